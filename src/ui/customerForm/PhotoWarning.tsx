import { PHOTO_PROBLEM_TEXT, type PhotoProblem } from '../../utils/photoQuality';
import './formChecks.css';

/** Under a document slot whose photo looks poor: what is wrong, "Retake" and "Keep". */
export function PhotoWarning({
  problem,
  onRetake,
  onKeep,
}: {
  problem: PhotoProblem;
  onRetake: () => void;
  onKeep: () => void;
}) {
  return (
    <div className="customer-form__photo-warning" role="status">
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
