import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AGENT_MOBILE, openApp, TEST_AGENT_PASSWORD, type AppSession } from './harness';

// The browser transport in Chromium, against the demo server: a multipart send reports its
// bytes as they go out, then that the answer is awaited, in that order. The transport module is
// bundled on its own and loaded into a plain page of the server's origin.

let app: AppSession;
let bundle = '';

beforeAll(async () => {
  const result = await build({
    stdin: {
      contents:
        "import { browserTransport } from './src/platform/browserHttp';\n" +
        'Object.assign(window, { browserTransport });',
      resolveDir: fileURLToPath(new URL('..', import.meta.url)),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0]?.text ?? '';
  app = await openApp({ open: false });
});
afterAll(() => app.close());

interface Recorded {
  events: Array<{ stage: string; sent?: number; total?: number }>;
  status: number;
  body: string;
}

describe('upload progress in the browser', () => {
  it('reports the bytes in order over a slow link, then the wait, then the answer', async () => {
    const { page, context, server } = app;
    // A plain page of the server's origin, with no policy of its own, to run the bundle in.
    const blank = `${server.origin}/upload-progress-test`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p></p>' }),
    );
    await page.goto(blank);
    await page.addScriptTag({ content: bundle });
    // About 1 MB at 2 Mbit/s: some four seconds of upload, reported step by step.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    });

    const recorded = await page.evaluate(
      async ({ api, mobile, password }): Promise<Recorded> => {
        type Transport = typeof import('../src/platform/browserHttp').browserTransport;
        const transport = (window as unknown as { browserTransport: Transport }).browserTransport;
        const login = await transport.send({
          method: 'POST',
          url: `${api}login`,
          headers: {},
          body: { kind: 'form', fields: { mobile, password } },
        });
        const token = (JSON.parse(login.body) as { data: { token: string } }).data.token;
        const png = new Uint8Array(1024 * 1024);
        png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
        const events: Recorded['events'] = [];
        const answer = await transport.send({
          method: 'POST',
          url: `${api}profile/update`,
          headers: { Authorization: `Bearer ${token}` },
          body: {
            kind: 'multipart',
            fields: [
              ['name', 'Ravi Kumar'],
              ['email', 'ravi@example.com'],
            ],
            files: [{ field: 'profile_photo', file: new File([png], 'me.png') }],
          },
          onUploadProgress: (progress) => events.push({ ...progress }),
        });
        return { events, status: answer.status, body: answer.body };
      },
      { api: server.apiBase, mobile: DEMO_AGENT_MOBILE, password: TEST_AGENT_PASSWORD },
    );

    const stages = recorded.events.map((e) => e.stage);
    expect(stages[0]).toBe('preparing');
    expect(stages.at(-1)).toBe('waiting');
    const sending = recorded.events.filter((e) => e.stage === 'sending');
    expect(sending.length).toBeGreaterThan(2);
    const sent = sending.map((e) => e.sent ?? -1);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    const total = sending[0]?.total ?? 0;
    expect(total).toBeGreaterThan(1024 * 1024);
    expect(sending.every((e) => e.total === total)).toBe(true);
    expect(sending.at(-1)?.sent).toBe(total);
    // Only the answer comes after the wait.
    expect(stages.indexOf('waiting')).toBe(stages.length - 1);
    expect(recorded.status).toBe(200);
    expect(JSON.parse(recorded.body)).toHaveProperty('status');
  });
});
