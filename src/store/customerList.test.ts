/*
 * Checks the customer list from both ends: the path and headers that leave the API client, and the
 * rows, status, toasts and last page that the store holds after an answer. A test hands the server
 * a script of answers, used up one per request in order, and then compares the recorded requests
 * and the list's state. The later groups turn to next-page links, which are followed only without
 * a search and only to the server's own host, and to an old page that arrives after a newer list.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../client/apiClient';
import { RequestFrame } from '../client/requestFrame';
import { browserTransport } from '../platform/browserHttp';
import type { HttpTransport } from '../platform/httpTypes';
import type { Behaviour } from '../client/testing/scriptedServer';
import { scriptedServerPerTest } from '../testing/storeServers';
import { currentToasts } from '../utils/toast';
import { storedToken, withToken } from '../testing/tokens';
import { fastFrame } from '../testing/storeServers';
import { platformPorts } from '../app/platformPorts';
import { setDebugSink } from '../utils/debugLog';
import { AppStore } from './appStore';
import { FAILURE_TEXTS } from '../utils/failureTexts';

// The customer list's requests as they leave the client, and what the store makes of answers.

const scripted = scriptedServerPerTest();

const json = (body: unknown): Behaviour => ({ kind: 'json', body: JSON.stringify(body) });

/**
 * One page of the list as the server words it, with customers that carry nothing but an id. A
 * `next` of null marks the last page.
 */
function listAnswer(ids: number[], page = 1, next: string | null = null) {
  return json({
    status: true,
    message: 'Customer list.',
    data: {
      customers: { current_page: page, data: ids.map((id) => ({ id })), next_page_url: next },
      image_path: 'x',
    },
  });
}

async function storeOn(script: Behaviour[]) {
  const store = await scripted.storeOn(script);
  return { store, server: scripted.server() };
}

describe('customer list requests', () => {
  // The paths are compared as exact text. With a search the page number decides and a given link
  // is ignored, as the second row shows. The search text is encoded, so its own `&`, `?`, `#` and
  // `%` become %26, %3F, %23 and %25 and cannot end the parameter early.
  it.each<[string, number, string, string, string]>([
    ['a search on page 1', 1, 'ab', '', 'customer/get-list?page=1?&search=ab'],
    ['a search before a link', 2, 'ab', 'https://x/next', 'customer/get-list?page=2?&search=ab'],
    ['the plain first page', 1, '', '', 'customer/get-list?page=1'],
    [
      'reserved and non-Latin search text, encoded',
      1,
      'a&b?c#d%e राम',
      '',
      'customer/get-list?page=1?&search=a%26b%3Fc%23d%25e%20%E0%A4%B0%E0%A4%BE%E0%A4%AE',
    ],
  ])('%s', async (_, page, search, link, path) => {
    const server = await scripted.start([listAnswer([1])]);
    await withToken(new ApiClient(server.url), 'Bearer t').customers.list({ page, search, link });
    expect(server.requests[0]?.path).toBe(`/vessoria/api/${path}`);
    expect(server.requests[0]?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer t',
    });
  });

  it('requests a next-page link exactly as received', async () => {
    const server = await scripted.start([listAnswer([1])]);
    // The link names another page and search than the arguments beside it, so the request shows
    // that the link wins. Its `%20` has to arrive unchanged, neither decoded nor encoded a second
    // time.
    const link = `${server.url}customer/get-list?page=3&search=a%20b`;
    await withToken(new ApiClient(server.url), 'Bearer t').customers.list({
      page: 1,
      search: '',
      link,
    });
    expect(server.requests[0]?.path).toBe('/vessoria/api/customer/get-list?page=3&search=a%20b');
  });

  it('asks for one customer by id with Accept and Authorization only', async () => {
    const server = await scripted.start([json({ status: true, data: { id: 42 } })]);
    const detail = await withToken(new ApiClient(server.url), 'Bearer t').customers.detail(42);
    expect(detail?.data?.id).toBe(42);
    expect(server.requests[0]?.path).toBe('/vessoria/api/customer/get-detail?id=42');
    expect(server.requests[0]?.headers.accept).toBe('application/json');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer t');
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });
});

