import { PrimaryButton, SecondaryButton } from '../component/buttons';
import './formChecks.css';
import { Dialog } from '../component/Dialog';
import type { Doubt } from './formatNotes';

export const DOUBTFUL_TITLE = 'Please check these details';

/**
 * Asked at the save when filled fields fail their format check: "Fix" takes the agent to the
 * first of them, "Save anyway" sends everything as typed.
 */
export function DoubtfulFieldsDialog<K extends string>({
  doubts,
  onFix,
  onSaveAnyway,
}: {
  doubts: readonly Doubt<K>[];
  onFix: (first: Doubt<K>) => void;
  onSaveAnyway: () => void;
}) {
  const first = doubts[0];
  return (
    <Dialog
      open={first !== undefined}
      label={DOUBTFUL_TITLE}
      onDismiss={() => first && onFix(first)}
      className="customer-form__doubts"
    >
      <h2 className="customer-form__doubts-title">{DOUBTFUL_TITLE}</h2>
      <ul className="customer-form__doubts-list">
        {doubts.map((doubt) => (
          <li key={doubt.entry}>
            {doubt.label}: {doubt.problem}
          </li>
        ))}
      </ul>
      <div className="customer-form__doubts-actions">
        <SecondaryButton label="Save anyway" onClick={onSaveAnyway} />
        <PrimaryButton label="Fix" height={40} onClick={() => first && onFix(first)} />
      </div>
    </Dialog>
  );
}
