/*
 * Drives the API client the way the apps do, with its request frame on top of the native
 * transport, and checks both what reaches the plugin and what comes back. The first group runs
 * against one server shared by the whole file: it signs in, puts the token on the client, saves a
 * customer and reads the stored photo back. The second group covers failures, from how a rejection
 * is classified to how many tries and which toast follow from it. Toasts are shared state as well,
 * so a test that raises one has to dismiss it.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pngImage } from '../../server/seedArt';
import { DEMO_AGENT_MOBILE } from '../../server/routes/session';
import {
  startTestServer,
  storageBase,
  TEST_AGENT_PASSWORD,
  type RunningTestServer,
} from '../../server/testServer';
import type { UploadProgress } from '../platform/httpTypes';
import { nativeFailure, nativeTransport, type NativeHttp } from '../platform/nativeHttp';
import {
  nativeHttpOverNode,
  type RecordingNativeHttp,
} from '../platform/testing/nativeHttpOverNode';
import { recordingContext } from '../testing/recordingContext';
import { currentToasts, dismissToast } from '../utils/toast';
import { ApiClient } from './apiClient';
import { RequestFrame } from './requestFrame';
import { withToken } from '../testing/tokens';
import { refusedUrl } from './testing/scriptedServer';

// The apps' path: every request of the frame goes through the native HTTP plugin (recorded
// here, with its Android behaviour run over Node), against the real demo server.

let server: RunningTestServer;
// Hooked at file level because both groups read `server.apiBase`. Customers saved by one test are
// still there for the next, so each test finds its own by the id in the save's answer.
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The fixed random value makes the retry pauses predictable, and the sleep notes its length and
 * resolves at once, so retries cost no real time. `pauses` is the same array the sleep pushes to,
 * so it can be read after the calls.
 */
function nativeClient(base: string, http: NativeHttp = nativeHttpOverNode()) {
  const pauses: number[] = [];
  const frame = new RequestFrame({
    random: () => 0.5,
    sleep: async (ms) => void pauses.push(ms),
    transport: nativeTransport(http),
  });
  return { api: new ApiClient(base, frame), pauses };
}

/** A picture's pixels: the server stores a fresh encoding of them. */
const pixels = (bytes: ArrayBuffer) => sharp(bytes).raw().toBuffer();

/**
 * The seed is the first colour value of every pixel, so `png(7)` and `png(3)` differ and a
 * mixed-up picture would fail the pixel comparison. The File is given no type, which is why its
 * part is expected as `application/octet-stream`.
 */
const png = (seed: number) =>
  new File([new Uint8Array(pngImage(6, 6, () => [seed, 40, 90]))], 'face.png');

