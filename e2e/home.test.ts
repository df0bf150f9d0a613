/*
 * Drives the home screen of the built app in Chromium, each test on its own demo server and page,
 * and checks what an agent or a distributor sees and can reach from there. Tests enter through
 * signIn, which hands back the home page object, then act by taps, raw touch events or a stepped
 * page clock. Results are read from the screen and from the ordered list of API paths the harness
 * records. A fake clock has to be installed before the page loads, and a route before sign-in, or
 * the app's timers and its first dashboard request would escape them.
 */
import type { CDPSession } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, withoutListsAhead, type AppSession, lookAt } from './harness';
import { LoginPage } from './pages/LoginPage';
import { AGENT_MENU, DISTRIBUTOR_MENU, SideMenu } from './pages/SideMenu';
import { signIn } from './signIn';

/**
 * Set as soon as openApp returns, so the hook can close the server and the browser context even
 * when a later assertion throws. Clearing it keeps a test whose openApp fails from closing the
 * previous session a second time.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function signOut(app: AppSession): Promise<void> {
  const menu = new SideMenu(app.page);
  await menu.open();
  await menu.entry('Log-out').tap();
  await menu.logoutDialog().getByRole('button', { name: 'Logout' }).tap();
  // The caller signs in again straight away, so the login form has to be on screen before this
  // returns.
  await new LoginPage(app.page).waitShown();
}

describe('home of a field agent', () => {
  it('greets him and shows banners, dots, services, search and both tiles', async () => {
    session = await openApp();
    const home = await signIn(session, 'agent');
    expect(await home.greeting()).toBe('Welcome Ravi Kumar');
    expect(await home.banners().count()).toBe(4);
    expect(await home.dots().count()).toBe(4);
    expect(await home.currentBanner()).toBe(1);
    expect(await home.services().count()).toBe(7);
    expect(await home.services().first().textContent()).toBe('ITR Filing');
    expect(await home.search().isVisible()).toBe(true);
    expect(await home.downloadCenterTile().isVisible()).toBe(true);
    expect(await home.servicePlanTile().count()).toBe(1);
    const box = await home.carousel().boundingBox();
    expect(box?.height).toBe(250);
    await session.page.getByRole('img', { name: 'File your ITR before the due date' }).waitFor();
    await lookAt(session.page, 'home-agent');
    // The form lists are fetched in idle time and may or may not have been requested by now, so
    // they are filtered out. What remains must match exactly: a second dashboard request would
    // fail the test.
    expect(withoutListsAhead(session.apiRequests)).toEqual([
      'login',
      'dashboard/get?all_services=0',
    ]);

    const menu = new SideMenu(session.page);
    await menu.open();
    expect(await menu.entries()).toEqual(AGENT_MENU);
  });

  it('turns the banners by itself and back to the first after the last', async () => {
    // The page stays unopened so that the fake clock is in place before the app's scripts run;
    // timers started earlier would follow real time and ignore runFor.
    session = await openApp({ open: false });
    const { page } = session;
    await page.clock.install();
    await page.goto(`${session.server.origin}/`);
    await page.clock.runFor(2000);
    const home = await signIn(session, 'agent');
    // From here on the page's time moves only when the test moves it (after a jump of 1 s).
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
    expect(await home.currentBanner()).toBe(1);
    await page.clock.runFor(4000);
    await home.waitForBanner(2);
    // Swipe by hand to the last banner; the turn after it goes back to the first.
    const box = await home.carousel().boundingBox();
    if (!box) throw new Error('no carousel');
    const cdp = await session.context.newCDPSession(page);
    // Two swipes take the carousel from banner 2 to 3 to 4, with a second of page time after each.
    for (let swipe = 0; swipe < 2; swipe++) {
      await swipeLeft(cdp, box, 1);
      await page.clock.runFor(1000);
    }
    await home.waitForBanner(4);
    // The last swipe was already followed by 1000 ms, so this makes 3900 ms and the banner must
    // still be the fourth; the next 200 ms make 4100 and bring the turn. Counted from the first
    // swipe, 4900 ms have passed here without one, so a swipe has to restart the wait.
    await page.clock.runFor(2900);
    expect(await home.currentBanner()).toBe(4);
    await page.clock.runFor(200);
    await home.waitForBanner(1);
  });

  it('holds the turning while a finger rests on the banner', async () => {
    session = await openApp({ open: false });
    const { page } = session;
    await page.clock.install();
    await page.goto(`${session.server.origin}/`);
    await page.clock.runFor(2000);
    const home = await signIn(session, 'agent');
    const box = await home.carousel().boundingBox();
    if (!box) throw new Error('no carousel');
    const cdp = await session.context.newCDPSession(page);
    const finger = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A tap would press and release in one go. The raw touchStart leaves the finger down until the
    // touchEnd below, whose list of touch points is empty because no finger remains.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    // Long enough for two turns of about 4 s, so a carousel that ignored the finger would have
    // left the first banner.
    await page.clock.runFor(9000);
    expect(await home.currentBanner()).toBe(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Lifting the finger starts a full wait: nothing turns at 3900 ms, and the second banner comes
    // by 4100 ms.
    await page.clock.runFor(3900);
    expect(await home.currentBanner()).toBe(1);
    await page.clock.runFor(200);
    await home.waitForBanner(2);
  });

  it('opens the customer list from the search box, with the trimmed text or none', async () => {
    session = await openApp();
    const { page, apiRequests } = session;
    const home = await signIn(session, 'agent');
    const customers = page.getByRole('heading', { name: 'Customers', exact: true });
    // Takes the newest matching path, because the list is requested twice in this test and the
    // first request stays in the record.
    const listRequest = () => apiRequests.filter((r) => r.startsWith('customer/get-list')).at(-1);

    // The wait is registered before the tap; a request sent before anyone listened would be missed
    // and the test would hang until its timeout.
    const firstList = page.waitForRequest((r) => r.url().includes('customer/get-list'));
    await home.magnifier().tap();
    await home.search().press('Enter');
    await customers.waitFor();
    // The heading can appear before the request goes out, so both are awaited before the recorded
    // path is read.
    await firstList;
    expect(listRequest()).toBe('customer/get-list?page=1');

    await page.goBack();
    await home.search().fill('  PAN ');
    const searched = page.waitForRequest((r) => r.url().includes('customer/get-list'));
    await home.magnifier().tap();
    await customers.waitFor();
    await searched;
    expect(listRequest()).toBe('customer/get-list?page=1?&search=PAN');
    await page.goBack();
    // Trimming affects only the request: "  PAN " was searched as "PAN", yet the box still holds
    // the text as typed after going back.
    expect(await home.search().inputValue()).toBe('  PAN ');
  });

  it('opens the service plans from a service, View All and the tile, and the customer list from Download Center', async () => {
    session = await openApp();
    const { page } = session;
    const home = await signIn(session, 'agent');
    const plans = page.getByRole('heading', { name: 'Service Plan', exact: true });
    // Locators are looked up again at each use, so those created here still work after the home
    // has been left and shown again.
    for (const door of [
      home.services().first().getByRole('button'),
      home.viewAll(),
      home.servicePlanTile(),
    ]) {
      await door.tap();
      await plans.waitFor();
      await page.goBack();
      // The next door can be tapped only once the home is back, so each round ends by waiting for
      // its title.
      await home.title().waitFor();
    }
    await home.downloadCenterTile().tap();
    await page.getByRole('heading', { name: 'Customers', exact: true }).waitFor();
  });
});

describe('home of a distributor', () => {
  it('shows one Service Plan tile and his menu, greeting the newly signed-in member', async () => {
    session = await openApp();
    // The agent signs in first on the same page, so any of his data surviving the sign-out, such
    // as his name in the greeting or his search box, would show up in the checks on the
    // distributor's home.
    await signIn(session, 'agent');
    await signOut(session);
    // His number begins with 91, so the login field takes it only with the country code.
    const home = await signIn(session, 'distributor');
    expect(await home.greeting()).toBe('Welcome Meera Distributors');
    expect(await home.servicePlanTile().count()).toBe(1);
    expect(await home.downloadCenterTile().count()).toBe(0);
    expect(await home.search().count()).toBe(0);
    const tile = await home.servicePlanTile().boundingBox();
    expect(tile?.width).toBe(144);
    await lookAt(session.page, 'home-distributor');
    const menu = new SideMenu(session.page);
    await menu.open();
    expect(await menu.entries()).toEqual(DISTRIBUTOR_MENU);
  });
});

describe('dashboard answers the demo server never gives', () => {
  it('shows no carousel without banners, an error icon without a picture address, and text as text', async () => {
    session = await openApp();
    // Registered before sign-in so that the first dashboard answer is already altered. The
    // pattern's ending also covers the query, so the requests with all_services=0 and
    // all_services=1 both pass through here. The real answer is fetched and patched, which keeps
    // its status, headers and remaining fields.
    await session.page.route('**/vessoria/api/dashboard/get*', async (route) => {
      const response = await route.fetch();
      const answer = await response.json();
      answer.data.banners = [];
      delete answer.data.service_image_path;
      answer.data.services[0].name = '<img src=x onerror="document.title=1">PAN <b>card</b>';
      await route.fulfill({ response, json: answer });
    });
    const home = await signIn(session, 'agent');
    expect(await home.banners().count()).toBe(0);
    expect(await home.dots().count()).toBe(0);
    // Without the picture address no service has an image to load, so the icon stands in for each
    // of the seven.
    expect(await home.serviceErrorIcons().count()).toBe(7);
    expect(await home.services().first().textContent()).toBe(
      '<img src=x onerror="document.title=1">PAN <b>card</b>',
    );
    // Had the name been inserted as markup, the broken image would have run its onerror handler
    // and set the title to "1".
    expect(await session.page.title()).not.toBe('1');
    expect(await home.viewAll().isVisible()).toBe(true);
    // A refetch still in the handler when the page closes must not fail the run afterwards.
    await session.page.unrouteAll({ behavior: 'ignoreErrors' });
  });
});

