import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_CUSTOMERS } from '../server/routes/customerSeed';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { CustomerListPage } from './pages/CustomerListPage';
import { SideMenu } from './pages/SideMenu';
import { signedInApp } from './signIn';

let session: AppSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function signedIn() {
  const { app, home } = await signedInApp('agent');
  session = app;
  return { app, home, list: new CustomerListPage(app.page) };
}

/** Opens the list from the side menu and waits for its first page. */
async function openList() {
  const signed = await signedIn();
  const menu = new SideMenu(signed.app.page);
  await menu.open();
  await menu.entry('View Customers').tap();
  await signed.list.waitLoaded();
  return signed;
}

const listRequests = (app: AppSession) =>
  app.apiRequests.filter((path) => path.startsWith('customer/get-list'));

const ALL_NAMES = DEMO_CUSTOMERS.map(([name]) => name);

/** Waits until the list holds the first `size` of `names`, and the drawn rows are theirs. */
async function expectListOf(list: CustomerListPage, names: readonly string[], size: number) {
  await expect.poll(() => list.size()).toBe(size);
  const shown = await list.shown();
  expect(shown.length).toBeGreaterThan(0);
  expect(shown.map((row) => row.name)).toEqual(shown.map((row) => names[row.position - 1]));
}

describe('customer list', () => {
  it('loads page after page as the agent scrolls, and nothing past the last', async () => {
    const { app, list } = await openList();
    await expectListOf(list, ALL_NAMES, 10);
    // A customer without personal details and without an ITR status.
    const bare = list.row(ALL_NAMES[3] ?? '');
    await expect.poll(() => bare.textContent()).toContain('PAN: NA ID: NA');
    // Its status chip, after the numbers.
    await list
      .row(ALL_NAMES[5] ?? '')
      .getByText('NA', { exact: true })
      .last()
      .waitFor();
    for (const size of [20, 30, 32]) {
      await list.scrollToEnd();
      await expectListOf(list, ALL_NAMES, size);
    }
    await list.scrollToEnd();
    await list.row(ALL_NAMES[31] ?? '').waitFor();
    await expect
      .poll(() => list.namesOnScreen().then((names) => names.includes(ALL_NAMES[31] ?? '')))
      .toBe(true);
    // Only the rows near the viewport are in the page.
    expect((await list.shown()).length).toBeLessThan(16);
    expect(listRequests(app)).toEqual([
      'customer/get-list?page=1',
      'customer/get-list?page=2',
      'customer/get-list?page=3',
      'customer/get-list?page=4',
    ]);
  });

  it('shows only the last four digits of an Aadhar number', async () => {
    const { app, list } = await openList();
    const stored = app.server.context.db
      .prepare(
        `SELECT aadhar_number FROM customer_personal_details d
         JOIN customers c ON c.id = d.customer_id WHERE c.name = ?`,
      )
      .get(ALL_NAMES[0]) as { aadhar_number: string };
    const row = list.row(ALL_NAMES[0] ?? '');
    await row.getByText(`ID: XXXX XXXX ${stored.aadhar_number.slice(-4)}`).waitFor();
    expect(await list.rows().allTextContents()).not.toContainEqual(
      expect.stringContaining(stored.aadhar_number),
    );
  });

  it('takes the home search, pages a search by number, and lists all again on an empty search', async () => {
    const { app, home, list } = await signedIn();
    await home.search().fill('sh');
    await home.search().press('Enter');
    await list.waitLoaded();
    expect(await list.search().inputValue()).toBe('sh');
    const matching = ALL_NAMES.filter((name) => name.includes('SH'));
    await expectListOf(list, matching, 10);
    await list.scrollToEnd();
    await expectListOf(list, matching, matching.length);
    await list.scrollToEnd();
    await list.row(matching.at(-1) ?? '').waitFor();
    expect(listRequests(app)).toEqual([
      'customer/get-list?page=1?&search=sh',
      'customer/get-list?page=2?&search=sh',
    ]);

    // A new search starts again from the top.
    await list.searchFor('');
    await expectListOf(list, ALL_NAMES, 10);
    expect(await list.scrollTop()).toBe(0);
    expect(listRequests(app).at(-1)).toBe('customer/get-list?page=1');

    await list.search().fill('zzz & ? # %');
    await list.magnifier().tap();
    await list.empty().waitFor();
    expect(listRequests(app).at(-1)).toBe(
      'customer/get-list?page=1?&search=zzz%20%26%20%3F%20%23%20%25',
    );
  });

  it('warns without a connection and loads the next page once it is back', async () => {
    const { app, list } = await openList();
    await app.context.setOffline(true);
    await list.scrollToEnd();
    await list.toast('No network connection').waitFor();
    await expect.poll(() => list.loadingMore().count()).toBe(0);
    await expectListOf(list, ALL_NAMES, 10);
    await app.context.setOffline(false);
    await list.scrollBack();
    await list.scrollToEnd();
    await expectListOf(list, ALL_NAMES, 20);
  });

  it('reloads from page 1 after a save in the form, and not after Back', async () => {
    const { app, list } = await openList();
    const form = new AddCustomerPage(app.page);
    await list.addCustomer().tap();
    await form.waitReady('Create Customer');
    await form.backArrow().tap();
    await list.waitLoaded();
    expect(listRequests(app)).toEqual(['customer/get-list?page=1']);

    // A customer without services is saved from the quick form itself.
    await list.button('PRIYA PATEL', 'Edit/View').tap();
    await form.waitReady('Update Customer');
    await form.field('Occupation').fill('Architect');
    await form.submit('Update & Next').tap();
    await list.waitLoaded();
    await expect
      .poll(() => listRequests(app))
      .toEqual(['customer/get-list?page=1', 'customer/get-list?page=1']);
    await expect.poll(() => list.row('PRIYA PATEL').textContent()).toContain('ARCHITECT');

    // After a save the list shows what its box says, not the search that ran before it.
    await list.searchFor('zzz');
    await list.empty().waitFor();
    await list.search().fill('');
    await list.addCustomer().tap();
    await form.waitReady('Create Customer');
    await form.fill({ Name: 'nisha rao', 'Phone No.': '9876501299' });
    await form.submit('Save & Next').tap();
    await list.waitLoaded();
    await expect.poll(() => listRequests(app).at(-1)).toBe('customer/get-list?page=1');
    await list.row('NISHA RAO').waitFor();
    expect(await list.empty().count()).toBe(0);
  });

  it('comes back to the same place in a long list from the download centre and from the form', async () => {
    const { app, list } = await openList();
    await list.scrollToEnd();
    await expectListOf(list, ALL_NAMES, 20);
    // Into the second page, short of its end (which would ask for the third).
    await list.swipe(1000);
    await list.settle();
    // The second row on screen: the first may lie partly under the search box.
    const name = (await list.namesOnScreen())[1] ?? '';
    expect(ALL_NAMES.indexOf(name)).toBeGreaterThan(9);
    // What the agent sees: the same row at the same height on screen. (The sheet's offset may
    // differ by a few pixels when a row above the view is measured anew on the way back, which
    // the list makes up for without moving what is in view.)
    const place = await list.placeOnScreen(name);
    expect(place).toBeGreaterThanOrEqual(0);

    await list.button(name, 'Download').tap();
    await app.page.getByRole('heading', { name: 'Category', exact: true }).waitFor();
    await app.page.goBack();
    await list.settle();
    await expect.poll(() => list.placeOnScreen(name)).toBe(place);

    const form = new AddCustomerPage(app.page);
    await list.button(name, 'Edit/View').tap();
    await form.waitReady('Update Customer');
    await form.backArrow().tap();
    await list.waitLoaded();
    await list.settle();
    await expect.poll(() => list.placeOnScreen(name)).toBe(place);
    expect(listRequests(app)).toHaveLength(2);
  });

  it('opens the download centre of the customer from "Upload" and from "Download"', async () => {
    const { app, list } = await openList();
    const id = app.server.context.db
      .prepare('SELECT id FROM customers WHERE name = ?')
      .pluck()
      .get('ROHAN MEHTA');
    for (const label of ['Upload', 'Download'] as const) {
      const before = app.apiRequests.length;
      await list.button('ROHAN MEHTA', label).tap();
      await expect
        .poll(() => app.apiRequests.slice(before))
        .toContain(`customer/get-categories?customer_id=${String(id)}`);
      await app.page.goBack();
      // The rows are still there, also after a customer whose download centre was empty.
      await list.row('ROHAN MEHTA').waitFor();
    }
    // Coming back from the download centre reloads nothing.
    expect(listRequests(app)).toEqual(['customer/get-list?page=1']);
  });
});
