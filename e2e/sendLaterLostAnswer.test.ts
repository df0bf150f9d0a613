/*
 * Browser test of a customer save that the server stores but whose answer never reaches the app.
 * The page is loaded through a proxy that cuts the answer to the customer POST, so the app has to
 * offer the save as possibly stored. The proxy then lets everything pass and the agent sends the
 * save again from the queue. The row count is taken before and after, and must be 1 both times.
 */
import { afterEach, expect, it } from 'vitest';
import { startFaultProxy, type FaultProxy } from '../src/client/testing/faultProxy';
import { openApp, type AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { customersNamed } from './sendLaterFlows';
import { signIn } from './signIn';

let app: AppSession | undefined;
let proxy: FaultProxy | undefined;
afterEach(async () => {
  // The app closes before the proxy its page is connected through.
  await app?.close();
  await proxy?.close();
  app = proxy = undefined;
});

it('stores no second customer when a save whose answer was lost is sent again', async () => {
  // Not opened yet, because the page has to be loaded from the proxy's address instead of the
  // server's own.
  app = await openApp({ open: false });
  const { page } = app;
  // The server reads the whole save and stores the customer; the connection is then reset
  // before its answer gets back (each time the browser sends it again by itself).
  proxy = await startFaultProxy(
    app.server.origin,
    (method, path) => method === 'POST' && path.endsWith('/customer/store'),
  );
  await page.goto(`${proxy.origin}/`);
  await signIn(app, 'agent');

  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  const form = new AddCustomerPage(page);
  await form.title('Create Customer').waitFor();
  await form.fill({ Name: 'lost answer', 'Phone No.': '9876500033' });
  await form.submit('Save & Next').tap();
  const queue = new SendQueuePage(page);
  await queue.offer().getByText('its answer was lost: it may already be saved').waitFor();
  proxy.passAll();
  await queue.keepForLater();
  await form.title('Create Customer').waitFor({ state: 'detached' });
  // Proves that an answer really was cut; otherwise the test could pass on an ordinary save.
  expect(proxy.cut.length).toBeGreaterThan(0);
  expect(customersNamed(app, 'LOST ANSWER')).toBe(1);

  await menu.open();
  await menu.entry('Waiting to send').tap();
  const item = queue.item('LOST ANSWER');
  await item.getByText('May already be saved', { exact: true }).waitFor();
  // A possibly stored save offers no plain 'Send now', just 'Send again' behind a confirmation.
  await expect(item.getByRole('button', { name: 'Send now' }).count()).resolves.toBe(0);
  await item.getByRole('button', { name: 'Send again' }).tap();
  await queue.confirm('Send again?').getByRole('button', { name: 'Send again' }).tap();
  await queue.empty().waitFor();
  expect(customersNamed(app, 'LOST ANSWER')).toBe(1);
});
