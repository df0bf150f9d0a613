// Characters that hide or reorder what a text shows: C0 and C1 controls, every format character
// and default-ignorable code point (bidirectional marks, embeddings, overrides and isolates,
// invisible spaces, fillers, tags, variation selectors, soft hyphens, invisible operators), the
// blank Braille pattern, and in a name the line and paragraph separators (a typed text keeps
// them as line breaks).

const HIDDEN = '\\u2800\\p{Cf}\\p{Default_Ignorable_Code_Point}';
const IN_NAMES = new RegExp(
  `(?![\\u200c\\u200d])[\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029${HIDDEN}]`,
  'gu',
);
// A form's text keeps its line breaks and tabs (an address on several lines).
const IN_TEXTS = new RegExp(
  `(?![\\u200c\\u200d])[\\u0000-\\u0008\\u000b-\\u001f\\u007f-\\u009f${HIDDEN}]`,
  'gu',
);
// The zero-width joiner and non-joiner shape the letters of Indian scripts (a half form, a
// conjunct broken on purpose): one is kept right after a letter or sign of one; a run of them,
// or one after any other character, only hides.
const JOINER_RUNS = /[\u200c\u200d]+/g;
const INDIAN_SCRIPTS = /[\u0900-\u0dff]/;
// A letter carries a few combining marks at most (a vowel sign, a nasal sign, a nukta and a
// virama); more only stack into a smear over the lines around it.
const MAX_MARKS = 4;
const STACKED_MARKS = new RegExp(`(\\p{M}{${MAX_MARKS}})\\p{M}+`, 'gu');

function tidied(text: string): string {
  return text
    .replace(JOINER_RUNS, (run: string, at: number, whole: string) =>
      INDIAN_SCRIPTS.test(whole[at - 1] ?? '') ? run.slice(0, 1) : '',
    )
    .replace(STACKED_MARKS, '$1');
}

/** A file name's text without any hidden character (line breaks too). */
export function withoutHiddenCharacters(name: string): string {
  return tidied(name.replace(IN_NAMES, ''));
}

/** A typed text without hidden characters; line breaks and tabs stay. */
export function plainText(text: string): string {
  return tidied(text.replace(/\r\n?|[\u2028\u2029]/g, '\n').replace(IN_TEXTS, ''));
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
