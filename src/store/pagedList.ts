import { Observable } from '../utils/observable';

// One list that the server hands out page by page. Each list of the store is one of these with
// its own paging rule as configuration; screens call `refresh` and `loadMore` and read the rest.

/**
 * idle: the pages so far are shown (or nothing was asked yet); loading: a first page is on its
 * way; more: a further page is; failed: the last request brought no page; empty: the last answer
 * left the list without a single item.
 */
export type PagedListStatus = 'idle' | 'loading' | 'more' | 'failed' | 'empty';

/** What the list asks for: its query, the page number and the next-page link ('' for none). */
export interface PageRequest<Q> {
  readonly query: Q;
  readonly page: number;
  readonly link: string;
}

/**
 * The outcome of one request: a page with its items, or a failure with what shows it to the user
 * (`report`, called only when the answer is still wanted).
 */
export type PageAnswer<T, P> =
  | { readonly ok: true; readonly page: P | undefined; readonly items: readonly T[] | undefined }
  | { readonly ok: false; readonly failure: string; readonly report?: () => void };

export interface PagedListConfig<T, Q, P> {
  /** Asks the server for one page. */
  fetch(request: PageRequest<Q>): Promise<PageAnswer<T, P>>;
  /** The link of the page after `page`, '' at the last page. */
  nextLink(page: P | undefined): string;
  /** The page number a further page is asked for with; by default the number stays. */
  pageAfter?(query: Q, last: P | undefined, page: number): number;
  /** Never ask twice for a link already received (for a server that repeats its last link). */
  askLinkOnce?: boolean;
}

export class PagedList<T, Q = void, P = unknown> extends Observable {
  private _items: readonly T[] = [];
  private _status: PagedListStatus = 'idle';
  private _failure: string | undefined;
  private _lastPage: P | undefined;
  private _query: Q | undefined;
  private asked = false;
  private page = 1;
  private received = new Set<string>();
  /** Increases with every fresh load; an answer to a request of an older generation is dropped. */
  private generation = 0;

  constructor(private readonly config: PagedListConfig<T, Q, P>) {
    super();
  }

  get items(): readonly T[] {
    return this._items;
  }
  get status(): PagedListStatus {
    return this._status;
  }
  /** The text of the last failure; cleared by the next request. */
  get failure(): string | undefined {
    return this._failure;
  }
  /** The last page received (its counts, links and base addresses). */
  get lastPage(): P | undefined {
    return this._lastPage;
  }
  /** The query of the current result. */
  get query(): Q | undefined {
    return this._query;
  }
  /** Whether a request is on its way. */
  get busy(): boolean {
    return this._status === 'loading' || this._status === 'more';
  }

  /** The link of the page `loadMore` would ask for, '' when there is none. */
  get nextLink(): string {
    const link = this.config.nextLink(this._lastPage);
    return this.config.askLinkOnce && this.received.has(link) ? '' : link;
  }

  /** Empties the list and loads the first page for `query`; a load still on its way is dropped. */
  refresh(query: Q): Promise<void> {
    this.generation++;
    this._query = query;
    this.asked = true;
    this._items = [];
    this._lastPage = undefined;
    this.received = new Set();
    this.page = 1;
    return this.request('loading', '', 1);
  }

  /** Empties the list without loading (a screen about to show another customer's list). */
  clear(): void {
    this.generation++;
    this._items = [];
    this._lastPage = undefined;
    this._failure = undefined;
    this.received = new Set();
    this.page = 1;
    this._status = 'idle';
    this.notify();
  }

  /** Loads the page after the last one received, unless a request is on its way or none is left. */
  loadMore(): Promise<void> {
    if (this.busy || !this.asked || this._lastPage === undefined) {
      return Promise.resolve();
    }
    const link = this.nextLink;
    if (link === '') return Promise.resolve();
    const page = this.config.pageAfter?.(this._query as Q, this._lastPage, this.page) ?? this.page;
    return this.request('more', link, page);
  }

  /** Asks for one page; the page number counts as reached only once its answer has come. */
  private async request(status: 'loading' | 'more', link: string, page: number): Promise<void> {
    const generation = this.generation;
    const query = this._query as Q;
    this._status = status;
    this._failure = undefined;
    this.notify();
    const answer = await this.config.fetch({ query, page, link });
    if (generation !== this.generation) return;
    if (answer.ok) {
      this.page = page;
      this._lastPage = answer.page;
      if (link !== '') this.received.add(link);
      if (answer.items && answer.items.length > 0) this._items = [...this._items, ...answer.items];
      this._status = this._items.length === 0 ? 'empty' : 'idle';
    } else {
      this._failure = answer.failure;
      this._status = 'failed';
      answer.report?.();
    }
    this.notify();
  }
}
