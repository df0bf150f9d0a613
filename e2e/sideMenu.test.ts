/*
 * Runs the side menu in a real browser page for both roles. Each test signs in through signedIn,
 * which opens a fresh app and keeps its session in a module variable, so that afterEach can close
 * it even when an assertion fails. The tests then drive the page objects and check what the user
 * sees, which tabs open, which API requests went out and what local storage holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { AGENT_MENU, DISTRIBUTOR_MENU, SideMenu } from './pages/SideMenu';
import { signedInApp, type Role } from './signIn';
import { lookAt } from './harness';

/**
 * Stays undefined when sign-in fails: signedInApp has then closed the app itself, and afterEach
 * has nothing to do.
 */
let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a following test that fails before signing in does not close this session a
  // second time.
  session = undefined;
});

async function signedIn(role: Role) {
  const { app, home } = await signedInApp(role);
  session = app;
  return { app, home, menu: new SideMenu(app.page), login: new LoginPage(app.page) };
}

describe('side menu', () => {
  it('offers a field agent his entries and closes on Back and on a tap outside', async () => {
    const { app, menu } = await signedIn('agent');
    await menu.open();
    expect(await menu.entries()).toEqual(AGENT_MENU);
    await menu.panel().getByText('Agent Code:').waitFor();
    await menu.panel().getByText('Last upload Date').waitFor();
    await lookAt(app.page, 'menu-agent');

    const box = await menu.panel().boundingBox();
    // A panel without a box counts as width 0, so the check fails with a readable figure. Rounding
    // absorbs fractional layout: 305.7 passes as 306.
    expect(Math.round(box?.width ?? 0)).toBe(306);

    await menu.back();
    // Waits until the panel has left the DOM, so the next open() cannot meet the one still
    // closing.
    await menu.panel().waitFor({ state: 'detached' });
    await menu.open();
    await menu.tapOutside();
    await menu.panel().waitFor({ state: 'detached' });
    await new HomePage(app.page).title().waitFor();
  });

  it('stacks the chosen screen on the current one; Back returns to it', async () => {
    const { app, menu, home } = await signedIn('agent');
    await menu.open();
    await menu.entry('Home').tap();
    await menu.panel().waitFor({ state: 'detached' });
    // A second home screen on top of the first.
    await home.waitLoaded();
    await menu.back();
    await home.title().waitFor();
    // count() does not wait, hence the wait for the title before it. Role queries skip headings
    // hidden from the accessibility tree.
    expect(await app.page.getByRole('heading', { name: /^Welcome/ }).count()).toBe(1);
  });

  it('opens the privacy and terms pages in the browser and stays open', async () => {
    const { app, menu } = await signedIn('agent');
    await menu.open();
    for (const [entry, path] of [
      ['Privacy Policy', '/vessoria/privacy'],
      ['Terms & Conditions', '/vessoria/terms'],
    ] as const) {
      // The listener is set up before the tap and awaited after it; a tab that opened quickly
      // would otherwise be missed.
      const opened = app.context.waitForEvent('page');
      await menu.entry(entry).tap();
      const tab = await opened;
      await tab.getByRole('heading', { name: entry }).waitFor();
      expect(tab.url()).toBe(`${app.server.origin}${path}`);
      await tab.close();
      expect(await menu.panel().isVisible()).toBe(true);
    }
  });

  it('shows a distributor his variant and signs out after confirmation', async () => {
    const { app, menu, login } = await signedIn('distributor');
    await menu.open();
    expect(await menu.entries()).toEqual(DISTRIBUTOR_MENU);
    await menu.panel().getByText('Distributor Code').waitFor();
    // Absence proves something only once the panel has rendered, which the wait for the
    // distributor's code ensures.
    expect(await menu.panel().getByText('Due Amount:').count()).toBe(0);

    await menu.entry('Log-out').tap();
    await menu.logoutDialog().getByText('Are you sure you want to logout?').waitFor();
    await lookAt(app.page, 'logout-dialog');
    await menu.logoutDialog().getByRole('button', { name: 'Cancel' }).tap();
    await menu.logoutDialog().waitFor({ state: 'detached' });
    expect(app.apiRequests).not.toContain('logout');

    await menu.entry('Log-out').tap();
    await menu.logoutDialog().getByRole('button', { name: 'Logout' }).tap();
    await login.waitShown();
    expect(app.apiRequests).toContain('logout');
    const stored = await app.page.evaluate(() => ({
      loginStatus: localStorage.getItem('CapacitorStorage.login_status'),
      fullname: localStorage.getItem('CapacitorStorage.fullname'),
    }));
    // The status is overwritten rather than removed, while the name's key must be gone: getItem
    // gives null only for a missing key.
    expect(stored.loginStatus).toBe('b:false');
    // Nothing of him stays on the device.
    expect(stored.fullname).toBeNull();
  });
});
