// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts a fresh module, as a fresh start of the app does, over the same device storage.
async function freshStart() {
  // Dropping the module cache discards the current language, the listeners and the loaded
  // catalogs, so only what was stored on the device carries over.
  vi.resetModules();
  const i18n = await import('./i18n');
  await i18n.startLanguage();
  return i18n;
}

function phoneLanguages(languages: string[]) {
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('the app language', () => {
  // Only the first phone language counts, so English ahead of Hindi gives English; a language
  // without a catalog, such as Tamil, falls back to English too.
  it.each([
    [['hi-IN', 'en-IN'], 'hi', 'hi-IN'],
    [['en-IN', 'hi-IN'], 'en', 'en-GB'],
    [['ta-IN'], 'en', 'en-GB'],
  ])('follows a phone set to %j on the first start', async (languages, language, tag) => {
    phoneLanguages(languages);
    const i18n = await freshStart();
    expect(i18n.currentLanguage()).toBe(language);
    expect(document.documentElement.lang).toBe(tag);
  });

  it('keeps the choice on the device over the phone language', async () => {
    phoneLanguages(['en-GB']);
    let i18n = await freshStart();
    await i18n.chooseLanguage('hi');
    expect(i18n.t('login.logIn')).toBe('लॉग इन करें');
    expect(document.documentElement.lang).toBe('hi-IN');

    phoneLanguages(['hi-IN']);
    i18n = await freshStart();
    expect(i18n.currentLanguage()).toBe('hi');
    // This is the telling case: the phone is still set to Hindi, so English after the next start
    // can only come from the stored choice.
    await i18n.chooseLanguage('en');
    i18n = await freshStart();
    expect(i18n.currentLanguage()).toBe('en');
    expect(i18n.t('login.logIn')).toBe('Log in');
  });

  it('tells the components that draw texts when it changes', async () => {
    const i18n = await freshStart();
    const listener = vi.fn();
    // Subscribing comes after the start because `startLanguage` also notifies listeners, which
    // would add to the count.
    i18n.subscribeLanguage(listener);
    await i18n.chooseLanguage('hi');
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('fills placeholders and formats numbers and dates in the chosen language', async () => {
    const i18n = await freshStart();
    // A start in English brings only the start-up catalog; the screen texts have to be loaded
    // before they are looked up.
    await i18n.loadScreenTexts();
    // Months count from zero, so 2 is March.
    const march = new Date(2026, 2, 5);
    expect(i18n.formatNumber(100000)).toBe('100,000');
    expect(i18n.formatDate(march, { month: 'long' })).toBe('March');
    expect(i18n.t('field.show', { what: 'password' })).toBe('Show password');
    expect(i18n.t('plans.mrp', { amount: i18n.formatPrice('1499') })).toBe('MRP: ₹1,499');
    // Text that does not match the plain number pattern comes back untouched instead of as NaN.
    expect(i18n.formatPrice('on request')).toBe('on request');

    await i18n.chooseLanguage('hi');
    // The same number now groups by the hi-IN rules, since the formatters read the language tag on
    // each call.
    expect(i18n.formatNumber(100000)).toBe('1,00,000');
    expect(i18n.formatDate(march, { month: 'long' })).toBe('मार्च');
    expect(i18n.t('plans.mrp', { amount: i18n.formatPrice('150000') })).toBe('एमआरपी: ₹1,50,000');
    expect(i18n.t('field.show', { what: 'पासवर्ड' })).toBe('पासवर्ड दिखाएँ');
  });
});
