import type { Page } from 'playwright-core';
import { afterEach, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { HomePage } from './pages/HomePage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { customersNamed, saveOffline, servedByWorker } from './sendLaterFlows';

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens the queue in `page` afresh, as a tab the agent switches to. */
async function queueAfresh(page: Page): Promise<SendQueuePage> {
  await page.reload();
  await new HomePage(page).waitLoaded();
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Waiting to send').tap();
  const queue = new SendQueuePage(page);
  await queue.title().waitFor();
  return queue;
}

it('sends a save kept in one of two tabs once when the connection returns to both', async () => {
  app = await servedByWorker();
  const { page, context } = app;
  const other = await context.newPage();
  await other.goto(`${app.server.origin}/`);
  await new HomePage(other).waitLoaded();

  // The save's answer waits until both tabs have had their chance to send it.
  const sends: string[] = [];
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  await context.route('**/vessoria/api/customer/store', async (route) => {
    sends.push(route.request().headers()['idempotency-key'] ?? '');
    await answered;
    await route.continue();
  });

  await context.setOffline(true);
  await saveOffline(app, { Name: 'two tabs', 'Phone No.': '9876500071' });
  await context.setOffline(false);
  await expect.poll(() => sends.length).toBe(1);
  // The other tab reads the queue while the save is on its way: it is not "maybe saved" there.
  const otherQueue = await queueAfresh(other);
  await otherQueue.item('TWO TABS').waitFor();
  expect(await other.getByText('May already be saved').count()).toBe(0);
  answer();

  await expect.poll(() => customersNamed(app as AppSession, 'TWO TABS')).toBe(1);
  await new SendQueuePage(page).homeCount().waitFor({ state: 'detached' });
  await (await queueAfresh(other)).empty().waitFor();
  expect(sends).toHaveLength(1);
});
