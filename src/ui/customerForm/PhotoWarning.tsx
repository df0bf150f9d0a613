import { useEffect, useRef } from 'react';
import { PHOTO_PROBLEM_TEXT, type PhotoProblem } from '../../utils/photoQuality';
import './formChecks.css';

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
      aria-label={`${slot} photo check`}
    >
      <span>{PHOTO_PROBLEM_TEXT[problem]}</span>
      <span className="customer-form__photo-warning-actions">
        <button type="button" onClick={onRetake}>
          Retake
        </button>
        <button type="button" onClick={onKeep}>
          Keep
        </button>
      </span>
    </div>
  );
}
