/*
 * Draws a header with a title between two icon buttons and leaves all behaviour to the callbacks
 * it is given. Its classes come from the crop screen's stylesheet, so a style change there shows
 * here too.
 */
import { BackArrowIcon, CheckIcon } from '../kit/icons';
import { t } from '../i18n/i18n';
import './CropScreen.css';

/** The bar over a picture being worked on (crop, cover the number): Back, the title, Done. */
export function PictureToolbar({
  title,
  doneDisabled,
  onBack,
  onDone,
}: {
  title: string;
  /**
   * Blocks the Done button alone; Back stays usable whatever the state of the picture.
   */
  doneDisabled: boolean;
  onBack: () => void;
  onDone: () => void;
}) {
  return (
    <header className="CropScreen-toolbar">
      <button
        type="button"
        className="CropScreen-iconButton"
        aria-label={t('common.back')}
        onClick={onBack}
      >
        <BackArrowIcon />
      </button>
      <h1 className="CropScreen-title">{title}</h1>
      <button
        type="button"
        className="CropScreen-iconButton"
        aria-label={t('crop.done')}
        disabled={doneDisabled}
        onClick={onDone}
      >
        <CheckIcon />
      </button>
    </header>
  );
}
