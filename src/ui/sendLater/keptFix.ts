/** Shown when a refused kept save was to be opened in its form but could not be read back. */
export const KEPT_NOT_OPENED = 'This kept save could not be opened.';
