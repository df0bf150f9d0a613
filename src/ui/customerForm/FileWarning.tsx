import { useEffect, useRef } from 'react';
import { t } from '../../i18n/i18n';
import { fileProblemText, isPdfProblem, type FileProblem } from '../imagePipeline';
import './formChecks.css';

/**
 * Under a slot whose file looks poor (a blurry photo, a locked PDF): what is wrong, a way to
 * pick another ("Retake" for a photo) and "Keep".
 */
export function FileWarning({
  slot,
  problem,
  onRetake,
  onKeep,
}: {
  /** The slot's label, which names the warning. */
  slot: string;
  problem: FileProblem;
  onRetake: () => void;
  onKeep: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // The warning arrives a moment after the file: bring it into sight, or it goes unseen.
  useEffect(() => {
    box.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  const pdf = isPdfProblem(problem);
  return (
    <div
      ref={box}
      className="customer-form__photo-warning"
      role="status"
      aria-label={t(pdf ? 'fileCheck.pdfLabel' : 'photoCheck.label', { slot })}
    >
      <span>{fileProblemText(problem)}</span>
      <span className="customer-form__photo-warning-actions">
        <button type="button" onClick={onRetake}>
          {t(pdf ? 'fileCheck.chooseAnother' : 'photoCheck.retake')}
        </button>
        <button type="button" onClick={onKeep}>
          {t('photoCheck.keep')}
        </button>
      </span>
    </div>
  );
}
