/*
 * Browser tests of the sign-in from the first splash to sign-out: start-up without a session, the
 * login form, and what becomes of a stored session when it is confirmed, refused, ended or cannot
 * be checked. The tests act through page objects and judge the result by the screen, by the log of
 * API requests and by the entries left in the browser's storage. Where a session has to die on the
 * server, they delete its token rows directly or fail chosen requests through routes. The open app
 * is held in one shared variable for the hook to close, so the tests run one at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  DEMO_AGENT_MOBILE,
  openApp,
  TEST_AGENT_PASSWORD,
  withoutListsAhead,
  type AppSession,
  lookAt,
} from './harness';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { SideMenu } from './pages/SideMenu';
import { SplashPage } from './pages/SplashPage';
import { signedInApp } from './signIn';

let session: AppSession | undefined;
afterEach(async () => {
  // Does nothing for a test that failed before its app was assigned.
  await session?.close();
  session = undefined;
});

/** What the app keeps of the stored session in the browser (Preferences and secure storage). */
async function storedSession(app: AppSession) {
  // Runs inside the page, because the entries belong to its origin. A missing key reads as null,
  // which lets the tests tell a removed entry from one still present with a value such as 's:' or
  // 'b:false'.
  return app.page.evaluate(() => ({
    loginStatus: localStorage.getItem('CapacitorStorage.login_status'),
    token: localStorage.getItem('capacitor-storage_token'),
    fullname: localStorage.getItem('CapacitorStorage.fullname'),
  }));
}

/**
 * Stores the app in `session` as well as returning it, so the hook closes it without the test
 * having to assign it.
 */
async function signedInAgent(): Promise<{ app: AppSession; home: HomePage }> {
  const signed = await signedInApp('agent');
  session = signed.app;
  return signed;
}

describe('start-up without a stored session', () => {
  it('shows the logo, then the login screen, and sends no request', async () => {
    // Left unopened so that the clock can be replaced before the page loads.
    session = await openApp({ open: false });
    const { page } = session;
    // Must come before the page loads: the splash timer and `performance.now()` then both run on
    // the clock that the test moves forward.
    await page.clock.install();
    await page.goto(`${session.server.origin}/`);
    await new SplashPage(page).logo().waitFor();
    await lookAt(page, 'splash');
    // Runs the timers due within the next 2000 ms, which brings the login screen without a real
    // wait of that length.
    await page.clock.runFor(2000);
    const login = new LoginPage(page);
    await login.waitShown();
    // Two seconds from the start of the page, however long its script took to arrive.
    expect(await session.page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(2000);
    expect(await new SplashPage(session.page).logo().count()).toBe(0);
    // The store update prompt belongs to the apps: a browser is neither asked nor shown one.
    expect(await session.page.getByRole('dialog').count()).toBe(0);
    // Checked last, so it covers the splash as well as the login screen.
    expect(session.apiRequests).toEqual([]);
  });

  it("paints the splash from the page itself, and the app's splash takes over the same pixels", async () => {
    session = await openApp({ open: false });
    const browser = session.context.browser();
    if (!browser) throw new Error('no browser');
    // With scripts off, whatever is painted comes from the page's own markup and styles. Size and
    // scale are fixed because the two screenshots are compared byte for byte.
    const scriptless = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 1,
      javaScriptEnabled: false,
    });
    try {
      const page = await scriptless.newPage();
      await page.goto(`${session.server.origin}/`);
      // Drawn inline: nothing to fetch before the page's first frame shows it.
      const logo = new SplashPage(page).logo();
      // Centred in the 360 by 690 viewport: (360 - 250) / 2 = 55 across and (690 - 250) / 2 = 220
      // down.
      expect(await logo.boundingBox()).toEqual({ x: 55, y: 220, width: 250, height: 250 });
      const painted = await page.screenshot();

      await session.page.goto(`${session.server.origin}/`);
      // The app's splash is the screen's main landmark; the page's own splash is gone with it.
      await session.page.getByRole('main').getByRole('img', { name: 'Vessoria' }).waitFor();
      await new SplashPage(session.page).logo().waitFor();
      const hydrated = await session.page.screenshot();
      // Compares the encoded image bytes, so a single pixel that differs fails the test.
      expect(hydrated.equals(painted)).toBe(true);
      await new LoginPage(session.page).waitShown();
    } finally {
      // The hook closes only `session`, so this extra context has to be closed here, even after a
      // failed check.
      await scriptless.close();
    }
  });

  it('asks for the files the greeting needs once the splash is painted, within the page policy', async () => {
    session = await openApp({ open: false });
    const { page } = session;
    // An init script runs before the page's own scripts, so the listener also catches violations
    // from the very start. The list hangs on `window` for the later `evaluate` to read.
    await page.addInitScript(() => {
      const refused: string[] = [];
      Object.assign(window, { refused });
      document.addEventListener('securitypolicyviolation', (event) =>
        refused.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
    });
    await page.goto(`${session.server.origin}/`);
    await new LoginPage(page).waitShown();
    const start = await page.evaluate(() => ({
      refused: (window as unknown as { refused: string[] }).refused,
      stillListed: document.querySelector('template')?.content.childElementCount,
      preloads: document.head.querySelectorAll('link[rel="modulepreload"]').length,
    }));
    // `stillListed` is undefined when the page has no template, which fails here too: the template
    // must exist and have been emptied.
    expect(start).toMatchObject({ refused: [], stillListed: 0 });
    // An emptied template alone would not show that the files were asked for; the links in the
    // head do.
    expect(start.preloads).toBeGreaterThan(3);
  });
});

