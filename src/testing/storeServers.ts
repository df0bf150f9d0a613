import { platformPorts } from '../app/platformPorts';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { startTestServer, type RunningTestServer } from '../../server/testServer';
import { ApiClient } from '../client/apiClient';
import { RequestFrame } from '../client/requestFrame';
import {
  startScriptedServer,
  type Behaviour,
  type ScriptedServer,
} from '../client/testing/scriptedServer';
import { AppStore } from '../store/appStore';
import { currentToasts, dismissToast } from '../utils/toast';

// The servers that store tests run against: the real demo server for a whole test file, and a
// scripted loopback server per test for the answers the demo server never gives. Call these at
// the top of a test file; they register their own set-up and clean-up.

/** A request frame that retries at once instead of backing off. */
export const fastFrame = (): RequestFrame => new RequestFrame({ sleep: async () => undefined });

/** The toasts shown so far, as kind and text. */
export const toasts = () => currentToasts().map(({ kind, message }) => ({ kind, message }));

export function dismissToasts(): void {
  for (const toast of currentToasts()) dismissToast(toast.id);
}

/** The demo server, started before the file's first test and closed after its last. */
export function demoServerForFile() {
  let running: RunningTestServer | undefined;
  beforeAll(async () => {
    running = await startTestServer();
  });
  afterAll(() => running?.close());
  const server = (): RunningTestServer => {
    if (!running) throw new Error('The demo server starts before the first test');
    return running;
  };
  return {
    server,
    /** A fresh store on the demo server. */
    store: () =>
      new AppStore({ ports: platformPorts, api: new ApiClient(server().apiBase, fastFrame()) }),
    /** Signs in over the API and gives the token. */
    async tokenOf(mobile: string, password: string): Promise<string> {
      const answer = await new ApiClient(server().apiBase).session.signIn({ mobile, password });
      return answer?.data?.token ?? '';
    },
  };
}

/**
 * A scripted server for each test that starts one; after every test it is closed and the test's
 * toasts are dismissed.
 */
export function scriptedServerPerTest() {
  let running: ScriptedServer | undefined;
  afterEach(async () => {
    await running?.close();
    running = undefined;
    dismissToasts();
  });
  const start = async (script: Behaviour[]): Promise<ScriptedServer> => {
    running = await startScriptedServer(script);
    return running;
  };
  const storeOn = async (script: Behaviour[]): Promise<AppStore> =>
    new AppStore({
      ports: platformPorts,
      api: new ApiClient((await start(script)).url, fastFrame()),
    });
  return {
    start,
    /** The running test's scripted server. */
    server(): ScriptedServer {
      if (!running) throw new Error('No scripted server started in this test');
      return running;
    },
    /** A store whose requests are answered by `script`, in order. */
    storeOn,
    /** A store whose one request is answered with `body` as JSON. */
    storeAnswering: (body: unknown, status?: number): Promise<AppStore> =>
      storeOn([{ kind: 'json', status, body: JSON.stringify(body) }]),
  };
}
