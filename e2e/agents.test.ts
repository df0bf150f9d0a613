/*
 * Drives a signed-in distributor's agent list in a browser and checks both what the screen shows
 * and which requests it sends. Tests begin with agentList(), which signs in, goes through the side
 * menu to the loaded list and leaves the session in `session` for afterEach to close. Links the
 * app clicks from code are caught in an array on the window, where the tests read the phone and
 * WhatsApp addresses. The password test also signs the agent in from a second phone context on the
 * same server.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppSession } from './harness';
import { AgentListPage } from './pages/AgentListPage';
import { LoginPage } from './pages/LoginPage';
import { ProfilePage } from './pages/ProfilePage';
import { SideMenu } from './pages/SideMenu';
import { signedInApp } from './signIn';
import { lookAt } from './harness';

let session: AppSession | undefined;
afterEach(async () => {
  // Sign-in can fail before a session exists, hence the optional call. Clearing the variable
  // afterwards keeps a later failed sign-in from closing this session a second time.
  await session?.close();
  session = undefined;
});

/**
 * The list's requests in the order they were recorded: at(-1) is the latest, and the length counts
 * the pages fetched.
 */
const agentRequests = (app: AppSession) =>
  app.apiRequests.filter((path) => path.startsWith('agents/list'));

/** The distributor signed in, on his agent list, with the links the app hands on recorded. */
async function agentList() {
  const { app } = await signedInApp('distributor', {
    // A browser cannot open whatsapp: or tel: links; the app clicks a link, so catch the click.
    // The password's "Copy" is read back from the clipboard.
    beforeOpen: async (opening) => {
      await opening.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: opening.server.origin,
      });
      // An init script runs in a new document before the page's own scripts, so it has to be added
      // before the app is opened. A reload would start again with an empty array.
      await opening.page.addInitScript(() => {
        const opened: string[] = [];
        Object.assign(window, { openedLinks: opened });
        // Only clicks made by calling click() come through here; a finger's tap on a link does
        // not. The recorded href is the resolved address, and nothing is opened.
        HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
          opened.push(this.href);
        };
      });
    },
  });
  // Stored before the menu is touched, so a failure in the steps below still gets the session
  // closed.
  session = app;
  const menu = new SideMenu(app.page);
  await menu.open();
  await menu.entry('Distributor Agent').tap();
  const list = new AgentListPage(app.page);
  await list.waitLoaded();
  return { app, list, menu };
}

const openedLinks = (app: AppSession) =>
  app.page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