describe('login screen', () => {
  it('shows the field messages in order and sends nothing while they stand', async () => {
    session = await openApp();
    const login = new LoginPage(session.page);
    await login.waitShown();
    // Both fields are still empty, so one tap has to bring up both messages.
    await login.logInButton().tap();
    await login.message('Mobile Number Required').waitFor();
    await login.message('Password required').waitFor();

    // Only the digits are kept: 9, 8, 7, 6 and 5. Five digits are too few, so the message changes
    // to the one for an invalid number.
    await login.typeUserId('98a7 6-5+');
    expect(await login.userId().inputValue()).toBe('98765');
    await login.message('Please enter a valid mobile number').waitFor();
    await login.clearButton().waitFor();
    await lookAt(session.page, 'login-validation');

    await login.userId().fill('');
    // Thirteen digits starting with 91 are cut to twelve, which makes a valid number, so the
    // message must go.
    await login.typeUserId('9198765432109');
    expect(await login.userId().inputValue()).toBe('919876543210');
    await login.message('Please enter a valid mobile number').waitFor({ state: 'detached' });
    await login.userId().fill('');
    // Seven digits bring the message back, so the field is invalid again for the password check
    // that follows.
    await login.typeUserId('9876543');
    await login.message('Please enter a valid mobile number').waitFor();

    // Blanks alone count as no password.
    await login.password().fill('   ');
    await login.logInButton().tap();
    await login.message('Password required').waitFor();
    expect(session.apiRequests).toEqual([]);
  });

  it('takes a mobile of ten digits from 6 to 9, or twelve after 91, and sends it as typed', async () => {
    session = await openApp();
    const login = new LoginPage(session.page);
    await login.waitShown();
    const invalid = login.message('Please enter a valid mobile number');
    // Typed, kept by the field, valid.
    const cases: Array<[string, string, boolean]> = [
      ['9123456789', '9123456789', true],
      ['919876543210', '919876543210', true],
      ['9198765432109', '919876543210', true],
      ['98765432101', '9876543210', true],
      ['91987654321', '91987654321', false],
      ['987654321', '987654321', false],
      ['5876543210', '5876543210', false],
      ['8919876543', '8919876543', true],
    ];
    for (const [typed, kept, valid] of cases) {
      await login.userId().fill('');
      await login.typeUserId(typed);
      // The typed value is passed as the message, so a failure names the case it belongs to.
      expect(await login.userId().inputValue(), typed).toBe(kept);
      // The message follows the typing with some delay, so each case waits for it to come or go
      // instead of reading it once.
      await invalid.waitFor({ state: valid ? 'detached' : 'visible', timeout: 5000 });
    }

    // The owner of a ten-digit number that begins with 91 signs in with it.
    session.server.context.db
      .prepare('UPDATE users SET mobile = ? WHERE mobile = ?')
      .run('9123456789', DEMO_AGENT_MOBILE);
    await login.userId().fill('');
    await login.typeUserId('9123456789');
    await login.password().fill(TEST_AGENT_PASSWORD);
    await login.logInButton().tap();
    await new HomePage(session.page).title().waitFor();
    // The first request of the whole test is this login: typing the cases above sent nothing.
    expect(session.apiRequests[0]).toBe('login');
    // The welcome toast shows below the header's buttons: the menu stays in reach.
    const welcome = session.page.getByRole('status').filter({
      has: session.page.getByRole('button', { name: 'Close' }),
    });
    await welcome.waitFor();
    // Where it comes to rest, once it has slid in.
    await welcome.evaluate((toast) =>
      Promise.all(toast.getAnimations().map((animation) => animation.finished)),
    );
    const menu = await new SideMenu(session.page).openButton().boundingBox();
    const toast = await welcome.boundingBox();
    // The toast's top edge must not lie above the button's bottom edge. For a button at y 10 that
    // is 40 high, the toast may start at 50 or lower.
    expect(toast!.y).toBeGreaterThanOrEqual(menu!.y + menu!.height);
  });

  it('shows the server message of a wrong password and stays', async () => {
    session = await openApp();
    const login = new LoginPage(session.page);
    await login.waitShown();
    await login.signIn(DEMO_AGENT_MOBILE, 'not-the-password');
    await login.toast('Invalid mobile number or password.').waitFor();
    expect(await login.greeting().isVisible()).toBe(true);
    // After the refusal no dashboard request may follow.
    expect(session.apiRequests).toEqual(['login']);
  });

  it("signs in once for a double tap, and from the keyboard's action key", async () => {
    session = await openApp();
    const app = session;
    const login = new LoginPage(app.page);
    await login.waitShown();
    await login.userId().fill(DEMO_AGENT_MOBILE);
    await login.password().fill('not-the-password');
    // The wait is set up before the taps, so a quick answer cannot be missed.
    const answered = app.page.waitForResponse((r) => r.url().endsWith('/vessoria/api/login'));
    await login.logInButton().dblclick();
    await answered;
    await login.toast('Invalid mobile number or password.').waitFor();
    // The overlay has to be gone before the count is taken and the key is pressed, since it covers
    // the form while a sign-in is running.
    await app.page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
    expect(app.apiRequests).toEqual(['login']);

    await login.password().press('Enter');
    // The wrong password is still in the field, so Enter sends a second login. Polled because the
    // key press returns before the request is logged.
    await expect.poll(() => app.apiRequests).toEqual(['login', 'login']);
  });

  it('lays its overlay over the screen while the server holds the sign-in, and takes no tap', async () => {
    session = await openApp({ open: false });
    const app = session;
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // route below starts to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.context.route('**/vessoria/api/login', async (route) => {
      await held;
      await route.continue();
    });
    await app.page.goto(`${app.server.origin}/`);
    const login = new LoginPage(app.page);
    await login.waitShown();
    // Measured before the sign-in, because the tap under the overlay goes by coordinates.
    const button = (await login.logInButton().boundingBox())!;
    await login.signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    const overlay = app.page.getByRole('progressbar', { name: 'Loading' });
    // The short limit makes the overlay appear promptly while the answer is still held back.
    await overlay.waitFor({ timeout: 500 });
    await lookAt(app.page, 'login-held');
    // Grey over the sheet and the button: the overlay is there to see.
    const seen = await app.page.evaluate(() => {
      const layer = document.querySelector('.loading-overlay');
      return layer ? getComputedStyle(layer).backgroundColor : '';
    });
    // Asks for an opacity from 0.4 up to below 1: 0.55 passes, while 0.3 and a fully opaque
    // `rgb(...)` fail.
    expect(seen).toMatch(/^rgba\(\d+, \d+, \d+, 0\.[4-9]\d*\)$/);
    // A raw touch at the button's centre. A locator's `tap()` would wait until nothing covers the
    // button, and so would never test the overlay.
    await app.page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
    // Let go only after the tap, so that the tap falls while the first login is still open.
    release();
    await new HomePage(app.page).waitLoaded();
    expect(app.apiRequests.filter((path) => path === 'login')).toEqual(['login']);
  });

  it('signs in with surrounding blanks removed and lets Back offer to leave, not return', async () => {
    session = await openApp();
    const login = new LoginPage(session.page);
    await login.waitShown();
    const posted = session.page.waitForRequest((r) => r.url().endsWith('/vessoria/api/login'));
    await login.signIn(DEMO_AGENT_MOBILE, `  ${TEST_AGENT_PASSWORD} `);
    const request = await posted;
    // The body carries the password without the two blanks before it and the one after it.
    expect(request.postData()).toBe(`mobile=${DEMO_AGENT_MOBILE}&password=${TEST_AGENT_PASSWORD}`);
    // Nobody is signed in yet, so the request must carry no token. Header names are given in lower
    // case here.
    expect(Object.keys(request.headers())).not.toContain('authorization');
    const home = new HomePage(session.page);
    await home.waitLoaded();
    // Back on home has to open the exit dialog instead of returning to the login screen.
    await session.page.goBack();
    await home.exitDialog().waitFor();
    await home.exitDialog().getByRole('button', { name: 'No' }).tap();
    await home.exitDialog().waitFor({ state: 'detached' });
    expect(await home.title().isVisible()).toBe(true);
    // The login screen must be absent from the page altogether, not merely hidden behind home.
    expect(await login.greeting().count()).toBe(0);
  });

  it('warns without a connection and sends nothing', async () => {
    session = await openApp();
    const login = new LoginPage(session.page);
    await login.waitShown();
    // Cut after the login screen is shown, so the page itself has loaded and just the sign-in
    // meets the missing connection.
    await session.context.setOffline(true);
    await login.signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    await login.toast('No network connection').waitFor();
    expect(session.apiRequests).toEqual([]);
  });
});

