/*
 * Tests the drafts store on an in-memory IndexedDB, which this import installs globally. A change
 * passed to keep waits for a short pause or a flush before it is stored; load then refreshes the
 * summaries for the current agent, and read returns one whole form. The tests switch agents,
 * remove drafts and move a clock to check who sees a draft and how long it lasts.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { Vault } from '../platform/vault';
import { Drafts, type CustomerDraft } from './drafts';
import { draftId } from './draftIds';

// A new factory holds no databases, so drafts stored by one test cannot reach the next.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

/**
 * Takes an object, not a plain id, so a test can change the agent under a living Drafts: the owner
 * is read from it at each call. The vault opens on first use and is then shared; a second call
 * opens its own on the same database.
 */
function draftsOf(who: { id: string | undefined }) {
  let vault: Promise<Vault> | undefined;
  return new Drafts({
    openVault: () => (vault ??= Vault.open()),
    owner: async () => who.id,
    debounceMs: 5,
  });
}

const PHOTO = new File(['JFIF-pan-card'], 'pan.jpg', { type: 'image/jpeg' });

function customer(name: string): CustomerDraft {
  return {
    quick: { entries: { name }, services: [3], gender: 'Male' },
    wizard: { step: 1, entries: { panNumber: 'ABCDE1234F' }, files: { pancardImage: PHOTO } },
  };
}

describe('drafts', () => {
  it('keeps the last of quick changes, with its files, for the agent who made it only', async () => {
    const who = { id: '7' as string | undefined };
    const drafts = draftsOf(who);
    drafts.keep('customer', 'customer', 'RAVI', customer('RAVI'));
    drafts.keep('customer', 'customer', 'RAVI KUMAR', customer('RAVI KUMAR'));
    await drafts.flush();

    // A second instance with its own vault, so what it finds must come from storage and not from
    // the first one's memory.
    const reopened = draftsOf(who);
    await reopened.load();
    expect(reopened.summaries.map((draft) => draft.label)).toEqual(['RAVI KUMAR']);
    const form = await reopened.read('customer', 'customer');
    expect(form?.quick?.entries.name).toBe('RAVI KUMAR');
    expect(form?.wizard?.step).toBe(1);
    const file = form?.wizard?.files.pancardImage;
    expect([file?.name, await file?.text()]).toEqual(['pan.jpg', 'JFIF-pan-card']);

    who.id = '8';
    await reopened.load();
    expect(reopened.summaries).toEqual([]);
    expect(await reopened.read('customer', 'customer')).toBeUndefined();
    who.id = undefined;
    await reopened.load();
    expect(reopened.summaries).toEqual([]);
  });

  it('keeps an edit apart from a new customer, and removes one without the other', async () => {
    const drafts = draftsOf({ id: '7' });
    drafts.keep('customer', draftId('customer'), 'customer NEW', customer('NEW'));
    drafts.keep('customer', draftId('customer', 12), 'customer OLD', {
      ...customer('OLD'),
      customerId: 12,
      updatedAt: '2026-12-20 10:42:00',
    });
    await drafts.flush();
    // The order of the summaries is left open; each pair must merely be present.
    expect(drafts.summaries.map((draft) => [draft.id, draft.customerId])).toEqual(
      expect.arrayContaining([
        ['customer', undefined],
        ['customer 12', 12],
      ]),
    );

    await drafts.remove(draftId('customer', 12));
    await drafts.load();
    expect(drafts.summaries.map((draft) => draft.id)).toEqual(['customer']);
  });

  it('drops a change still waiting for its pause when the draft is removed', async () => {
    const drafts = draftsOf({ id: '7' });
    drafts.keep('document', 'document', 'document Form 16', { entries: { title: 'Form 16' } });
    await drafts.remove('document');
    // Waits 20 ms, well past the 5 ms pause, so a write still pending after the removal would have
    // happened by now.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await drafts.load();
    expect(drafts.summaries).toEqual([]);
  });

  it('removes every draft of the agent, and only his, at sign-out', async () => {
    const who = { id: '7' as string | undefined };
    const drafts = draftsOf(who);
    drafts.keep('document', 'document', 'document A', { entries: {} });
    drafts.keep('profile', 'profile', 'profile', { entries: {} });
    // Flushed before the agent changes, so both drafts are stored for agent 7. Agent 8 then keeps
    // one under the same id, "profile", which must survive the other's removal.
    await drafts.flush();
    who.id = '8';
    drafts.keep('profile', 'profile', 'profile', { entries: {} });
    await drafts.flush();

    who.id = '7';
    await drafts.removeAll();
    await drafts.load();
    expect(drafts.summaries).toEqual([]);
    who.id = '8';
    await drafts.load();
    expect(drafts.summaries.map((draft) => draft.id)).toEqual(['profile']);
  });
});

it('removes a draft left untouched for the age limit', async () => {
  const clock = { now: Date.UTC(2026, 11, 1) };
  let vault: Promise<Vault> | undefined;
  const drafts = new Drafts({
    // The vault and the drafts read the same clock, so moving it ages the stored draft for both.
    openVault: () => (vault ??= Vault.open({ now: () => clock.now })),
    owner: async () => '7',
    debounceMs: 1,
    now: () => clock.now,
  });
  drafts.keep('profile', 'profile', '', { entries: { address: 'old' } });
  await drafts.flush();
  clock.now += 6 * 24 * 60 * 60 * 1000;
  await drafts.load();
  expect(drafts.summaries).toHaveLength(1);
  // Eight days in total, past the limit, while six were within it. The load on day six did not
  // renew the draft; otherwise it would count as two days old here and stay.
  clock.now += 2 * 24 * 60 * 60 * 1000;
  await drafts.load();
  expect(drafts.summaries).toEqual([]);
});
