import { messages as englishScreens } from '../src/i18n/locales/en/screens.po';
import { messages as englishStart } from '../src/i18n/locales/en/start.po';
import { messages as hindiScreens } from '../src/i18n/locales/hi/screens.po';
import { messages as hindiStart } from '../src/i18n/locales/hi/start.po';

// The app's own texts as its catalogs hold them, so that a walk through the screens finds
// buttons and headings by what they say in either language.

export type Language = 'en' | 'hi';

const CATALOGS = {
  en: { ...englishStart, ...englishScreens },
  hi: { ...hindiStart, ...hindiScreens },
};

/** The text of `id` in `language`; only for texts without placeholders. */
export function catalogText(language: Language, id: string): string {
  const message = CATALOGS[language][id];
  if (typeof message === 'string') return message;
  if (Array.isArray(message) && message.every((part) => typeof part === 'string')) {
    return message.join('');
  }
  throw new Error(`No plain text "${id}" in the ${language} catalog`);
}