describe('a stored sign-in', () => {
  it('passes the launch check on reload and opens home', async () => {
    const { app, home } = await signedInAgent();
    // Emptied in place, so the log afterwards holds what the reload asks for and nothing from the
    // sign-in.
    app.apiRequests.length = 0;
    await app.page.reload();
    await home.waitLoaded();
    // The order counts: the stored session is checked before the dashboard is requested. Lists
    // fetched ahead are left out because they go out in idle time.
    expect(withoutListsAhead(app.apiRequests)).toEqual([
      'check-login',
      'dashboard/get?all_services=0',
    ]);
  });

  it('is removed when the launch check is refused', async () => {
    const { app } = await signedInAgent();
    // The token is gone on the server while the browser still holds its copy, so the launch check
    // must be refused.
    app.server.context.db.prepare('DELETE FROM sign_in_tokens').run();
    await app.page.reload();
    await new LoginPage(app.page).waitShown();
    // The lists fetched ahead in idle time may still go out meanwhile.
    expect(withoutListsAhead(app.apiRequests).at(-1)).toBe('check-login');
    // A refused launch check removes all three entries, the login status included.
    expect(await storedSession(app)).toEqual({ loginStatus: null, token: null, fullname: null });
  });

  it('ends with the sign-out dialog, and a reload then asks nothing', async () => {
    const { app } = await signedInAgent();
    const menu = new SideMenu(app.page);
    await menu.open();
    await menu.entry('Log-out').tap();
    await menu.logoutDialog().getByText('Are you sure you want to logout?').waitFor();
    await menu.logoutDialog().getByRole('button', { name: 'Logout' }).tap();
    const login = new LoginPage(app.page);
    await login.waitShown();
    // The server is told as well, and nothing is requested after that.
    expect(app.apiRequests.at(-1)).toBe('logout');
    app.apiRequests.length = 0;
    await app.page.reload();
    await login.waitShown();
    expect(app.apiRequests).toEqual([]);
    // Unlike after a refused launch check, the login status stays behind as 'b:false'; token and
    // name are removed.
    expect(await storedSession(app)).toEqual({
      loginStatus: 'b:false',
      token: null,
      fullname: null,
    });
  });

  it('is reset when the dashboard answers 401', async () => {
    session = await openApp();
    const app = session;
    // The token dies between the sign-in and the dashboard request.
    await app.page.route('**/vessoria/api/dashboard/get*', async (route) => {
      app.server.context.db.prepare('DELETE FROM sign_in_tokens').run();
      await route.continue();
    });
    const login = new LoginPage(app.page);
    await login.waitShown();
    await login.signIn(DEMO_AGENT_MOBILE, TEST_AGENT_PASSWORD);
    await app.page.waitForResponse((r) => r.url().includes('dashboard/get') && r.status() === 401);
    await login.waitShown();
    // Here the entries are reset instead of removed: the token is left as 's:' and the name stays.
    expect(await storedSession(app)).toEqual({
      loginStatus: 'b:false',
      token: 's:',
      fullname: 's:Ravi Kumar',
    });
  });

  it('is kept when the launch check finds no server, and home opens from it', async () => {
    const { app, home } = await signedInAgent();
    // Fails the API calls alone; the page's own files lie outside this pattern, so the reload
    // still works.
    await app.page.route('**/vessoria/api/**', (route) => route.abort('internetdisconnected'));
    await app.page.reload();
    await home.title().waitFor();
    // Home says plainly that the dashboard could not be loaded.
    const toast = app.page.getByText(
      'No connection to the server. Check your mobile data or Wi-Fi and try again.',
    );
    // `first()` because the same message may be shown more than once, which would otherwise make
    // the lookup ambiguous.
    await toast.first().waitFor();
    // Neither a raw error text nor an address may reach the agent.
    expect(await app.page.getByText(/Exception|https?:\/\//).count()).toBe(0);
    await lookAt(app.page, 'offline-launch');
    expect(await storedSession(app)).toMatchObject({ loginStatus: 'b:true' });
    // Failing to reach the server is no refusal, so the token must still be there for the next
    // launch.
    expect((await storedSession(app)).token).toMatch(/^s:Bearer \S+/);
  });

  it('ends when the customer list answers 401, on the login screen', async () => {
    const { app } = await signedInAgent();
    const menu = new SideMenu(app.page);
    await menu.open();
    // The lists fetched ahead once home shows are in: the customer list is the first refused.
    await menu.offlineReady().waitFor();
    // Deleted only after the lists have arrived; earlier, one of the requests fetched ahead could
    // meet the 401 instead of the customer list.
    app.server.context.db.prepare('DELETE FROM sign_in_tokens').run();
    await menu.entry('View Customers').tap();
    await new LoginPage(app.page).waitShown();
    // The agent lands on the login screen without seeing the server's own wording of the 401.
    expect(await app.page.getByText('Unauthenticated.').count()).toBe(0);
    expect(await storedSession(app)).toMatchObject({ loginStatus: 'b:false', token: 's:' });
  });

  it('ends on the device when the server is down at sign-out', async () => {
    const { app } = await signedInAgent();
    // Fails the sign-out request alone, so whatever is cleared afterwards was cleared on the
    // device.
    await app.page.route('**/vessoria/api/logout', (route) => route.abort('connectionrefused'));
    const menu = new SideMenu(app.page);
    await menu.open();
    await menu.entry('Log-out').tap();
    await menu.logoutDialog().getByRole('button', { name: 'Logout' }).tap();
    const login = new LoginPage(app.page);
    await login.waitShown();
    // The same state as after a sign-out that the server answered.
    expect(await storedSession(app)).toEqual({
      loginStatus: 'b:false',
      token: null,
      fullname: null,
    });
    // A logout could get through again from here on, so the empty log after the reload shows that
    // the app does not repeat it.
    await app.page.unroute('**/vessoria/api/logout');
    app.apiRequests.length = 0;
    await app.page.reload();
    await login.waitShown();
    expect(app.apiRequests).toEqual([]);
  });
});
