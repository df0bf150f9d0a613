import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformPorts } from '../app/platformPorts';
import { ApiClient } from '../client/apiClient';
import type { Behaviour } from '../client/testing/scriptedServer';
import { memoryBackend, SessionStore, setSessionStoreForTests } from '../platform/sessionStore';
import { Vault } from '../platform/vault';
import { quickCustomer } from '../testing/keptOffers';
import { recordingContext } from '../testing/recordingContext';
import { fastFrame, scriptedServerPerTest } from '../testing/storeServers';
import { AppStore } from './appStore';
import { draftsOf } from './drafts';

// One phone, one process: agent A's token is refused by the server, and agent B signs in on the
// login screen that opens. Nothing A kept is shown to B, sent for B or written under B, and all
// of it is still there for A's next sign-in.

const scripted = scriptedServerPerTest();

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

const A = { id: '1', mobile: '9000000001', token: 'Bearer a' };
const REFUSED: Behaviour = {
  kind: 'json',
  status: 401,
  body: JSON.stringify({ status: false, message: 'Unauthenticated.' }),
};
const SIGNED_IN_B: Behaviour = {
  kind: 'json',
  body: JSON.stringify({
    status: true,
    message: 'Login successfully.',
    data: {
      token: 'b',
      image_path: 'https://files/users/',
      user: { id: 2, name: 'B', email: null, mobile: '9000000002', role_name: 'Agent' },
    },
  }),
};
const SAVED: Behaviour = { kind: 'json', body: '{"status":true,"message":"Customer added."}' };

async function signedInAsA(): Promise<void> {
  const backend = memoryBackend({
    login_status: true,
    user_id: A.id,
    mobile: A.mobile,
    token: A.token,
  });
  setSessionStoreForTests(await new SessionStore(backend).load());
}

async function storeOn(script: Behaviour[]) {
  const server = await scripted.start(script);
  const vault = Vault.open();
  const store = new AppStore({
    ports: { ...platformPorts, openVault: () => vault },
    api: new ApiClient(server.url, fastFrame()),
    connected: async () => true,
  });
  return { server, store, vault };
}

/** A's token is refused (by the dashboard's request), then B signs in through the login screen. */
async function refusedThenB(store: AppStore): Promise<void> {
  const { context } = recordingContext();
  await store.dashboard.load({ context, allServices: '0' });
  await store.session.signIn({ mobile: '9000000002', password: 'pw', context });
}

const namesSent = (body: string) => /name="name"\r\n\r\n([^\r]*)/.exec(body)?.[1];

describe('another agent signing in after a refused token, in the same process', () => {
  // The first agent's save under way when his token is refused is answered after B signed in.
  it.each([
    ['accepted', '{"status":true,"message":"Customer added."}'],
    ['refused', '{"status":false,"message":"The mobile has already been taken."}'],
  ])('sends and lists only his own saves, the first agent’s under way %s', async (_, body) => {
    let answerA = () => undefined as void;
    const heldA: Behaviour = {
      kind: 'held',
      body,
      until: new Promise<void>((resolve) => (answerA = resolve)),
    };
    const { server, store, vault } = await storeOn([heldA, REFUSED, SIGNED_IN_B, SAVED]);
    await signedInAsA();
    await store.sendQueue.load();
    await store.sendQueue.keep(quickCustomer('FIRST OF A'));
    await store.sendQueue.keep(quickCustomer('SECOND OF A'));
    const roundOfA = store.sendQueue.sendWaiting();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));

    await refusedThenB(store);
    expect(store.sendQueue.items).toEqual([]);
    await store.sendQueue.keep(quickCustomer('KEPT BY B'));
    await vi.waitFor(() =>
      expect(store.sendQueue.items.map((item) => item.label)).toEqual(['KEPT BY B']),
    );
    answerA();
    await roundOfA;
    await store.sendQueue.sendWaiting();

    const sent = server.requests.map((request) => [
      request.headers.authorization,
      namesSent(request.body) ?? request.path,
    ]);
    expect(sent.filter(([token]) => token === 'Bearer b')).toEqual([['Bearer b', 'KEPT BY B']]);
    expect(sent.map(([, what]) => what)).not.toContain('SECOND OF A');
    expect(store.sendQueue.items).toEqual([]);
    expect(await (await vault).list('2', 'send-later')).toEqual([]);

    // A's second save waits for his next sign-in; the first, answered after his session ended,
    // is there too, for him to confirm as maybe saved.
    await signedInAsA();
    await store.sendQueue.load();
    // (Kept in the same millisecond, the two may list in either order.)
    const ofA = store.sendQueue.items.map(({ label, state }) => [label, state]).sort();
    expect(ofA).toEqual([
      ['FIRST OF A', 'uncertain'],
      ['SECOND OF A', 'waiting'],
    ]);
  });

  it('offers none of the first agent’s drafts, not even before his own are read', async () => {
    const { store } = await storeOn([REFUSED, SIGNED_IN_B]);
    await signedInAsA();
    const drafts = draftsOf(store);
    drafts.keep('document', 'document', 'document Form 16 of A', { entries: { title: 'Form 16' } });
    await drafts.flush();
    expect(drafts.summaries.map((draft) => draft.label)).toEqual(['document Form 16 of A']);

    await refusedThenB(store);
    // What home shows the moment it opens, before it reads B's drafts.
    expect(drafts.summaries).toEqual([]);
    await drafts.load();
    expect(drafts.summaries).toEqual([]);

    await signedInAsA();
    await drafts.load();
    expect(drafts.summaries.map((draft) => draft.label)).toEqual(['document Form 16 of A']);
  });
});
