import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { inspector, LATIN_ALLOWED, signedInIn } from './languageWalk';
import {
  brokenIdNumbers,
  cutTexts,
  overflowingTexts,
  smallTapTargets,
  textsNotInHindi,
} from './readability';

// The phone's font size raised: every screen at 130 % and 200 % text, in both languages, with
// nothing cut off or spilling out of its box and every control still within reach.

let session: AppSession | undefined;
// Closed after each test, however it ended.
const keep = (app: AppSession) => {
  session = app;
};
afterEach(async () => {
  await session?.close();
  session = undefined;
});

describe('large text', () => {
  it.each([
    ['hi', 2],
    ['en', 2],
    ['hi', 1.3],
  ] as const)(
    'keeps every screen usable in %s at %s× text',
    async (language, zoom) => {
      const opened = await signedInIn(language, 'agent', keep, zoom);
      const { page } = opened.app;
      const { findings, inspect } = inspector({
        ...(language === 'hi'
          ? { english: () => textsNotInHindi(page, opened.server, LATIN_ALLOWED) }
          : {}),
        overflow: () => overflowingTexts(page),
        'cut short': () => cutTexts(page),
        'broken numbers': () => brokenIdNumbers(page),
        'tap targets': () => smallTapTargets(page),
      });
      await opened.walk.agentScreens(inspect);
      expect(findings).toEqual({});
    },
    180_000,
  );

  it("keeps a distributor's agents usable in Hindi at 2× text", async () => {
    const opened = await signedInIn('hi', 'distributor', keep, 2);
    const { findings, inspect } = inspector({
      overflow: () => overflowingTexts(opened.app.page),
      'cut short': () => cutTexts(opened.app.page),
      'tap targets': () => smallTapTargets(opened.app.page),
    });
    await opened.walk.distributorScreens(inspect);
    expect(findings).toEqual({});
  }, 120_000);
});
