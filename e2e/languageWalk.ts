import { catalogText, type Language } from './catalogTexts';
import { openApp, type AppSession } from './harness';
import { ScreenWalk, type Inspect } from './pages/ScreenWalk';
import {
  contrastProblems,
  emulateTextZoom,
  overflowingTexts,
  ServerTexts,
  smallTapTargets,
} from './readability';
import { DEMO_SIGN_IN, type Role } from './signIn';

// Opening the app in a language and looking at every screen of a walk through it.

// Latin words a Hindi screen may show: the language's own name and file types.
export const LATIN_ALLOWED = ['English', 'PDF', 'JPG', 'PNG', 'JPEG', 'KB', 'MB'];

export interface Opened {
  app: AppSession;
  walk: ScreenWalk;
  server: ServerTexts;
}

/**
 * A fresh app on the login screen, where `language` is chosen and `role` signs in; `opened` gets
 * the app as soon as it exists, to close it after the test. `textZoom` draws text larger, as
 * the phone's font size does.
 */
export async function signedInIn(
  language: Language,
  role: Role,
  opened: (app: AppSession) => void,
  textZoom = 1,
): Promise<Opened> {
  const app = await openApp({ open: false });
  opened(app);
  const server = await ServerTexts.watch(app.page);
  if (textZoom !== 1) await emulateTextZoom(app.page, textZoom);
  await app.page.goto(`${app.server.origin}/`);
  const walk = new ScreenWalk(app.page, language);
  const say = walk.say;
  await app.page.getByRole('heading', { name: catalogText('en', 'login.greeting') }).waitFor();
  if (language !== 'en') {
    await app.page.getByRole('radio', { name: 'हिन्दी' }).tap();
    await walk.heading(say('login.greeting')).waitFor();
  }
  await signIn(walk, role);
  return { app, walk, server };
}

async function signIn(walk: ScreenWalk, role: Role): Promise<void> {
  const { page, say } = walk;
  const { mobile, password } = DEMO_SIGN_IN[role];
  await page.getByLabel(say('login.userId'), { exact: true }).fill(mobile);
  await page.getByLabel(say('login.password'), { exact: true }).fill(password);
  await walk.button(say('login.logIn')).tap();
  await walk.button(say('home.viewAll')).waitFor({ timeout: 15_000 });
}

type Findings = Record<string, Record<string, string[]>>;

/** Looks at each screen for what `checks` find, and keeps only what they found. */
export function inspector(checks: Record<string, () => Promise<string[]>>) {
  const findings: Findings = {};
  const inspect: Inspect = async (screen) => {
    for (const [check, run] of Object.entries(checks)) {
      const found = await run();
      if (found.length > 0) (findings[screen] ??= {})[check] = found;
    }
  };
  return { findings, inspect };
}

export function layoutChecks({ app }: Opened) {
  return {
    overflow: () => overflowingTexts(app.page),
    'tap targets': () => smallTapTargets(app.page),
    contrast: () => contrastProblems(app.page),
  };
}
