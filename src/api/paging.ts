// How a paged list operation's replies read as pages, and when the list has ended.
import type { ApiReply, PagedReply } from './envelope';
import type { GoodsCard, GoodsPageReply } from './records/goods';

/** The page size of the lazily loading lists; a shorter page is the last. */
export const LAZY_PAGE_SIZE = 20;

/** How one list page reads its replies. */
export interface PageAdapter<R, T> {
  /** The page's items; null or undefined when the reply cannot be read as a page, which stops the list. */
  items(reply: R): readonly T[] | null | undefined;
  /** Whether this reply is the last page. */
  isLast(reply: R, items: readonly T[], page: number): boolean;
  /** Whether the server served the page; code 1 when left out. */
  ok?(reply: R): boolean;
  /** The text of a refused reply; its `msg` when left out. */
  message?(reply: R): unknown;
}

/** What a paged list needs of its source: the request for a page, and how to read the reply. */
export interface PagedSource<R, T> {
  fetch(page: number): Promise<R>;
  adapter: PageAdapter<R, T>;
}

/** A service method of a paged list operation, carrying the page-end rule it was declared with. */
export type PagedOperation<Req, R, T> = ((fields: Req) => Promise<R>) & { readonly paging: PageAdapter<R, T> };

/**
 * A list's source from its operation: `request` builds the record for a page. The operation's own
 * page-end rule applies unless the list gives another.
 */
export function pagedSource<Req, R, T>(
  operation: PagedOperation<Req, R, T>,
  request: (page: number) => Req,
  adapter: PageAdapter<R, T> = operation.paging,
): PagedSource<R, T> {
  return { fetch: (page) => operation(request(page)), adapter };
}

// ---------------------------------------------------------------- page-end rules

function countOf(value: unknown): number {
  return value === null || value === undefined || value === '' ? Number.NaN : Number(value);
}

/** `page` has reached `total`; a missing or unreadable count ends the list rather than paging forever. */
export function pageReached(page: unknown, total: unknown): boolean {
  return !(countOf(page) < countOf(total));
}

/** Lazily loading lists: `data` is the page, and a page shorter than `size` is the last. */
export function shortPageAdapter<T>(size: number): PageAdapter<ApiReply<T[]>, T> {
  return {
    items: (reply) => (Array.isArray(reply.data) ? reply.data : null),
    isLast: (_reply, got) => got.length < size,
  };
}

/** Scroll boxes whose reply carries `page` and `totalpage` beside `data`; a missing `data` is an empty page. */
export function totalPageAdapter<T>(): PageAdapter<PagedReply<T[]>, T> {
  return {
    items: (reply) => (Array.isArray(reply.data) ? reply.data : []),
    isLast: (reply) => pageReached(reply.page, reply.totalpage),
  };
}

function cardsOf(reply: GoodsPageReply): GoodsCard[] {
  const cards = reply.data?.listdata;
  return Array.isArray(cards) ? cards : [];
}

/** The goods listings: cards in `data.listdata`, added until `current_page` reaches `last_page`. */
export const lastPageAdapter: PageAdapter<GoodsPageReply, GoodsCard> = {
  items: cardsOf,
  isLast: (reply) => pageReached(reply.data?.pagedata?.current_page, reply.data?.pagedata?.last_page),
};

/** The goods listings read page by page in place: an empty page ends them. */
export const emptyPageAdapter: PageAdapter<GoodsPageReply, GoodsCard> = {
  items: cardsOf,
  isLast: (_reply, cards) => cards.length === 0,
};
