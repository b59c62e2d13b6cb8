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

/** A paged reply of the scroll-box lists: the page counts travel beside `data`. */
export type PagedReply<T> = ApiReply<T> & { page?: Code; totalpage?: Code };

/** The whole HTTP response, for the operations whose callers read `data.code`. */
export interface WholeResponse<T = unknown> {
  status: number;
  data: ApiReply<T>;
}

/** A whole response whose body carries more than the plain envelope. */
export interface WholeOf<B extends ApiReply<unknown>> extends Omit<WholeResponse, 'data'> {
  data: B;
}
