import { useSyncExternalStore } from 'react';
import { setupI18n, type Messages } from '@lingui/core';
import { deviceLanguages, readPreference, writePreference } from '../platform/preferences';
import { loadOnce } from '../lib/loadOnce';
import { LANGUAGES, type Language } from './languages';
import { messages as englishStartTexts } from './locales/en/start.po';

// Every text the app shows comes from the message catalogs, compiled at build time (ICU plurals
// and placeholders included). English start-up texts come with the start-up code; the rest of
// English is fetched while the splash shows, and Hindi only once it is chosen.

export { LANGUAGES, type Language } from './languages';

// What the page, Intl and screen readers are told.
const LANGUAGE_TAGS: Readonly<Record<Language, string>> = { en: 'en-GB', hi: 'hi-IN' };

type CatalogPart = 'start' | 'screens';
type CatalogLoader = () => Promise<Messages>;

const CATALOGS: Readonly<Record<Language, Readonly<Record<CatalogPart, CatalogLoader>>>> = {
  en: {
    start: () => Promise.resolve(englishStartTexts),
    screens: () => import('./locales/en/screens.po').then((m) => m.messages),
  },
  hi: {
    start: () => import('./locales/hi/start.po').then((m) => m.messages),
    screens: () => import('./locales/hi/screens.po').then((m) => m.messages),
  },
};

const i18n = setupI18n({
  locale: 'en',
  locales: [LANGUAGE_TAGS.en],
  messages: { en: englishStartTexts },
});

const loads = new Map<string, () => Promise<void>>();

function loadCatalog(language: Language, part: CatalogPart): Promise<void> {
  const key = `${language}/${part}`;
  let load = loads.get(key);
  if (!load) {
    load = loadOnce(() =>
      CATALOGS[language][part]().then((messages) => i18n.load(language, messages)),
    );
    loads.set(key, load);
  }
  return load();
}

function loadLanguage(language: Language): Promise<void> {
  return Promise.all([loadCatalog(language, 'start'), loadCatalog(language, 'screens')]).then(
    () => undefined,
  );
}

let current: Language = 'en';
const listeners = new Set<() => void>();

function activate(language: Language): void {
  current = language;
  i18n.activate(language, [LANGUAGE_TAGS[language]]);
  if (typeof document !== 'undefined') document.documentElement.lang = LANGUAGE_TAGS[language];
  for (const listener of listeners) listener();
}

/** The text with this id in the chosen language, its placeholders filled from `values`. */
export function t(id: string, values?: Record<string, string | number>): string {
  return i18n._(id, values);
}

export function currentLanguage(): Language {
  return current;
}

/** The BCP 47 tag of the chosen language, for `Intl` and the page's `lang`. */
export function languageTag(): string {
  return LANGUAGE_TAGS[current];
}

export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The chosen language; the calling component draws again when it changes. */
export function useLanguage(): Language {
  return useSyncExternalStore(subscribeLanguage, currentLanguage, currentLanguage);
}

function isLanguage(value: string | undefined): value is Language {
  return LANGUAGES.some((language) => language.code === value);
}

/**
 * Switches every text to `language` once its catalogs have arrived, and keeps the choice on the
 * device (it outlives sign-outs). Rejects, leaving the language as it was, when they cannot be
 * fetched.
 */
export async function chooseLanguage(language: Language): Promise<void> {
  await loadLanguage(language);
  activate(language);
  await writePreference('app_language', language);
}

/** The language of the first screen: the one chosen on this device, else the phone's if Hindi. */
export async function startLanguage(): Promise<void> {
  const stored = await readPreference('app_language');
  const phone = deviceLanguages()[0]?.toLowerCase() ?? '';
  const language: Language = isLanguage(stored) ? stored : phone.startsWith('hi') ? 'hi' : 'en';
  if (language !== 'en') {
    // A catalog that cannot be had leaves the app in English rather than without texts.
    await loadLanguage(language).then(
      () => activate(language),
      () => undefined,
    );
  }
  activate(current);
}

/** Resolves once the texts of the screens past login are loaded in the chosen language. */
export function loadScreenTexts(): Promise<void> {
  return loadCatalog(current, 'screens');
}

/** A number in the chosen language's grouping (Hindi: 1,00,000). */
export function formatNumber(value: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(languageTag(), options).format(value);
}

/** A date in the chosen language (Hindi names the months in Hindi). */
export function formatDate(value: Date, options?: Intl.DateTimeFormatOptions): string {
  return new Intl.DateTimeFormat(languageTag(), options).format(value);
}

/**
 * An amount the server sent as text ("1499.50"). English shows it as sent; Hindi groups its
 * digits the Indian way (1,00,000). Text that is not a plain number is shown as sent.
 */
export function formatAmount(text: string): string {
  if (current === 'en') return text;
  return groupedAmount(text);
}

/** A price the server sent as text, grouped in either language (1,499; 1,00,000). */
export function formatPrice(text: string): string {
  return groupedAmount(text);
}

function groupedAmount(text: string): string {
  if (!/^-?\d+(\.\d+)?$/.test(text.trim())) return text;
  const decimals = text.split('.')[1]?.length ?? 0;
  return formatNumber(Number(text), {
    minimumFractionDigits: decimals,
    maximumFractionDigits: decimals,
  });
}
