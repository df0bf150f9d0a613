import {
  any,
  bool,
  int,
  list,
  record,
  string,
  type FieldSpec,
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

function pageShape<R, F extends FieldSpec>(item: RecordDef<R>, fromTo: F) {
  return {
    current_page: int,
    first_page_url: string,
    from: fromTo,
    last_page: int,
    last_page_url: string,
    links: list(Links),
    data: list(item),
    next_page_url: any,
    path: string,
    per_page: int,
    prev_page_url: any,
    to: fromTo,
    total: int,
  };
}

/**
 * The page record of a paged list whose "data" elements are `item` records. Some families write
 * "data" back second (`dataSecond`); "from" and "to" are read as anything unless `fromTo` says.
 */
export function paginatedPage<R, F extends FieldSpec = typeof any>(
  name: string,
  item: RecordDef<R>,
  { dataSecond = false, fromTo = any as F }: { dataSecond?: boolean; fromTo?: F } = {},
) {
  const { current_page, data, ...rest } = pageShape(item, fromTo);
  return record(name, dataSecond ? { current_page, data, ...rest } : pageShape(item, fromTo));
}

/** The next-page address of a page as text; empty when there is no page, no link or no text. */
export function nextPageLink(page: { nextPageUrl?: Json } | undefined): string {
  const link = page?.nextPageUrl;
  return typeof link === 'string' ? link : '';
}
