import { useEffect, useRef } from 'react';
import type { PhotoProblem } from '../../utils/photoQuality';
import './formChecks.css';
import { t } from '../../i18n/i18n';

// The measures come from the image worker, which carries no texts; the words are chosen here.
const PHOTO_PROBLEM_IDS: Readonly<Record<PhotoProblem, string>> = {
  blurry: 'photoCheck.blurry',
  dark: 'photoCheck.dark',
  glare: 'photoCheck.glare',
};

/** Under a document slot whose photo looks poor: what is wrong, "Retake" and "Keep". */
export function PhotoWarning({
  slot,
  problem,
  onRetake,
  onKeep,
}: {
  /** The slot's label, which names the warning. */
  slot: string;
  problem: PhotoProblem;
  onRetake: () => void;
  onKeep: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The warning arrives a moment after the photo: bring it into sight, or it goes unseen.
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <div
      ref={box}
      className="customer-form__photo-warning"
      role="status"
      aria-label={t('photoCheck.label', { slot })}
    >
      <span>{t(PHOTO_PROBLEM_IDS[problem])}</span>
      <span className="customer-form__photo-warning-actions">
        <button type="button" onClick={onRetake}>
          {t('photoCheck.retake')}
        </button>
        <button type="button" onClick={onKeep}>
          {t('photoCheck.keep')}
        </button>
      </span>
    </div>
  );
}
