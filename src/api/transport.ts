/*
 * Turns an operation and its argument into an HTTP request, sends it through axios and settles the
 * outcome. Replies that arrive normally go to `settleReply`; rejected requests go to `failed`,
 * which returns a result when no response came and throws when one did. The token is read afresh
 * for each send, so a changed sign-in takes effect on the next call.
 */
import axios, { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { config } from '@/base/config';
import { sealRecord } from '@/base/cipher';
import type { ApiReply, WholeResponse } from './envelope';
import { buildAddress, encodeForm, encodeQuery } from './launch/address';
import { NETWORK_ERROR, noResponse } from './noResponse';
import { parseBody, RESTART_DELAY_MS, settleReply, TransportError, type ShellEffects } from './launch/replyRules';
import type { Argument, CallOptions, Operation, Transport } from './operation';

export type { Argument, BodyForm, CallOptions, Fields, Operation, Transport } from './operation';

export { NETWORK_ERROR, TIMEOUT_ERROR } from './noResponse';
export { encodeForm, encodeQuery, buildAddress } from './launch/address';
export { BAD_REPLY, RESTART_DELAY_MS, TransportError, type ShellEffects } from './launch/replyRules';

interface PreparedRequest {
  url: string;
  method: Operation['method'];
  data?: string | FormData;
  headers?: Record<string, string>;
}

export function prepareRequest(op: Operation, argument: Argument, host: string, token: string | null): PreparedRequest {
  // A `FormData` counts as no fields, so only the multipart case can carry it.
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
    // The whole record is sealed into the single form field `data`; a missing argument still sends
    // a sealed empty record.
    case 'sealed':
      return {
        url: buildAddress(host, op.path, token),
        method: op.method,
        data: encodeForm({ data: sealRecord(fields ?? {}) }),
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      };
    // No Content-Type is set, because the multipart boundary has to be generated along with the
    // body. An argument that is not `FormData` is dropped for an empty form.
    case 'multipart':
      return {
        url: buildAddress(host, op.path, token),
        method: op.method,
        data: argument instanceof FormData ? argument : new FormData(),
      };
  }
}

/**
 * A client passed as `http` is used as it is: the timeout and raw-text settings below apply only
 * to the default one.
 */
export function createTransport(effects: ShellEffects, host: string = config.serviceHost, http?: AxiosInstance): Transport {
  const client =
    http ??
    axios.create({
      timeout: config.requestTimeoutMs,
      // The body is read here, so a non-JSON body becomes a refusal rather than a throw.
      transformResponse: [(raw: unknown) => raw],
      responseType: 'text',
    });

  async function send(op: Operation, argument: Argument, whole: boolean, options: CallOptions = {}): Promise<WholeResponse> {
    const prepared = prepareRequest(op, argument, host, effects.readToken());
    const { onUploadProgress } = options;
    let response: AxiosResponse<unknown>;
    try {
      // Progress is reported as a fraction capped at 1: 50 of 200 bytes gives 0.25. With no known
      // total, axios's own `progress` is used, or 0.
      response = await client.request<unknown>(
        onUploadProgress
          ? { ...prepared, onUploadProgress: ({ loaded, total, progress }) => onUploadProgress(Math.min(1, total ? loaded / total : (progress ?? 0))) }
          : prepared,
      );
    } catch (error) {
      return failed(error);
    }
    // Outside the `try`, so an error thrown while settling reaches the caller without passing
    // through `failed`.
    return settleReply(effects, response.status, response.data, whole);
  }

  function failed(error: unknown): WholeResponse {
    const failure = error instanceof AxiosError ? error : null;
    const response = failure?.response;
    if (!response) {
      const text = error instanceof Error ? error.message : String(error);
      // A timeout is recognised by its message, in any letter case, or by axios's abort code.
      return noResponse(error, text.toLowerCase().includes('timeout') || failure?.code === 'ECONNABORTED');
    }
    if (response.status === 404) {
      effects.alert(NETWORK_ERROR);
      throw new TransportError('status', 404);
    }
    if (response.status === 401) {
      // The default client leaves the body as raw text, so it is parsed here; a body without `msg`
      // gives an empty toast.
      const body = parseBody(response.data);
      const msg = body !== null && typeof body === 'object' && 'msg' in body ? String(body.msg) : '';
      effects.toast(msg);
      effects.clearLocal();
      // Local data is cleared before the restart is scheduled, and the throw follows at once, so
      // the caller fails without waiting for the restart.
      effects.later(effects.restart, RESTART_DELAY_MS);
      throw new TransportError('signed-out', 401);
    }
    throw new TransportError('status', response.status);
  }

  return {
    async reply<T>(op: Operation, argument?: Argument, options?: CallOptions): Promise<ApiReply<T>> {
      // The cast checks nothing at run time: `T` is the caller's claim about the body.
      return (await send(op, argument, false, options)).data as ApiReply<T>;
    },
    async whole<T>(op: Operation, argument?: Argument, options?: CallOptions): Promise<WholeResponse<T>> {
      return (await send(op, argument, true, options)) as WholeResponse<T>;
    },
  };
}
