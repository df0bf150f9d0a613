import { useEffect, useId, useState, type ReactNode } from 'react';
import uploadIconUrl from '../../assets/svg/upload_icon.svg';
import { t } from '../../i18n/i18n';
import { FileNameSize } from '../../kit/FileNameSize';

/**
 * A picture of the file while it can be drawn as one; for anything else (a PDF) a document icon
 * with the file's name and size, so the agent sees which file he took.
 */
function FilePreview({ file, label }: { file: File; label: string }) {
  const [url, setUrl] = useState<string>();
  const [drawable, setDrawable] = useState(true);
  useEffect(() => {
    const next = URL.createObjectURL(file);
    setUrl(next);
    setDrawable(true);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  if (!drawable) {
    return (
      <>
        <svg
          className="customer-form__slot-doc"
          width="30"
          height="30"
          viewBox="0 0 24 24"
          role="img"
          aria-label={t('slot.documentFile', { label })}
        >
          <path
            d="M16 1H6a2 2 0 0 0-2 2v12h2V3h10V1Zm3 4H10a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h9a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2Zm0 16h-9V7h9v14Z"
            fill="currentColor"
          />
        </svg>
        <FileNameSize file={file} />
      </>
    );
  }
  return url ? (
    <img
      className="customer-form__slot-picture"
      src={url}
      alt={t('slot.picture', { label })}
      onError={() => setDrawable(false)}
    />
  ) : null;
}

/**
 * One document slot of the information wizard: a pale-blue box that invites an upload while
 * empty and shows its file once filled. A tap starts the pick; the screen stores the result.
 */
export function DocumentSlot({
  label,
  allowsPdf,
  file,
  onTap,
  children,
}: {
  label: string;
  allowsPdf: boolean;
  file: File | undefined;
  onTap: () => void;
  /** Shown under the box: a word about the file in it. */
  children?: ReactNode;
}) {
  const labelId = useId();
  return (
    <div className="customer-form__slot-field">
      <span className="customer-form__label" id={labelId}>
        {label}
      </span>
      <button
        type="button"
        className="customer-form__slot"
        aria-labelledby={labelId}
        onClick={onTap}
      >
        {file ? (
          <FilePreview file={file} label={label} />
        ) : (
          <>
            <img src={uploadIconUrl} alt="" width={50} height={50} />
            <span className="customer-form__slot-text">{t('slot.upload')}</span>
            <span className="customer-form__slot-note">
              {t(allowsPdf ? 'slot.pdfOrJpg' : 'slot.imagesOnly')}
            </span>
          </>
        )}
      </button>
      {children}
    </div>
  );
}
