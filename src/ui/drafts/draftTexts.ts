export const DRAFT_NOT_OPENED =
  'Your unsaved form could not be opened on this phone. Fill it in again, please.';
