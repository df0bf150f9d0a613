/*
 * Drives a `PagedList` by hand to check which requests it makes and which answers it accepts. Each
 * test takes a fresh list from `source`, starts a load without awaiting it, answers the matching
 * entry of `pending`, and then awaits the load. Entries stand in the order the requests were made,
 * so an index picks a request, and answering out of order plays out a race.
 */
import { describe, expect, it } from 'vitest';
import { PagedList, type PageAnswer, type PageRequest } from './pagedList';

// The paged list on its own, fed by a hand-driven source: each request waits until the test
// answers it, so the order of answers is the test's to choose.

interface Page {
  next: string;
}

function source() {
  const pending: {
    request: PageRequest<string>;
    answer: (a: PageAnswer<number, Page>) => void;
  }[] = [];
  const list = new PagedList<number, string, Page>({
    // The promise's resolver is stored, not called, so a load stays under way until a test answers
    // its entry.
    fetch: (request) => new Promise((answer) => pending.push({ request, answer })),
    nextLink: (page) => page?.next ?? '',
    pageAfter: (_, __, page) => page + 1,
    askLinkOnce: true,
  });
  const page = (items: number[], next = ''): PageAnswer<number, Page> => ({
    ok: true,
    page: { next },
    items,
  });
  return { list, pending, page };
}

describe('PagedList', () => {
  it('moves through loading, more, idle, failed and empty, notifying each change', async () => {
    const { list, pending, page } = source();
    const statuses: string[] = [];
    list.subscribe(() => statuses.push(list.status));
    const first = list.refresh('q');
    // `?.` skips a request not made yet, so `refresh` must call `fetch` before it returns;
    // otherwise nothing would answer it and the await below would hang.
    pending[0]?.answer(page([1, 2], 'p2'));
    await first;
    const more = list.loadMore();
    pending[1]?.answer({ ok: false, failure: 'Bad gateway' });
    await more;
    expect([list.items, list.failure]).toEqual([[1, 2], 'Bad gateway']);
    // The failure kept the items, the page and the link, so this retry asks for page 2 with 'p2'
    // again.
    const again = list.loadMore();
    pending[2]?.answer(page([3]));
    await again;
    const fresh = list.refresh('none');
    pending[3]?.answer(page([]));
    await fresh;
    expect(statuses).toEqual([
      'loading',
      'idle',
      'more',
      'failed',
      'more',
      'idle',
      'loading',
      'empty',
    ]);
    expect(pending.map((p) => [p.request.query, p.request.page, p.request.link])).toEqual([
      ['q', 1, ''],
      ['q', 2, 'p2'],
      ['q', 2, 'p2'],
      ['none', 1, ''],
    ]);
  });

  it('drops an answer overtaken by a fresh load, whichever arrives first', async () => {
    const { list, pending, page } = source();
    const old = list.refresh('old');
    const fresh = list.refresh('new');
    // The newer request is answered first; the older answer then arrives with items and a link
    // that must not replace [2] and ''.
    pending[1]?.answer(page([2]));
    pending[0]?.answer(page([1], 'p2'));
    await Promise.all([old, fresh]);
    expect([list.items, list.query, list.nextLink, list.status]).toEqual([[2], 'new', '', 'idle']);
  });

  it('drops a late answer after it was cleared, and loads afresh after that', async () => {
    const { list, pending, page } = source();
    const late = list.refresh('q');
    list.clear();
    pending[0]?.answer(page([1], 'p2'));
    await late;
    expect([list.items, list.status, list.nextLink]).toEqual([[], 'idle', '']);
    // Clearing left no next link, so this makes no request and the next refresh becomes
    // `pending[1]`.
    await list.loadMore();
    expect(pending).toHaveLength(1);

    const fresh = list.refresh('q');
    pending[1]?.answer(page([2]));
    await fresh;
    expect(list.items).toEqual([2]);
  });

  it('calls the report of a refusal only while the answer is still wanted', async () => {
    const { list, pending } = source();
    const reported: string[] = [];
    const old = list.refresh('old');
    const fresh = list.refresh('new');
    pending[0]?.answer({ ok: false, failure: 'old', report: () => reported.push('old') });
    pending[1]?.answer({ ok: false, failure: 'new', report: () => reported.push('new') });
    await Promise.all([old, fresh]);
    expect(reported).toEqual(['new']);
  });

  it('asks nothing while a page is on its way, at the last page, or for a link received before', async () => {
    const { list, pending, page } = source();
    void list.loadMore();
    const first = list.refresh('q');
    void list.loadMore();
    pending[0]?.answer(page([1], 'p2'));
    await first;
    const second = list.loadMore();
    // Page 2 names 'p2' again, the link it was itself fetched with, so the link is emptied and the
    // last `loadMore` adds no third request.
    pending[1]?.answer(page([2], 'p2'));
    await second;
    await list.loadMore();
    expect(pending).toHaveLength(2);
    expect(list.nextLink).toBe('');
  });
});
