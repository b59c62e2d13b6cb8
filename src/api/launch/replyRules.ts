// What a reply means, whoever fetched it: the transport, or the launch page ahead of it. Kept apart from
// axios so that a reply already in hand is read without loading it.
import { numberOf } from '@/base/codes';
import type { ApiReply, WholeResponse } from '../envelope';

/** Why a pending result failed. Pages only close what they opened; the transport already told the member. */
export class TransportError extends Error {
  constructor(
    readonly reason: 'signed-out' | 'status',
    readonly status: number,
    readonly reply?: ApiReply,
  ) {
    super(reason === 'signed-out' ? 'The server ended the sign-in' : `HTTP status ${status}`);
    this.name = 'TransportError';
  }
}

/** What the transport does to the page around it: handed in by the app at start-up, and by tests. */
export interface ShellEffects {
  toast(message: string): void;
  alert(message: string): void;
  /** Loads the launch page's address without its "#" part, which restarts the client. */
  restart(): void;
  /** Switches to the sign-in route without a reload. */
  toLogin(): void;
  clearLocal(): void;
  readToken(): string | null;
  later(fn: () => void, ms: number): void;
}

export const RESTART_DELAY_MS = 1000;
export const BAD_REPLY = '服务器返回的数据无法识别';

export function hasCode(body: unknown): body is { code: unknown } {
  return body !== null && typeof body === 'object' && 'code' in body;
}

function asReply(body: unknown): ApiReply {
  if (hasCode(body)) {
    // the code is read as a number once, here: "1" and 1 alike
    const { code, msg } = body as { code: unknown; msg: unknown };
    return { ...body, code: numberOf(code), msg: typeof msg === 'string' ? msg : msg == null ? '' : String(msg) };
  }
  // A body that is not JSON, or that has no code, is a refusal.
  return { code: 0, msg: BAD_REPLY };
}

export function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

/**
 * A 2xx reply read by the rules of every reply. `whole`: the caller reads the body itself, so a body
 * without `code` (a payment channel's order text) reaches it as it came; one with a `code` still ends
 * the sign-in here. Codes 401 and 10 restart the client, 9999 returns to the sign-in; both throw.
 */
export function settleReply(effects: ShellEffects, status: number, raw: unknown, whole: boolean): WholeResponse {
  const body = parseBody(raw);
  if (whole && !hasCode(body) && body !== null && body !== undefined && body !== '') {
    return { status, data: body as ApiReply };
  }
  const reply = asReply(body);
  const restart = reply.code === 401 || reply.code === 10;
  if (restart || reply.code === 9999) {
    effects.toast(reply.msg);
    effects.clearLocal();
    if (restart) effects.later(effects.restart, RESTART_DELAY_MS);
    else effects.toLogin();
    throw new TransportError('signed-out', status, reply);
  }
  return { status, data: reply };
}
