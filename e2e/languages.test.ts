/*
 * Checks the language choice and the look of the screens in Hindi and English, for an agent and
 * for a distributor. The first test opens the app by itself to watch its font requests; the others
 * sign in through signedInIn, then hand an inspector to a walk that calls it on the screens it
 * visits. Whatever the checks find gathers in one object, which must still be empty when the walk
 * ends.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { inspector, LATIN_ALLOWED, layoutChecks, signedInIn } from './languageWalk';
import { LoginPage } from './pages/LoginPage';
import { textsNotInHindi } from './readability';

// Hindi beside English: the choice on the login screen, every screen in Devanagari but for what
// the server sent, nothing overflowing its box, tap targets of 48 × 48, and AA contrast.

let session: AppSession | undefined;
// Closed after each test, however it ended.
const keep = (app: AppSession) => {
  // signedInIn calls this as soon as the app exists, before signing in, so an app whose sign-in
  // fails is closed as well.
  session = app;
};
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('the language choice', () => {
  it('draws "हिन्दी" for an English login without the Devanagari face, which comes once Hindi is chosen', async () => {
    // Left unopened so that the request listener is in place before the first page load; a font
    // fetched earlier would go unnoticed.
    const app = await openApp({ open: false });
    keep(app);
    const devanagariFaces: string[] = [];
    app.page.on('request', (request) => {
      if (request.resourceType() === 'font' && /devanagari/i.test(request.url())) {
        devanagariFaces.push(request.url());
      }
    });
    await app.page.goto(`${app.server.origin}/`);
    await new LoginPage(app.page).waitShown();
    const faceOfTheName = () =>
      app.page.evaluate(async () => {
        // Without this wait the face could still be loading when its status is read.
        await document.fonts.ready;
        // The family name may come back with quotes around it, so they are stripped before
        // comparing.
        const face = [...document.fonts].find(
          (f) => f.family.replace(/["']/g, '') === 'Language Names',
        );
        return face?.status;
      });
    expect(await faceOfTheName()).toBe('loaded');
    expect(devanagariFaces).toEqual([]);

    await app.page.getByRole('radio', { name: 'हिन्दी' }).tap();
    // The tap returns before the page has necessarily switched, hence the polling here and for the
    // font request.
    await expect.poll(() => app.page.evaluate(() => document.documentElement.lang)).toBe('hi-IN');
    await expect.poll(() => devanagariFaces.length).toBeGreaterThan(0);
  });
});

describe('the app in Hindi', () => {
  it('speaks Hindi on every screen once chosen on the login screen, and keeps the choice over a reload and a sign-out', async () => {
    const opened = await signedInIn('hi', 'agent', keep);
    const { app, walk, server } = opened;
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe('hi-IN');
    const { findings, inspect } = inspector({
      english: () => textsNotInHindi(app.page, server, LATIN_ALLOWED),
      ...layoutChecks(opened),
    });
    await walk.agentScreens(inspect);
    expect(findings).toEqual({});

    await app.page.reload();
    // This looks for the button by its Hindi label, so finding it shows that the reload kept the
    // language.
    await walk.button(walk.say('home.viewAll')).waitFor({ timeout: 15_000 });
    await walk.openMenu();
    await walk
      .menu()
      .getByRole('button', { name: walk.say('menu.logout'), exact: true })
      .tap();
    await app.page
      .getByRole('dialog', { name: walk.say('logout.title') })
      .getByRole('button', { name: walk.say('logout.title'), exact: true })
      .tap();
    await walk.heading(walk.say('login.greeting')).waitFor();
    expect(await app.page.getByRole('radio', { name: 'हिन्दी' }).getAttribute('aria-checked')).toBe(
      'true',
    );
  }, 180_000);
});

describe("a distributor's agents", () => {
  it.each(['hi', 'en'] as const)(
    'read well in %s',
    async (language) => {
      const opened = await signedInIn(language, 'distributor', keep);
      // In English the spread adds nothing, so only the layout checks run.
      const { findings, inspect } = inspector({
        ...(language === 'hi'
          ? { english: () => textsNotInHindi(opened.app.page, opened.server, LATIN_ALLOWED) }
          : {}),
        ...layoutChecks(opened),
      });
      await opened.walk.distributorScreens(inspect);
      expect(findings).toEqual({});
    },
    120_000,
  );
});

describe('the app in English', () => {
  it('stays the default, and its screens pass the same layout and contrast checks', async () => {
    // For 'en' the language radio is never tapped, so the en-GB below is what the app picks by
    // itself.
    const opened = await signedInIn('en', 'agent', keep);
    expect(await opened.app.page.evaluate(() => document.documentElement.lang)).toBe('en-GB');
    const { findings, inspect } = inspector(layoutChecks(opened));
    await opened.walk.agentScreens(inspect);
    expect(findings).toEqual({});
  }, 180_000);
});
