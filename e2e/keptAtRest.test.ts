import { afterEach, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE } from '../server/routes/session';
import { photoJpeg } from './fixtures/pictures';
import type { AppSession } from './harness';
import { AddCustomerPage } from './pages/AddCustomerPage';
import { CustomerWizardPage } from './pages/CustomerWizardPage';
import { LoginPage } from './pages/LoginPage';
import { SendQueuePage } from './pages/SendQueuePage';
import { SideMenu } from './pages/SideMenu';
import { customersNamed, saveOffline, servedByWorker } from './sendLaterFlows';
import { signIn } from './signIn';

// What the app leaves in the browser's storage: kept saves encrypted and bound to their agent,
// nothing of an agent after his sign-out.

let app: AppSession | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Everything the page's origin keeps: each IndexedDB value and each localStorage item. */
interface StoredBytes {
  /** Every string found, and every binary value read as Latin-1 text. */
  texts: string[];
  /** Every binary value, as bytes. */
  binaries: number[][];
}

function storedBytes(page: AppSession['page']): Promise<StoredBytes> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const binaries: number[][] = [];
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    const walk = async (value: unknown): Promise<void> => {
      if (typeof value === 'string') texts.push(value);
      else if (value instanceof Blob) await walk(new Uint8Array(await value.arrayBuffer()));
      else if (value instanceof ArrayBuffer) await walk(new Uint8Array(value));
      else if (ArrayBuffer.isView(value)) {
        const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        binaries.push(Array.from(bytes));
        texts.push(latin1(bytes));
      } else if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
        for (const [key, inner] of Object.entries(value)) {
          texts.push(key);
          await walk(inner);
        }
      } else if (value !== undefined && value !== null) texts.push(String(value));
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result as unknown[]);
          request.onerror = () => reject(request.error);
        });
        for (const value of all) await walk(value);
      }
      db.close();
    }
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) ?? '';
      texts.push(key, localStorage.getItem(key) ?? '');
    }
    return { texts, binaries };
  });
}

/** How many of the stored binary values the browser can open as a picture. */
function readablePictures(page: AppSession['page'], binaries: number[][]): Promise<number> {
  return page.evaluate(async (all) => {
    let readable = 0;
    for (const bytes of all) {
      const opened = await createImageBitmap(new Blob([new Uint8Array(bytes)])).catch(() => null);
      if (opened) readable++;
    }
    return readable;
  }, binaries);
}

function found(stored: StoredBytes, needle: string): boolean {
  const lower = needle.toLowerCase();
  return stored.texts.some((text) => text.toLowerCase().includes(lower));
}

it('keeps a wizard save with its Aadhaar, PAN and photos encrypted: nothing readable at rest', async () => {
  app = await servedByWorker();
  const { page, context } = app;
  await context.setOffline(true);
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Create Customers').tap();
  const form = new AddCustomerPage(page);
  await form.title('Create Customer').waitFor();
  await form.fill({ Name: 'sunita encrypted', 'Phone No.': '9876500033' });
  await form.services().first().tap();
  await form.submit('Save & Next').tap();
  const wizard = new CustomerWizardPage(page);
  await wizard.title().waitFor();
  await wizard.fill({ 'PAN Number': 'qwepk6789k', 'Aadhar Number': '876543210988' });
  for (const slot of ['Upload PAN', 'Aadhar Front']) {
    await wizard.pickFile(slot, {
      name: 'paper.jpg',
      mimeType: 'image/jpeg',
      buffer: await photoJpeg(1200, 800),
    });
  }
  await wizard.step('Bank Details').tap();
  await wizard.submit('Final Submit').tap();
  const queue = new SendQueuePage(page);
  await queue.keepForLater();
  await queue.homeCount().waitFor();

  const stored = await storedBytes(page);
  for (const secret of ['876543210988', 'qwepk6789k', 'sunita encrypted', '9876500033']) {
    expect(found(stored, secret), secret).toBe(false);
  }
  // Two papers were kept, and no stored value opens as a picture.
  expect(stored.binaries.filter((bytes) => bytes.length > 10_000).length).toBeGreaterThan(1);
  expect(await readablePictures(page, stored.binaries)).toBe(0);

  // Still the agent's: sent as typed once the connection is back.
  await context.setOffline(false);
  await queue.homeCount().waitFor({ state: 'detached' });
  expect(customersNamed(app, 'SUNITA ENCRYPTED')).toBe(1);
});

