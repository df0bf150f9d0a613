import { defineConfig } from '@lingui/conf';
import { formatter } from '@lingui/format-po';

// Two catalogs per language: the texts of the splash, the login screen and what may show over it
// (start), which English needs at start-up, and the rest (screens), fetched while the splash
// shows. Texts are written in the catalogs by id; English is the source language.
export default defineConfig({
  sourceLocale: 'en',
  locales: ['en', 'hi'],
  fallbackLocales: false,
  // Each msgid is the text's id ("login.greeting"), not its English.
  format: formatter({ explicitIdAsDefault: true, origins: false }),
  catalogs: [
    { path: '<rootDir>/src/i18n/locales/{locale}/start', include: [] },
    { path: '<rootDir>/src/i18n/locales/{locale}/screens', include: [] },
  ],
});
