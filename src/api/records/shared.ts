// Record pieces that every domain uses.
import type { Code } from '../envelope';

/** Money as the server writes it, usually text such as "99.50". Shown as received. */
export type Amount = number | string;

/** Scroll-box paging. */
export interface PageQuery {
  page: number;
  page_rows: number;
}

/** The one field of every operation that names a record by `id`. */
export interface IdQuery {
  id: Code;
}