describe('the native path against the demo server', () => {
  it('signs in, passes the launch check and saves a customer with a photo', async () => {
    const http = nativeHttpOverNode();
    const { api } = nativeClient(server.apiBase, http);

    const signedIn = await api.session.signIn({
      mobile: DEMO_AGENT_MOBILE,
      password: TEST_AGENT_PASSWORD,
    });
    expect(signedIn?.status).toBe(true);
    const token = signedIn?.data?.token ?? '';

    const { context, navigations } = recordingContext();
    const signedInApi = withToken(api, token);
    expect((await signedInApi.session.checkLogin(context))?.status).toBe(true);
    expect(navigations).toEqual([]);

    const stages: UploadProgress[] = [];
    const photo = png(7);
    // With no customer id the save goes to "customer/store" and sends "null" as "user_id".
    const saved = await signedInApi.customers.saveContact(
      {
        customerId: undefined,
        contact: {
          name: 'native person',
          email: 'n.p@example.com',
          mobile: '9876509876',
          address: '2 lane',
          cityName: 'pune',
          stateName: 'maharashtra',
          pincode: '411001',
          gender: 'M',
          occupation: 'farmer',
        },
        profilePhoto: photo,
      },
      { onUploadProgress: (progress) => stages.push(progress) },
    );
    expect(saved?.status).toBe(true);
    // The plugin reports no bytes: the stages are all an honest bar can show.
    expect(stages).toEqual([{ stage: 'preparing' }, { stage: 'sending' }]);

    // The base address is cut off so that only the paths are compared. The exact list also shows
    // that nothing was tried twice, since each retry would be recorded as a further call.
    expect(http.calls.map((c) => [c.method, c.url.replace(server.apiBase, '')])).toEqual([
      ['POST', 'login'],
      ['POST', 'check-login'],
      ['POST', 'customer/store'],
    ]);
    const [login, check, store] = http.calls;
    // `toEqual` compares the whole header set, so an Authorization header on the login would fail
    // here; the token appears from the second call on.
    expect(login?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(check?.headers).toEqual({
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    });
    expect(store?.dataType).toBe('formData');
    // The content type carries no boundary because the body is handed over as a list of parts, not
    // as encoded bytes.
    expect(store?.headers).toEqual({
      'Content-Type': 'multipart/form-data',
      Authorization: `Bearer ${token}`,
    });
    const parts = store?.data as Array<Record<string, string>>;
    // The file's data is left out of this match; the pixel comparison below covers it.
    expect(parts.find((p) => p.type === 'base64File')).toMatchObject({
      key: 'profile_photo',
      fileName: 'face.png',
      contentType: 'application/octet-stream',
    });

    // The server stored what the native body carried.
    const id = saved?.data?.profile?.id ?? 0;
    const storedName = saved?.data?.profile?.profilePhoto;
    const files = await storageBase(server, token);
    const stored = await fetch(`${files}customers/${id}/${storedName}`);
    expect(await pixels(await stored.arrayBuffer())).toEqual(
      await pixels(await photo.arrayBuffer()),
    );
  });

  it('fetches a stored file as bytes, and an absent one as its status', async () => {
    const transport = nativeTransport(nativeHttpOverNode());
    const { api } = nativeClient(server.apiBase);
    const signedIn = await api.session.signIn({
      mobile: DEMO_AGENT_MOBILE,
      password: TEST_AGENT_PASSWORD,
    });
    const photo = png(3);
    const saved = await withToken(api, signedIn?.data?.token).customers.saveContact({
      customerId: undefined,
      contact: {
        name: 'file person',
        email: 'f.p@example.com',
        mobile: '9876501234',
        address: '3 lane',
        cityName: 'pune',
        stateName: 'maharashtra',
        pincode: '411001',
        gender: 'F',
        occupation: 'clerk',
      },
      profilePhoto: photo,
    });
    const files = await storageBase(server, signedIn?.data?.token ?? '');
    const folder = `${files}customers/${saved?.data?.profile?.id}`;
    // Called on the transport directly, without the frame. A missing file still resolves, with 404
    // as its status, so the caller must look at `status` before using the blob.
    const found = await transport.fetchFile(`${folder}/${saved?.data?.profile?.profilePhoto}`);
    expect(found.status).toBe(200);
    expect(await pixels(await found.blob.arrayBuffer())).toEqual(
      await pixels(await photo.arrayBuffer()),
    );
    expect((await transport.fetchFile(`${folder}/missing.png`)).status).toBe(404);
  });
});

describe('native failures', () => {
  // Rows without a code are judged by their message alone. The SSL message speaks of a connection
  // too, yet has to count as "other", not "socket".
  it.each([
    ['ConnectException', 'Failed to connect to /10.0.2.2:8080', 'socket'],
    ['UnknownHostException', 'Unable to resolve host "api.example.in"', 'socket'],
    ['SocketException', 'Connection reset', 'socket'],
    ['SocketTimeoutException', 'timeout', 'timeout'],
    [undefined, 'The request timed out.', 'timeout'],
    [undefined, 'The network connection was lost.', 'socket'],
    ['SSLHandshakeException', 'Chain validation failed', 'other'],
    [undefined, 'An SSL error has occurred and a secure connection cannot be made.', 'other'],
    ['MalformedURLException', 'no protocol: vessoria/api/login', 'other'],
  ])('a rejection %s "%s" counts as %s', (code, message, kind) => {
    expect(nativeFailure(Object.assign(new Error(message), { code })).kind).toBe(kind);
  });

  it('retries a refused connection twice, then shows the plain sentence', async () => {
    const http: RecordingNativeHttp = nativeHttpOverNode();
    const { api, pauses } = nativeClient(await refusedUrl(), http);
    expect(await api.session.signIn({ mobile: '9876543210', password: 'pw' })).toBeUndefined();
    // One first try and two retries, with a pause before each retry: 400 ms, then 800 ms. No pause
    // follows the last failure, and the sign-in resolves to undefined instead of throwing.
    expect(http.calls).toHaveLength(3);
    expect(pauses).toEqual([400, 800]);
    expect(currentToasts().map((t) => t.message)).toEqual([
      'No connection to the server. Check your mobile data or Wi-Fi and try again.',
    ]);
    // A toast left standing would show up in the next test's `currentToasts()`.
    for (const toast of currentToasts()) dismissToast(toast.id);
  });

  it('does not try a refused TLS handshake again', async () => {
    const calls: unknown[] = [];
    // Rejects before anything is sent, so the server's address is never contacted.
    const tls: NativeHttp = {
      request: async (options) => {
        calls.push(options);
        throw Object.assign(new Error('Trust anchor for certification path not found.'), {
          code: 'SSLHandshakeException',
        });
      },
    };
    const { api, pauses } = nativeClient(server.apiBase, tls);
    expect(await api.session.signIn({ mobile: '9876543210', password: 'pw' })).toBeUndefined();
    // A single call and no pause: unlike a refused connection, this failure ends the request at
    // once, and with a different sentence.
    expect(calls).toHaveLength(1);
    expect(pauses).toEqual([]);
    expect(currentToasts().map((t) => t.message)).toEqual([
      'The request could not be sent. Please try again.',
    ]);
    for (const toast of currentToasts()) dismissToast(toast.id);
  });
});
