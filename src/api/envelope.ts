/** A status code as the server sends it: a number or numeric text. */
export type Code = number | string;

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

/** Compares codes and statuses by value, so "20" equals 20. */
export function sameCode(code: unknown, expected: number): boolean {
  if (typeof code === 'number') return code === expected;
  if (typeof code === 'string' && code.trim() !== '') return Number(code) === expected;
  return false;
}

export function isSuccess(reply: { code?: unknown } | null | undefined): boolean {
  return sameCode(reply?.code, 1);
}
