// Limits of the text fields of every form; a longer text is refused, never cut.

export const MAX_TEXT_LENGTH = 500;

export function textTooLong(): string {
  return `A text in the form is too long: keep each to ${MAX_TEXT_LENGTH} characters.`;
}
