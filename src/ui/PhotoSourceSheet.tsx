import type { ReactNode } from 'react';
import type { PhotoSource } from '../utils/filePicking';
import { BottomSheet } from '../kit/Dialog';
import './PhotoSourceSheet.css';
import { t } from '../i18n/i18n';

/**
 * The bottom sheet of the photo screens: "Take Picture" (camera) and "Select Picture"
 * (gallery). A tap on a row closes the sheet and starts the pick at once, from the tap itself,
 * which is what lets a browser open its file chooser.
 */
export function PhotoSourceSheet({
  open,
  onClose,
  onPick,
}: {
  open: boolean;
  onClose: () => void;
  onPick: (source: PhotoSource) => void;
}) {
  const choose = (source: PhotoSource) => {
    onClose();
    onPick(source);
  };
  return (
    <BottomSheet open={open} label={t('photoSource.title')} onDismiss={onClose}>
      <div className="PhotoSourceSheet">
        <SourceRow
          icon={<CameraIcon />}
          label={t('photoSource.camera')}
          onClick={() => choose('camera')}
        />
        <SourceRow
          icon={<GalleryIcon />}
          label={t('photoSource.gallery')}
          onClick={() => choose('gallery')}
        />
      </div>
    </BottomSheet>
  );
}

function SourceRow({
  icon,
  label,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className="PhotoSourceSheet-row" onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

const stroke = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

function CameraIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" {...stroke}>
      <path d="M4 8h3l1.6-2.4A1.5 1.5 0 0 1 9.8 5h4.4a1.5 1.5 0 0 1 1.2.6L17 8h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Z" />
      <circle cx="12" cy="13" r="3.5" />
    </svg>
  );
}

function GalleryIcon() {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" {...stroke}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="8.5" cy="9.5" r="1.5" />
      <path d="m21 16-5-5-9 9" />
    </svg>
  );
}