describe('coming home again', () => {
  it('warns offline, keeps the last dashboard, and "Yes, exit" shows the home beneath', async () => {
    session = await openApp();
    const home = await signIn(session, 'agent');
    await session.context.setOffline(true);
    const menu = new SideMenu(session.page);
    await menu.open();
    await menu.entry('Home').tap();
    await new LoginPage(session.page).toast('No network connection').waitFor();
    expect(await home.services().count()).toBe(7);
    // The list is the same as after sign-in. A request is recorded when it is issued, even if it
    // then fails, so coming home offline did not even try to fetch the dashboard.
    expect(withoutListsAhead(session.apiRequests)).toEqual([
      'login',
      'dashboard/get?all_services=0',
    ]);

    await session.page.goBack();
    await home.exitDialog().getByRole('button', { name: 'Yes, exit' }).tap();
    await home.exitDialog().waitFor({ state: 'detached' });
    expect(await home.title().isVisible()).toBe(true);
    // Going back once more must raise the dialog again, which shows that the earlier "Yes, exit"
    // did not use up the home's handling of the back button.
    await session.page.goBack();
    await home.exitDialog().waitFor();
  });
});

/** A finger drags across the carousel from right to left, `times` times. */
async function swipeLeft(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
  times: number,
): Promise<void> {
  const y = box.y + box.height / 2;
  for (let i = 0; i < times; i++) {
    const start = box.x + box.width * 0.85;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: start, y }],
    });
    // Eight even moves cover 70% of the width, from 85% to 15%, so the page sees a drag and not a
    // jump. On a box 360 wide at x = 0 the finger goes from 306 to 54 in steps of 31.5.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: start - (box.width * 0.7 * step) / 8, y }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}