describe('the customer list', () => {
  /**
   * A store whose list shows the first page of a search (customers 1 and 2, with a link to page
   * 2); a search asks for its further pages by number, so they come from the scripted server.
   */
  async function loaded(script: Behaviour[]) {
    // The first answer is spent here, so a test's own script starts with the answer to its next
    // request. The link only says that there is a further page; its host is never contacted.
    const env = await storeOn([listAnswer([1, 2], 1, 'https://x/p2'), ...script]);
    await env.store.customers.list.refresh({ search: 'a' });
    return env;
  }

  const ids = (store: AppStore) => store.customers.list.items.map((c) => c.id);

  it('appends the next page and notifies the list alone', async () => {
    const { store, server } = await loaded([listAnswer([3], 2)]);
    const statuses: string[] = [];
    store.customers.list.subscribe(() => statuses.push(store.customers.list.status));
    let storeNotified = 0;
    store.subscribe(() => storeNotified++);
    await store.customers.list.loadMore();
    expect(ids(store)).toEqual([1, 2, 3]);
    expect(server.requests.map((r) => r.path)).toEqual([
      '/vessoria/api/customer/get-list?page=1?&search=a',
      '/vessoria/api/customer/get-list?page=2?&search=a',
    ]);
    expect(storeNotified).toBe(0);
    expect(statuses).toEqual(['more', 'idle']);
    expect(store.customers.list.lastPage?.currentPage).toBe(2);
    expect(store.customers.list.nextLink).toBe('');
  });

  // Whatever comes back, customers 1 and 2 stay. An answer that can be read and is no refusal
  // becomes the last page even without items, so `pageKept` is false; a failure leaves page 1 as
  // the last page, so the same page can be asked for again.
  it.each<[string, Behaviour, { status: string; toast?: string; pageKept: boolean }]>([
    ['an empty page', listAnswer([], 2), { status: 'idle', pageKept: false }],
    [
      'a refusal',
      json({ status: false, message: 'Session expired' }),
      { status: 'failed', toast: 'failed:Session expired', pageKept: true },
    ],
    [
      'an answer with a wrongly typed field',
      json({ status: true, data: { customers: { data: [{ id: '3' }] } } }),
      {
        status: 'failed',
        toast: 'error:The answer from the server could not be read. Please try again later.',
        pageKept: true,
      },
    ],
    [
      'an answer that is not JSON',
      { kind: 'html', status: 502, body: '<h1>Bad gateway</h1>' },
      {
        status: 'failed',
        toast: 'error:The server had a problem. Please try again later.',
        pageKept: true,
      },
    ],
    [
      'a page without items',
      json({ status: true, data: { customers: {} } }),
      { status: 'idle', pageKept: false },
    ],
  ])('after %s keeps the rows shown', async (_, answer, expected) => {
    const { store } = await loaded([answer]);
    await store.customers.list.loadMore();
    expect(ids(store)).toEqual([1, 2]);
    expect(store.customers.list.status).toBe(expected.status);
    const toast = currentToasts().map((t) => `${t.kind}:${t.message}`)[0];
    if (expected.toast) expect(toast?.startsWith(expected.toast)).toBe(true);
    else expect(toast).toBeUndefined();
    expect(store.customers.list.lastPage?.currentPage === 1).toBe(expected.pageKept);
  });

  it('is empty only when an answer left it without customers', async () => {
    // The first answer is a valid list of nobody, which makes the list 'empty'. The second cannot
    // be used, so the list is 'failed' although it still has no rows.
    const { store } = await storeOn([listAnswer([]), { kind: 'html', status: 502, body: '' }]);
    await store.customers.list.refresh({ search: 'zz' });
    expect(store.customers.list.status).toBe('empty');
    await store.customers.list.refresh({ search: '' });
    expect(store.customers.list.status).toBe('failed');
  });

  it('asks a search for the page after the one shown, and stops at the last', async () => {
    // The server answers the request for page 1 with page 2. The next number is taken from the
    // answer, 2 + 1 = 3, not from a count of requests.
    const { store, server } = await storeOn([
      listAnswer([1], 2, 'https://x/p3'),
      listAnswer([2], 3),
    ]);
    await store.customers.list.refresh({ search: 'ab' });
    await store.customers.list.loadMore();
    // Page 3 came without a link, so this call sends nothing and the request count stays at two.
    await store.customers.list.loadMore();
    expect(server.requests.map((r) => r.path)).toEqual([
      '/vessoria/api/customer/get-list?page=1?&search=ab',
      '/vessoria/api/customer/get-list?page=3?&search=ab',
    ]);
    expect(ids(store)).toEqual([1, 2]);
  });
});