describe('the agent list', () => {
  it('shows the counts, pages active agents by scrolling and switches to inactive ones', async () => {
    const { app, list } = await agentList();
    expect(agentRequests(app)).toEqual(['agents/list?page=1?&status=1']);
    await list.page.getByText('Active Agents (17)', { exact: true }).waitFor();
    await list.page.getByText('Inactive Agents (5)', { exact: true }).waitFor();
    expect(await list.showActive().isChecked()).toBe(true);
    expect(await list.size()).toBe(10);
    // An agent without a name shows an empty name; one without a mobile an empty number.
    await list.scrollBy(400);
    expect(await list.card('9820000006').getByRole('paragraph').first().textContent()).toBe('');
    await lookAt(app.page, 'agents-active');

    await list.scrollToEnd();
    await expect.poll(() => list.size()).toBe(17);
    expect(agentRequests(app).at(-1)).toBe('agents/list?page=2&status=1');
    await list.scrollToEnd();
    await list.card('').getByText('Agent Code: AG1016', { exact: true }).waitFor();
    await list.scrollToEnd();
    // The 17 agents come as a page of 10 and a page of 7, so the two further scrolls to the end
    // must not ask for a page three.
    expect(agentRequests(app)).toHaveLength(2);

    await list.showActive().tap();
    await expect.poll(() => list.size()).toBe(5);
    expect(agentRequests(app).at(-1)).toBe('agents/list?page=1?&status=0');
    await list.card('9820000022').getByText('Agent Code: ', { exact: true }).waitFor();
    await lookAt(app.page, 'agents-inactive');
  });

  it('searches with the words as typed, and pages a long result by page number', async () => {
    const { app, list } = await agentList();
    await list.searchFor('& So');
    await expect.poll(() => list.mobiles()).toEqual(['9820000008']);
    // The ampersand goes out as %26 and the space as %20; sent raw, the ampersand would end the
    // search value and begin a new parameter.
    expect(agentRequests(app).at(-1)).toBe(
      'agents/list?page=1?&search=%26%20So?&status=1?&status=1',
    );
    await list.search().fill('राम');
    await list.magnifier().tap();
    await expect.poll(() => list.mobiles()).toEqual(['9820000009']);
    await list.searchFor('who?');
    await list.empty().waitFor();
    expect(agentRequests(app).at(-1)).toBe('agents/list?page=1?&search=who%3F?&status=1?&status=1');
    await lookAt(app.page, 'agents-empty');

    await list.searchFor('98200000');
    await expect.poll(() => list.size()).toBe(10);
    await list.scrollToEnd();
    await expect.poll(() => list.size()).toBe(15);
    expect(agentRequests(app).at(-1)).toBe(
      'agents/list?page=2?&search=98200000?&status=1?&status=1',
    );
    const mobiles = await list.allMobiles();
    expect(mobiles).toHaveLength(15);
    // Fifteen cards alone would not prove paging: had page two repeated five agents of page one,
    // the set would hold only 10.
    expect(new Set(mobiles).size).toBe(15);

    // The status changes the result of the same search words, from its first page again.
    await list.showActive().tap();
    await expect.poll(() => list.size()).toBe(5);
    expect(agentRequests(app).at(-1)).toBe(
      'agents/list?page=1?&search=98200000?&status=0?&status=0',
    );
  });

  it('hands a fresh password over in WhatsApp, with which the agent then signs in', async () => {
    const { app, list } = await agentList();
    const card = list.card('9820000002');
    await card.getByRole('button', { name: 'Call Now' }).tap();
    await card.getByRole('button', { name: 'Chat on WhatsApp' }).tap();
    await expect
      .poll(() => openedLinks(app))
      .toEqual(['tel:9820000002', 'whatsapp://send?phone=919820000002&text=']);

    // Listening starts before the password is asked for, so the console lines of the hand-over are
    // there for the check further down.
    const consoleLines: string[] = [];
    app.page.on('console', (line) => consoleLines.push(line.text()));
    const sendButton = card.getByRole('button', { name: 'Send Password' });
    for (const button of [sendButton, card.getByRole('button', { name: 'Call Now' })]) {
      expect((await button.boundingBox())?.height).toBeGreaterThanOrEqual(48);
    }

    // It asks first: the agent's current password stops working.
    const question = app.page.getByRole('dialog', { name: 'Send Password' });
    await sendButton.tap();
    await question
      .getByText('Send a new password to Sunita Deshmukh? The current one stops working.', {
        exact: true,
      })
      .waitFor();
    await question.getByRole('button', { name: 'Cancel' }).tap();
    await question.waitFor({ state: 'detached' });
    expect(app.apiRequests.filter((path) => path === 'agents/send-password')).toEqual([]);

    await sendButton.tap();
    await question.getByRole('button', { name: 'Send' }).tap();
    await expect.poll(async () => (await openedLinks(app)).length).toBe(3);
    const link = (await openedLinks(app))[2] ?? '';
    const prefix = 'whatsapp://send?phone=919820000002&text=';
    expect(link.startsWith(prefix)).toBe(true);
    const message = decodeURIComponent(link.slice(prefix.length));
    // The password is not known beforehand. It is taken as the unbroken run of characters at the
    // end of the message, and the whole message is then rebuilt around it for the comparison.
    const password = /password is (\S+)$/.exec(message)?.[1] ?? '';
    expect(message).toBe(
      `Dear Agent, Kindly use your contact number 9820000002 with this password to login. password is ${password}`,
    );
    // Decoding hides how a character was written: a bare comma and %2C both decode to a comma.
    // Encoding the message again shows that the link was fully escaped.
    expect(link).toBe(`${prefix}${encodeURIComponent(message)}`);
    expect(consoleLines.filter((line) => line.includes(password))).toEqual([]);

    // A browser cannot tell whether WhatsApp opened: the password is shown once, to copy.
    const handOver = app.page.getByRole('dialog', { name: 'New password' });
    await handOver.getByText(password, { exact: true }).waitFor();
    await handOver
      .getByText(
        'If WhatsApp did not open with the message, pass this new password on to Sunita Deshmukh yourself.',
      )
      .waitFor();
    await lookAt(app.page, 'password-hand-over');
    await handOver.getByRole('button', { name: 'Copy' }).tap();
    await app.page.getByRole('status').filter({ hasText: 'Password copied.' }).waitFor();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(password);
    await handOver.getByRole('button', { name: 'Done' }).tap();
    await handOver.waitFor({ state: 'detached' });
    // first() counts as detached only when no busy mark is left at all. The list must then still
    // hold its first ten cards.
    await list.busy().first().waitFor({ state: 'detached' });
    expect(await list.size()).toBe(10);

    // The agent, on his own phone, signs in with it.
    const phone = await app.context.browser()!.newContext({
      viewport: { width: 360, height: 690 },
      hasTouch: true,
      isMobile: true,
    });
    // The new context shares no cookies or storage with the distributor's, so the password alone
    // has to get the agent in. It is closed even when the sign-in fails.
    try {
      const page = await phone.newPage();
      await page.goto(`${app.server.origin}/`);
      const login = new LoginPage(page);
      await login.waitShown();
      await login.signIn('9820000002', password);
      await page.getByRole('heading', { name: 'Welcome Sunita Deshmukh' }).waitFor();
    } finally {
      await phone.close();
    }
  });

  it('shows the distributor his code in a read-only field of his profile', async () => {
    const { menu, app } = await agentList();
    await menu.open();
    await menu.viewProfile().tap();
    const profile = new ProfilePage(app.page);
    await profile.waitLoaded();
    const code = profile.field('Distributor Code');
    expect(await code.inputValue()).toBe('DS2001');
    // A bare readonly attribute reads as an empty string and a missing one as null, so null is the
    // value that would mean an editable field.
    expect(await code.getAttribute('readonly')).not.toBeNull();
    expect(await app.page.getByText('Agent Code', { exact: true }).count()).toBe(0);
  });
});
