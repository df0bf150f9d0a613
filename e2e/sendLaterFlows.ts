import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { signedInApp } from './signIn';
import { lookAt } from './harness';

// The steps the send-later browser tests share.

export function customersNamed(session: AppSession, name: string): number {
  const row = session.server.context.db
    .prepare('SELECT COUNT(*) AS n FROM customers WHERE name = ?')
    .get(name) as { n: number };
  return row.n;
}

/** A signed-in agent's app whose screens come from the service worker, as after a first visit. */
export async function servedByWorker(): Promise<AppSession> {
  const signed = await signedInApp('agent');
  await signed.app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await signed.app.page.reload();
  await signed.home.waitLoaded();
  return signed.app;
}

/** Saves a customer from the quick form while offline and keeps it for later. */
export async function saveOffline(
  session: AppSession,
  entries: Record<string, string>,
): Promise<void> {
  const menu = new SideMenu(session.page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  const form = new AddCustomerPage(session.page);
  await form.title('Create Customer').waitFor();
  await form.fill(entries);
  await form.submit('Save & Next').tap();
  const queue = new SendQueuePage(session.page);
  await queue.offer().waitFor();
  await lookAt(session.page, 'send-later-offer');
  await queue.keepForLater();
  await form.title('Create Customer').waitFor({ state: 'detached' });
}
