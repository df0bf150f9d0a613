// Characters that hide or reorder what a text shows: C0 and C1 controls, the bidirectional marks,
// embeddings, overrides and isolates, and the invisible spaces and joiners.

const BIDI_AND_INVISIBLE =
  '\\u061c\\u200b\\u200e\\u200f\\u202a-\\u202e\\u2060\\u2066-\\u2069\\ufeff';
const IN_NAMES = new RegExp(`[\\u0000-\\u001f\\u007f-\\u009f${BIDI_AND_INVISIBLE}]`, 'g');
// A form's text keeps its line breaks and tabs (an address on several lines).
const IN_TEXTS = new RegExp(
  `[\\u0000-\\u0008\\u000b-\\u001f\\u007f-\\u009f${BIDI_AND_INVISIBLE}]`,
  'g',
);
// The zero-width joiner and non-joiner shape the letters of Indian scripts (a half form, a
// conjunct broken on purpose); after any other character they only hide.
const STRAY_JOINERS = /(?<![\u0900-\u0dff\u200c\u200d])[\u200c\u200d]+/g;

/** A file name's text without any hidden character (line breaks too). */
export function withoutHiddenCharacters(name: string): string {
  return name.replace(IN_NAMES, '').replace(STRAY_JOINERS, '');
}

/** A typed text without hidden characters; line breaks and tabs stay. */
export function plainText(text: string): string {
  return text.replace(/\r\n?/g, '\n').replace(IN_TEXTS, '').replace(STRAY_JOINERS, '');
}

/** Passwords are compared as typed: no character of theirs is dropped. */
export function isPasswordField(name: string): boolean {
  return /password/i.test(name);
}

/** Every text in a parsed body (JSON or URL-encoded), passwords aside, made plain. */
export function plainBody(value: unknown, name = ''): unknown {
  if (typeof value === 'string') return isPasswordField(name) ? value : plainText(value);
  if (Array.isArray(value)) return value.map((item) => plainBody(item, name));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, plainBody(item, key)]),
    );
  }
  return value;
}
