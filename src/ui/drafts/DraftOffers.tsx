import { useEffect } from 'react';
import { useScreenProtection } from '../../kit/screenProtection';
import { useDrafts } from '../../store/useDrafts';
import type { DraftSummary } from '../../store/drafts';
import type { ScreenContext } from '../../utils/screenContext';
import { DraftOffer } from './DraftOffer';

/** Opens the form of a draft, to be filled from it where the agent was. */
export function continueDraft(context: ScreenContext, draft: DraftSummary): void {
  switch (draft.kind) {
    case 'customer':
      void context.navigator.push('addCustomer', {
        customerId: draft.customerId,
        draft: draft.id,
      });
      return;
    case 'document':
      void context.navigator.push('addDocument', { draft: draft.id });
      return;
    case 'profile':
      void context.navigator.push('profile', { draft: draft.id });
  }
}

/**
 * Home's offers of the agent's drafts, newest first. A draft that has just received the photo
 * the phone handed over after a restart opens by itself, where the agent was.
 */
export function DraftOffers({ context }: { context: ScreenContext }) {
  const drafts = useDrafts();
  const version = drafts.version();
  // The offers name the customers whose forms were left half-filled.
  useScreenProtection(drafts.summaries.length > 0);
  useEffect(() => {
    const restored = drafts.takeRestored();
    if (restored) continueDraft(context, restored);
  }, [drafts, version, context]);
  return (
    <>
      {drafts.summaries.map((draft) => (
        <DraftOffer
          key={draft.id}
          draft={draft}
          onContinue={() => continueDraft(context, draft)}
          onDiscard={() => void drafts.remove(draft.id)}
        />
      ))}
    </>
  );
}
