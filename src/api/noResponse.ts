import type { WholeResponse } from './envelope';

export const NETWORK_ERROR = '网络错误！';
export const TIMEOUT_ERROR = '请求超时';

/** What a call resolves to when no response came at all: a refusal the page can toast, never a success. */
export function noResponse(error: unknown, timedOut = false): WholeResponse<never> {
  const text = error instanceof Error ? error.message : String(error);
  return { status: 0, data: { code: 0, msg: timedOut ? TIMEOUT_ERROR : NETWORK_ERROR, extmsg: text } };
}
