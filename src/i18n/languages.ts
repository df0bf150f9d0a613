// The languages the app speaks, apart from their catalogs, so that the build can read the
// names too (it makes the font the language choice draws them in).

export type Language = 'en' | 'hi';

/** The choice as the agent sees it: each language by its own name. */
export const LANGUAGES: readonly { code: Language; name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
];
