import { afterEach, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { PaymentQrCodePage } from './pages/PaymentQrCodePage';
import { ServicePlanPage } from './pages/ServicePlanPage';
import { SideMenu } from './pages/SideMenu';
import { signedInApp } from './signIn';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('offers "Try again" for a screen whose code could not be fetched', async () => {
  // The screen's code cannot be fetched (so the offline shell cannot keep it either).
  const blocked = '**/assets/PaymentQrCodeScreen-*.js';
  const signed = await signedInApp('agent', {
    beforeOpen: (session) => session.context.route(blocked, (route) => route.abort()),
  });
  app = signed.app;
  const { page, context } = app;
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Payment QR Code Scanner').tap();
  const failure = page.getByRole('alert').filter({ hasText: 'This screen could not be opened.' });
  await failure.waitFor();

  await context.unroute(blocked);
  await failure.getByRole('button', { name: 'Try again' }).tap();
  await new PaymentQrCodePage(page).loadedPicture();
  expect(await failure.count()).toBe(0);
});

it('opens a screen once when its tile is tapped twice in quick succession', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page } = app;
  // Both taps land before the first has drawn the new screen, as when the first one's work is
  // still under way.
  await signed.home.servicePlanTile().evaluate((tile) => {
    (tile as HTMLElement).click();
    (tile as HTMLElement).click();
  });
  await new ServicePlanPage(page).title().waitFor();
  await page.goBack();
  await signed.home.waitLoaded();
  expect(await page.getByRole('heading', { name: 'Service Plan', exact: true }).count()).toBe(0);
});
