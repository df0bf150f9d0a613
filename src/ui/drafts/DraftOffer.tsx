import type { DraftSummary } from '../../provider/drafts';
import { GrayButton } from '../component/buttons';
import './DraftOffer.css';

const timeOfDay = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });
const dayAndTime = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});

/** When the draft was last kept: the time today, else the day and time. */
export function keptTimeText(savedAt: number, now = Date.now()): string {
  const sameDay = new Date(savedAt).toDateString() === new Date(now).toDateString();
  return (sameDay ? timeOfDay : dayAndTime).format(savedAt);
}

export function draftQuestion(draft: DraftSummary, now?: number): string {
  return `Continue your unsaved ${draft.label} (${keptTimeText(draft.savedAt, now)})?`;
}

/** Offers a form's draft: "Continue" opens it where the agent was, "Discard" removes it. */
export function DraftOffer({
  draft,
  onContinue,
  onDiscard,
}: {
  draft: DraftSummary;
  onContinue: () => void;
  onDiscard: () => void;
}) {
  const question = draftQuestion(draft);
  return (
    <section className="draft-offer" aria-label={question}>
      <p className="draft-offer__text">{question}</p>
      <div className="draft-offer__actions">
        <GrayButton height={36} label="Discard" onClick={onDiscard} />
        <GrayButton height={36} tone="primary" label="Continue" onClick={onContinue} />
      </div>
    </section>
  );
}
