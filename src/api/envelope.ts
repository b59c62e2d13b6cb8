import type { Code } from '@/base/codes';

export { isSuccess, sameCode, type Code } from '@/base/codes';

/** The JSON body of every reply. List operations may add page counts beside these fields. */
export interface ApiReply<T = unknown> {
  code: Code;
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

/** The whole HTTP response, for the operations whose callers read `data.code`. */
export interface WholeResponse<T = unknown> {
  status: number;
  data: ApiReply<T>;
}

/** A whole response whose body carries more than the plain envelope. */
export interface WholeOf<B extends ApiReply<unknown>> extends Omit<WholeResponse, 'data'> {
  data: B;
}
