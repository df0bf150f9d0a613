/*
 * Words the offer of an unsaved draft and draws it with its two answers, leaving what they do to
 * the caller. The wording depends on the draft's kind, its label and the time it was kept.
 */
import { t } from '../../i18n/i18n';
import type { DraftSummary } from '../../store/drafts';
import { GrayButton } from '../../kit/buttons';
import { keptTimeText } from '../../kit/SavedListNote';
import './DraftOffer.css';

/** "Continue your unsaved customer RAVI KUMAR (10:42)?" */
export function draftQuestion(draft: DraftSummary, now?: number): string {
  const time = keptTimeText(draft.savedAt, now);
  // A label of spaces only becomes empty, so the unnamed wording is chosen.
  const name = draft.label.trim();
  // With no default case, a kind added later fails type checking until it gets its own question.
  switch (draft.kind) {
    case 'customer':
      return name
        ? t('draft.offer.customer', { name, time })
        : t('draft.offer.customerUnnamed', { time });
    case 'document':
      return name
        ? t('draft.offer.document', { title: name, time })
        : t('draft.offer.documentUntitled', { time });
    case 'profile':
      return t('draft.offer.profile', { time });
  }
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
  // Serves as both the visible text and the section's accessible name.
  const question = draftQuestion(draft);
  return (
    <section className="draft-offer" aria-label={question}>
      <p className="draft-offer__text">{question}</p>
      <div className="draft-offer__actions">
        <GrayButton height={36} label={t('draft.discard')} onClick={onDiscard} />
        <GrayButton height={36} tone="primary" label={t('draft.continue')} onClick={onContinue} />
      </div>
    </section>
  );
}
