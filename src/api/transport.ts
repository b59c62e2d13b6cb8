import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { config } from '@/base/config';
import { sealRecord } from '@/base/cipher';
import { sameCode, type ApiReply, type WholeResponse } from './envelope';
import { earlyFirst } from './earlyReads';
import { NETWORK_ERROR, noResponse } from './noResponse';
import type { Argument, Fields, Operation, Transport } from './operation';

export type { Argument, BodyForm, Fields, Operation, Transport } from './operation';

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

export { NETWORK_ERROR, TIMEOUT_ERROR } from './noResponse';

export const RESTART_DELAY_MS = 1000;
export const BAD_REPLY = '服务器返回的数据无法识别';

function encodePair(key: string, value: unknown): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`;
}

/** Query parameters leave out null and missing values. */
export function encodeQuery(fields: Fields | undefined): string {
  if (!fields) return '';
  return Object.entries(fields)
    .filter(([, value]) => value !== null && value !== undefined)
    .map(([key, value]) => encodePair(key, value))
    .join('&');
}

/** Form bodies send null as an empty value and leave out missing fields. */
export function encodeForm(fields: Fields | undefined): string {
  if (!fields) return '';
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => encodePair(key, value))
    .join('&');
}

/** service host + path + "?token=" + token, then "&" and the query pairs. The token goes unescaped. */
export function buildAddress(host: string, path: string, token: string | null, query = ''): string {
  const address = `${host}${path}?token=${token === null || token === '' ? 'null' : token}`;
  return query ? `${address}&${query}` : address;
}

interface PreparedRequest {
  url: string;
  method: Operation['method'];
  data?: string | FormData;
  headers?: Record<string, string>;
}

export function prepareRequest(op: Operation, argument: Argument, host: string, token: string | null): PreparedRequest {
  const fields = argument instanceof FormData ? undefined : argument;
  switch (op.body) {
    case 'query':
      return { url: buildAddress(host, op.path, token, encodeQuery(fields)), method: op.method };
    case 'none':
      return { url: buildAddress(host, op.path, token), method: op.method };
    case 'form':
      return {
        url: buildAddress(host, op.path, token),
        method: op.method,
        data: encodeForm(fields),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      };
    case 'sealed':
      return {
        url: buildAddress(host, op.path, token),
        method: op.method,
        data: encodeForm({ data: sealRecord(fields ?? {}) }),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      };
    case 'multipart':
      return {
        url: buildAddress(host, op.path, token),
        method: op.method,
        data: argument instanceof FormData ? argument : new FormData(),
      };
  }
}

function hasCode(body: unknown): body is ApiReply {
  return body !== null && typeof body === 'object' && 'code' in body;
}

function asReply(body: unknown): ApiReply {
  if (hasCode(body)) {
    const reply = body as ApiReply;
    return typeof reply.msg === 'string' ? reply : { ...reply, msg: reply.msg == null ? '' : String(reply.msg) };
  }
  // A body that is not JSON, or that has no code, is a refusal.
  return { code: 0, msg: BAD_REPLY };
}

function parseBody(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}

export function createTransport(effects: ShellEffects, host: string = config.serviceHost, http?: AxiosInstance): Transport {
  const client =
    http ??
    axios.create({
      timeout: config.requestTimeoutMs,
      // The body is read here, so a non-JSON body becomes a refusal rather than a throw.
      transformResponse: [(raw: unknown) => raw],
      responseType: 'text',
      // a reply the launch page already asked for is taken rather than asked again
      adapter: earlyFirst(axios.getAdapter(axios.defaults.adapter)),
    });

  function endSignIn(reply: ApiReply, reload: boolean): void {
    effects.toast(reply.msg);
    effects.clearLocal();
    if (reload) effects.later(effects.restart, RESTART_DELAY_MS);
    else effects.toLogin();
  }

  /**
   * `whole`: the caller reads the body itself. A body without `code` (a payment channel's order text) then
   * reaches it as it came; one with a `code` still ends the sign-in here.
   */
  async function send(op: Operation, argument: Argument, whole: boolean): Promise<WholeResponse> {
    const prepared = prepareRequest(op, argument, host, effects.readToken());
    let response: AxiosResponse<unknown>;
    try {
      response = await client.request<unknown>(prepared);
    } catch (error) {
      return failed(error);
    }
    const body = parseBody(response.data);
    if (whole && !hasCode(body) && body !== null && body !== undefined && body !== '') {
      return { status: response.status, data: body as ApiReply };
    }
    const reply = asReply(body);
    if (sameCode(reply.code, 401) || sameCode(reply.code, 10)) {
      endSignIn(reply, true);
      throw new TransportError('signed-out', response.status, reply);
    }
    if (sameCode(reply.code, 9999)) {
      endSignIn(reply, false);
      throw new TransportError('signed-out', response.status, reply);
    }
    return { status: response.status, data: reply };
  }

  function failed(error: unknown): WholeResponse {
    const failure = error instanceof AxiosError ? error : null;
    const response = failure?.response;
    if (!response) {
      const text = error instanceof Error ? error.message : String(error);
      return noResponse(error, text.toLowerCase().includes('timeout') || failure?.code === 'ECONNABORTED');
    }
    if (response.status === 404) {
      effects.alert(NETWORK_ERROR);
      throw new TransportError('status', 404);
    }
    if (response.status === 401) {
      const body = parseBody(response.data);
      const msg = body !== null && typeof body === 'object' && 'msg' in body ? String(body.msg) : '';
      effects.toast(msg);
      effects.clearLocal();
      effects.later(effects.restart, RESTART_DELAY_MS);
      throw new TransportError('signed-out', 401);
    }
    throw new TransportError('status', response.status);
  }

  return {
    async reply<T>(op: Operation, argument?: Argument): Promise<ApiReply<T>> {
      return (await send(op, argument, false)).data as ApiReply<T>;
    },
    async whole<T>(op: Operation, argument?: Argument): Promise<WholeResponse<T>> {
      return (await send(op, argument, true)) as WholeResponse<T>;
    },
  };
}
