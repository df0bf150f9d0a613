import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';

// The list envelope of every paged list: page numbers, absolute page links and the items.

export interface PageRequest {
  page: number;
  perPage: number;
}

const MAX_PAGE = 1_000_000;

/**
 * The query of a list request, read from the raw address: the app writes its search as
 * "page=1?&search=ab", which a standard parser would still split, but only by hand do we see it
 * exactly as sent.
 */
export function pageQuery(request: FastifyRequest): URLSearchParams {
  const at = request.url.indexOf('?');
  return new URLSearchParams(at >= 0 ? request.url.slice(at + 1) : '');
}

/** Only the leading digits count ("1?" is page 1); anything unreadable is page 1. */
export function pageNumber(raw: string | null): number {
  const page = Number.parseInt(raw ?? '', 10);
  return Number.isFinite(page) && page >= 1 ? Math.min(page, MAX_PAGE) : 1;
}

/**
 * The paginated page: `path` is the list's API path; `keep` holds query values that every page
 * link carries (such as the search text).
 */
export function pageEnvelope<T>(
  context: ServerContext,
  request: FastifyRequest,
  options: {
    path: string;
    page: PageRequest;
    total: number;
    items: readonly T[];
    keep?: Readonly<Record<string, string>>;
  },
) {
  const { path, page, total, items } = options;
  const lastPage = Math.max(1, Math.ceil(total / page.perPage));
  const link = (n: number) => {
    const query = new URLSearchParams({ page: String(n), ...options.keep });
    return context.apiUrl(request, `${path}?${query.toString()}`);
  };
  const from = (page.page - 1) * page.perPage;
  const nextUrl = page.page < lastPage ? link(page.page + 1) : null;
  const prevUrl = page.page > 1 ? link(Math.min(page.page - 1, lastPage)) : null;
  const numbered = Array.from({ length: lastPage }, (_, i) => ({
    url: link(i + 1),
    label: String(i + 1),
    active: i + 1 === page.page,
  }));
  return {
    current_page: page.page,
    first_page_url: link(1),
    from: items.length > 0 ? from + 1 : null,
    last_page: lastPage,
    last_page_url: link(lastPage),
    links: [
      { url: prevUrl, label: '&laquo; Previous', active: false },
      ...numbered,
      { url: nextUrl, label: 'Next &raquo;', active: false },
    ],
    data: items,
    next_page_url: nextUrl,
    path: context.apiUrl(request, path),
    per_page: page.perPage,
    prev_page_url: prevUrl,
    to: items.length > 0 ? from + items.length : null,
    total,
  };
}
