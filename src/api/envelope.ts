import type { Code } from '@/base/codes';

export { isSuccess, sameCode, type Code } from '@/base/codes';

/**
 * The JSON body of every reply, its code read as a number as it arrives. List operations may add page
 * counts beside these fields.
 */
export interface ApiReply<T = unknown> {
  code: number;
  msg: string;
  data?: T;
  /** Only on the reply the transport makes up for a request that got no response. */
  extmsg?: string;
}

/** The page counts of the scroll-box lists, beside `data`. */
export interface PageCounts {
  page?: Code;
  totalpage?: Code;
}

/** A paged reply of the scroll-box lists. */
export type PagedReply<T> = ApiReply<T> & PageCounts;

/** The whole HTTP response, as the transport hands it over for the operations declared `whole`. */
export interface WholeResponse<T = unknown> {
  status: number;
  data: ApiReply<T>;
}
