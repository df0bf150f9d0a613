/*
 * Checks customer paging from both ends: the exact path and headers that leave the client, and the
 * list, flags and toasts the store holds after an answer. A scripted server plays the given
 * answers in order, one for each request, so the order of calls in a test decides which answer a
 * load receives. Tests set the page or busy flags on the store first, then fetch, then read the
 * state back. The later groups cover overlapping loads, the empty state and the step to the
 * following page.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../networkCall/ApiService';
import type { Behaviour } from '../networkCall/testing/scriptedServer';
import { recordingContext } from '../testing/recordingContext';
import { scriptedServerPerTest } from '../testing/storeServers';
import { currentToasts } from '../utils/toast';
import type { UserProvider } from './UserProvider';
import { FAILURE_TEXTS } from '../utils/failureTexts';

// The customer list's requests as they leave the client, and what the store makes of answers.

const scripted = scriptedServerPerTest();

const json = (body: unknown): Behaviour => ({ kind: 'json', body: JSON.stringify(body) });

/**
 * Customers are reduced to their id, which is enough for a readable answer. A null `next` stands
 * for the last page.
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
  // The columns are the title, page, search, link and expected path. A link is ignored as long as
  // there is search text: the second row passes one and still gets page 2 of the search.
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
    const { store, server } = await storeOn([listAnswer([1])]);
    store.page = page;
    await store.fetchCustomerList(recordingContext().context, 'Bearer t', search, link);
    expect(server.requests[0]?.path).toBe(`/vessoria/api/${path}`);
    expect(server.requests[0]?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer t',
    });
  });

  it('requests a next-page link exactly as received', async () => {
    const server = await scripted.start([listAnswer([1])]);
    // The link is already encoded. Encoding it again would turn "%20" into "%2520" and change the
    // search.
    const link = `${server.url}customer/get-list?page=3&search=a%20b`;
    await new ApiService(server.url).apiCustomerList('Bearer t', 1, '', link);
    expect(server.requests[0]?.path).toBe('/vessoria/api/customer/get-list?page=3&search=a%20b');
  });

  it('asks for one customer by id with Accept and Authorization only', async () => {
    const server = await scripted.start([json({ status: true, data: { id: 42 } })]);
    const detail = await new ApiService(server.url).fetchCustomerDetail('Bearer t', 42);
    expect(detail?.data?.id).toBe(42);
    expect(server.requests[0]?.path).toBe('/vessoria/api/customer/get-detail?id=42');
    expect(server.requests[0]?.headers.accept).toBe('application/json');
    expect(server.requests[0]?.headers.authorization).toBe('Bearer t');
    expect(server.requests[0]?.headers['content-type']).toBeUndefined();
  });
});

describe('fetchCustomerList', () => {
  // Loads a first page with customers 1 and 2, then runs a further page against the answer under
  // test. Both busy flags are raised in between so that their clearing shows, and the subscription
  // starts only after the first load, so `notified` counts the second one alone.
  async function loaded(script: Behaviour[]) {
    const env = await storeOn([listAnswer([1, 2], 1, 'https://x/p2'), ...script]);
    const { context } = recordingContext();
    await env.store.fetchCustomerList(context, 't', '', '');
    env.store.loadingMore = true;
    env.store.isLoading = true;
    let notified = 0;
    env.store.subscribe(() => notified++);
    await env.store.fetchCustomerList(context, 't', '', `${env.server.url}p2`);
    return { store: env.store, notified };
  }

  const ids = (store: UserProvider) => store.customerList.map((c) => c.id);

  it('appends a page with items and clears noData', async () => {
    const { store, notified } = await loaded([listAnswer([3], 2)]);
    expect(ids(store)).toEqual([1, 2, 3]);
    expect(store).toMatchObject({ noData: false, isLoading: false, loadingMore: false });
    expect(store.customerPage?.data?.customers?.currentPage).toBe(2);
    expect(notified).toBe(2);
  });

  // `pageKept` tells whether the stored answer is still the first one, with current page 1. A
  // refusal or an unreadable answer leaves it alone. An empty page replaces it with page 2, and a
  // page without items with one that has no page number at all.
  it.each<[string, Behaviour, { noData: boolean; toast?: string; pageKept: boolean }]>([
    ['an empty page', listAnswer([], 2), { noData: true, pageKept: false }],
    [
      'a refusal',
      json({ status: false, message: 'Session expired' }),
      { noData: false, toast: 'failed:Session expired', pageKept: true },
    ],
    [
      'an answer with a wrongly typed field',
      json({ status: true, data: { customers: { data: [{ id: '3' }] } } }),
      {
        noData: false,
        toast: `error:${FAILURE_TEXTS.unreadable}`,
        pageKept: true,
      },
    ],
    [
      'an answer that is not JSON',
      { kind: 'html', status: 502, body: '<h1>Bad gateway</h1>' },
      { noData: false, toast: `error:${FAILURE_TEXTS.serverProblem}`, pageKept: true },
    ],
    [
      'a page without items',
      json({ status: true, data: { customers: {} } }),
      { noData: false, pageKept: false },
    ],
  ])('after %s keeps the list and clears both busy flags', async (_, answer, expected) => {
    const { store } = await loaded([answer]);
    expect(ids(store)).toEqual([1, 2]);
    expect(store).toMatchObject({ noData: expected.noData, isLoading: false, loadingMore: false });
    const toast = currentToasts().map((t) => `${t.kind}:${t.message}`)[0];
    if (expected.toast) expect(toast?.startsWith(expected.toast)).toBe(true);
    else expect(toast).toBeUndefined();
    expect(store.customerPage?.data?.customers?.currentPage === 1).toBe(expected.pageKept);
  });
});

describe('a fresh list while a page is on its way', () => {
  it('drops the old page, so a search shows only its own customers', async () => {
    const old = JSON.stringify({
      status: true,
      data: { customers: { current_page: 2, data: [{ id: 7 }, { id: 8 }], next_page_url: null } },
    });
    // The old page trickles in with a delay between chunks, which gives the search time to start
    // while that page is still being received.
    const { store, server } = await storeOn([
      { kind: 'dripFeed', body: old, chunkDelayMs: 3 },
      listAnswer([1], 1, 'https://x/p2'),
    ]);
    const { context } = recordingContext();
    store.loadingMore = true;
    const scrolled = store.fetchCustomerList(context, 't', '', `${server.url}p2`);
    // The script hands out answers in order of arrival, so the old page's request must have
    // reached the server before the search is sent. Otherwise the two could swap answers.
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    store.clearCustomerList();
    store.isLoading = true;
    await store.fetchCustomerList(context, 't', 'ab', '');
    // The old load is awaited too, so the checks run after its last chance to add customers 7 and
    // 8 or to touch the flags.
    await scrolled;
    expect(store.customerList.map((c) => c.id)).toEqual([1]);
    expect(store.customerPage?.data?.customers?.currentPage).toBe(1);
    expect(store).toMatchObject({ isLoading: false, loadingMore: false });
  });
});

describe('noCustomers', () => {
  it('holds only for an empty list whose last answer had no items, whatever noData says', async () => {
    const { store } = await storeOn([listAnswer([]), listAnswer([1])]);
    const { context } = recordingContext();
    // The list is empty here as well, but no answer has come yet, so it is too early to say there
    // are no customers.
    expect(store.noCustomers).toBe(false);
    await store.fetchCustomerList(context, 't', 'zz', '');
    expect(store.noCustomers).toBe(true);
    store.noData = false;
    expect(store.noCustomers).toBe(true);
    await store.fetchCustomerList(context, 't', '', '');
    store.noData = true;
    expect(store.noCustomers).toBe(false);
  });
});

describe('nextCustomerPage', () => {
  it('gives the link, moves a search on to the following page, and stops at the last', async () => {
    const { store } = await storeOn([listAnswer([1], 2, 'https://x/p3'), listAnswer([2], 3)]);
    const { context } = recordingContext();
    await store.fetchCustomerList(context, 't', 'ab', '');
    // Without search text the link is enough and the page stays at 1. With "ab" the page has to
    // move as well, because a search request is built from the page number: the last answer was
    // page 2, so it becomes 3.
    expect(store.nextCustomerPage('')).toBe('https://x/p3');
    expect(store.page).toBe(1);
    expect(store.nextCustomerPage('ab')).toBe('https://x/p3');
    expect(store.page).toBe(3);
    await store.fetchCustomerList(context, 't', 'ab', '');
    // The answer for page 3 carried no link, so the result is empty and the page is not moved on
    // to 4.
    expect(store.nextCustomerPage('ab')).toBe('');
    expect(store.page).toBe(3);
  });
});
