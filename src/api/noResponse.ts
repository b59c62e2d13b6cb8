import type { WholeResponse } from './envelope';

export const NETWORK_ERROR = '网络错误！';
export const TIMEOUT_ERROR = '请求超时';

/** Whether a reply is the one made up for a call that got no response: only that one carries `extmsg`. */
export function isNoResponse(reply: { extmsg?: unknown }): boolean {
  return typeof reply.extmsg === 'string';
}

/** What a call resolves to when no response came at all: a refusal the page can toast, never a success. */
export function noResponse(error: unknown, timedOut = false): WholeResponse<never> {
  const text = error instanceof Error ? error.message : String(error);
  return { status: 0, data: { code: 0, msg: timedOut ? TIMEOUT_ERROR : NETWORK_ERROR, extmsg: text } };
}