it("never lists or sends one agent's save for another, and keeps it locked until he signs in again", async () => {
  app = await servedByWorker();
  const { page, context, server } = app;
  await context.setOffline(true);
  await saveOffline(app, { Name: 'agents own save', 'Phone No.': '9876500044' });
  const queue = new SendQueuePage(page);
  await queue.homeCount().waitFor();

  // His sign-in is refused by the server (revoked) at the next start, with the save still kept.
  // The connection returns first: the queue's try fails (its request cut off here) and it waits,
  // so no send is under way when the app restarts.
  server.context.db.prepare('DELETE FROM sign_in_tokens').run();
  await page.route('**/vessoria/api/customer/store', (route) => route.abort('connectionreset'));
  await context.setOffline(false);
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Waiting to send').tap();
  const kept = queue.item('AGENTS OWN SAVE');
  await kept.getByText(/last tried/).waitFor();
  await kept.getByText('Waiting to send', { exact: true }).waitFor();
  await page.unroute('**/vessoria/api/customer/store');
  await page.reload();
  const login = new LoginPage(page);
  await login.waitShown();

  app.apiRequests.length = 0;
  await signIn(app, 'distributor');
  await menu.open();
  await menu.entry('Waiting to send').tap();
  await queue.empty().waitFor();
  expect(await page.getByText('AGENTS OWN SAVE').count()).toBe(0);
  await page.goBack();
  expect(app.apiRequests.filter((path) => path.startsWith('customer/store'))).toEqual([]);
  expect(customersNamed(app, 'AGENTS OWN SAVE')).toBe(0);

  // The distributor's sign-out leaves the agent's save; the agent's sign-in sends it.
  await menu.open();
  await menu.entry('Log-out').tap();
  await menu.logoutDialog().getByRole('button', { name: 'Logout' }).tap();
  await login.waitShown();
  await signIn(app, 'agent');
  await expect.poll(() => customersNamed(app!, 'AGENTS OWN SAVE'), { timeout: 30_000 }).toBe(1);
});

it('leaves nothing of the agent in the browser after his sign-out: no name, mobile, e-mail, due amount or kept save', async () => {
  app = await servedByWorker();
  const { page, context, server } = app;
  const agent = server.context.db
    .prepare('SELECT name, email, due_amount AS due FROM users WHERE mobile = ?')
    .get(DEMO_AGENT_MOBILE) as { name: string; email: string; due: string };
  await context.setOffline(true);
  // Without a mobile number the demo server refuses it, so it stays after the network returns.
  await saveOffline(app, { Name: 'lost at sign out' });
  await context.setOffline(false);
  const queue = new SendQueuePage(page);
  const menu = new SideMenu(page);
  await menu.open();
  await menu.entry('Waiting to send').tap();
  await queue.item('LOST AT SIGN OUT').getByText('Refused by the server').waitFor();

  const before = await storedBytes(page);
  const agentValues = [agent.name, DEMO_AGENT_MOBILE, agent.email, `:${agent.due}`];
  expect(agentValues.filter((value) => !found(before, value))).toEqual([]);

  await menu.open();
  await menu.entry('Log-out').tap();
  // Refused, it never goes by itself: the warning counts it apart.
  await menu
    .logoutDialog()
    .getByText('Saves kept on this phone will be lost: 1 needs fixing.')
    .waitFor();
  await menu.logoutDialog().getByRole('button', { name: 'Logout' }).tap();
  await new LoginPage(page).waitShown();

  const after = await storedBytes(page);
  expect(agentValues.filter((value) => found(after, value))).toEqual([]);
  // The vault holds nothing but its key.
  const vault = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('vault');
      request.onsuccess = () => resolve(request.result);
    });
    const count = (store: string) =>
      new Promise<number>((resolve) => {
        const request = db.transaction(store).objectStore(store).count();
        request.onsuccess = () => resolve(request.result);
      });
    const counts = [await count('records'), await count('files')];
    db.close();
    return counts;
  });
  expect(vault).toEqual([0, 0]);
});
