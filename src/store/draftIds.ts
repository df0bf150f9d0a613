// How drafts are named, apart from their code, so the store's slices can name the draft of a
// save without loading the drafts at start-up.

export type DraftKind = 'customer' | 'document' | 'profile';

/** Where a draft is kept: one per form, and one per customer being edited. */
export function draftId(kind: DraftKind, customerId?: number): string {
  return kind === 'customer' && customerId !== undefined ? `customer ${customerId}` : kind;
}
