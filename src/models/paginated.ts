import {
  any,
  bool,
  int,
  list,
  record,
  string,
  type Json,
  type RecordDef,
  type RecordOf,
} from './record';

// The list envelope in which the server returns every paged list. Each list has its own page
// record, built from its item record, so the keys and their order are written once.

export const Links = record('Links', {
  url: string,
  label: string,
  active: bool,
});
export type Links = RecordOf<typeof Links>;

/** The page record of a paged list whose "data" elements are `item` records. */
export function paginatedPage<R>(name: string, item: RecordDef<R>) {
  return record(name, {
    current_page: int,
    first_page_url: string,
    from: any,
    last_page: int,
    last_page_url: string,
    links: list(Links),
    data: list(item),
    next_page_url: any,
    path: string,
    per_page: int,
    prev_page_url: any,
    to: any,
    total: int,
  });
}

/** The next-page address of a page as text; empty when there is no page, no link or no text. */
export function nextPageLink(page: { nextPageUrl?: Json } | undefined): string {
  const link = page?.nextPageUrl;
  return typeof link === 'string' ? link : '';
}