describe('a next-page link to another host', () => {
  // The scripted server answers on 127.0.0.1; "localhost" names the same server under another
  // origin, so a link that was followed would show up among its requests.
  const elsewhere = (url: string, path: string) =>
    `${url.replace('127.0.0.1', 'localhost')}${path}`;

  // The first answer is a function of the server's address, since its foreign link is made from
  // that address by swapping the host name. The list is refreshed with an empty search, as a
  // search would ask by page number and never touch the link.
  it.each<[string, (url: string) => Behaviour, (store: AppStore) => Promise<void>]>([
    [
      'the customer list',
      (url) => listAnswer([1], 1, elsewhere(url, 'customer/get-list?page=2')),
      async (store) => {
        await store.customers.list.refresh({ search: '' });
        await store.customers.list.loadMore();
        expect(store.customers.list.status).toBe('failed');
        expect(store.customers.list.items.map((c) => c.id)).toEqual([1]);
      },
    ],
    [
      "a customer's folders",
      (url) =>
        json({
          status: true,
          data: {
            categories: {
              data: [{ id: 4, name: 'Tax' }],
              next_page_url: elsewhere(url, 'customer/get-categories?customer_id=9&page=2'),
            },
          },
        }),
      async (store) => {
        await store.documents.folders.refresh({ customerId: 9 });
        await store.documents.folders.loadMore();
        expect(store.documents.folders.status).toBe('failed');
        expect(store.documents.folders.items.map((f) => f.id)).toEqual([4]);
      },
    ],
  ])(
    'is refused unsent in %s, with a plain failure and a debug line',
    async (_, first, exercise) => {
      const script: Behaviour[] = [];
      // The server is started on a still empty script, because the first answer needs its address.
      // The same array is filled afterwards, which has to happen before the first request.
      const server = await scripted.start(script);
      script.push(first(server.url));
      const lines: string[] = [];
      const previous = setDebugSink((line) => lines.push(line));
      try {
        await exercise(
          await storedToken(
            new AppStore({ ports: platformPorts, api: new ApiClient(server.url, fastFrame()) }),
            'Bearer t',
          ),
        );
      } finally {
        // The sink is shared by the module, so it is put back even when an expectation inside the
        // exercise fails.
        setDebugSink(previous);
      }
      expect(server.requests).toHaveLength(1);
      expect(currentToasts().map((t) => [t.kind, t.message])).toEqual([
        ['error', FAILURE_TEXTS.foreignAddress],
      ]);
      expect(
        lines.some((line) => line.includes('localhost') && line.includes('another host')),
      ).toBe(true);
    },
  );
});

describe('a next-page link the parsers may read apart', () => {
  it('is handed to the transport as the address the check approved', async () => {
    const script: Behaviour[] = [];
    const server = await scripted.start(script);
    // "\\@" reads as a path to the browser's parser, and as user info before the host to Java's.
    const odd = `${server.url.replace(/\/vessoria\/api\/$/, '')}\\@evil.example/vessoria/api/customer/get-list?page=2`;
    // The browser's parser turns the backslash into a slash, so the link keeps the server's host
    // and merely gets a path that begins with `/@`.
    script.push(listAnswer([1], 1, odd), listAnswer([2], 2, null));
    const handed: string[] = [];
    const transport: HttpTransport = {
      send: (request) => (handed.push(request.url), browserTransport.send(request)),
      fetchFile: (url) => browserTransport.fetchFile(url),
    };
    const store = await storedToken(
      new AppStore({
        ports: platformPorts,
        api: new ApiClient(server.url, new RequestFrame({ transport, sleep: async () => {} })),
      }),
      'Bearer t',
    );
    await store.customers.list.refresh({ search: '' });
    await store.customers.list.loadMore();
    // Index 1 is the next page, after the first page at 0. It has to be the parsed form: if the
    // raw link were passed on, a transport with another parser could pick another host than the
    // one checked.
    expect(handed[1]).toBe(new URL(odd).href);
    expect(handed[1]).not.toContain('\\');
    expect(new URL(handed[1] ?? '').host).toBe(new URL(server.url).host);
  });
});

describe('a fresh list while a page is on its way', () => {
  it('drops the old page, so a search shows only its own customers', async () => {
    const old = JSON.stringify({
      status: true,
      data: { customers: { current_page: 2, data: [{ id: 7 }, { id: 8 }], next_page_url: null } },
    });
    // The promise constructor runs its callback at once, so `letGo` is the real resolver before
    // any request is made; the empty function only gives the variable a value until then.
    let letGo: () => void = () => undefined;
    const { store, server } = await storeOn([
      listAnswer([5], 1, 'https://x/p2'),
      { kind: 'held', body: old, until: new Promise<void>((resolve) => (letGo = resolve)) },
      listAnswer([1], 1, 'https://x/p2'),
    ]);
    await store.customers.list.refresh({ search: 'old' });
    const scrolled = store.customers.list.loadMore();
    // The held answer must go to the old page. Without this wait the fresh list could reach the
    // server first and be given it instead.
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    await store.customers.list.refresh({ search: 'ab' });
    // The old page comes only after the fresh one.
    letGo();
    // Waits until the late page has been dealt with; checked earlier, the list would look right
    // even if that page were appended afterwards.
    await scrolled;
    expect(store.customers.list.items.map((c) => c.id)).toEqual([1]);
    expect(store.customers.list.lastPage?.currentPage).toBe(1);
    expect(store.customers.list.status).toBe('idle');
  });
});
