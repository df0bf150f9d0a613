import { afterEach, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { signedInApp } from './signIn';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('stores no second customer when a save whose answer was lost is sent again', async () => {
  const signed = await signedInApp('agent');
  app = signed.app;
  const { page, server } = app;
  const stored = () =>
    (
      server.context.db
        .prepare("SELECT COUNT(*) AS n FROM customers WHERE name = 'LOST ANSWER'")
        .get() as { n: number }
    ).n;
  // The server stores the customer, then the connection drops before its answer arrives.
  await page.route(
    '**/vessoria/api/customer/store',
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );

  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  const form = new AddCustomerPage(page);
  await form.title('Create Customer').waitFor();
  await form.fill({ Name: 'lost answer', 'Phone No.': '9876500033' });
  await form.submit('Save & Next').tap();
  const queue = new SendQueuePage(page);
  await queue.keepForLater();
  await form.title('Create Customer').waitFor({ state: 'detached' });
  expect(stored()).toBe(1);

  await menu.open();
  await menu.entry('Waiting to send').tap();
  const item = queue.item('LOST ANSWER');
  await item.waitFor();
  // Where the upload reported every byte as sent, the save waits for the agent to confirm.
  const again = item.getByRole('button', { name: 'Send again' });
  if (await again.isVisible()) {
    await again.tap();
    await queue.confirm('Send again?').getByRole('button', { name: 'Send again' }).tap();
  } else {
    await item.getByRole('button', { name: 'Send now' }).tap();
  }
  await queue.empty().waitFor();
  expect(stored()).toBe(1);
});
