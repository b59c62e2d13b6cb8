// In front of the transport on a launch whose first reads the launch page asked: such a reply answers its
// identical request, once, by the rules of every reply, without loading the transport; anything but a reply
// with a 2xx status is asked again.
import { config } from '@/base/config';
import { buildAddress, encodeQuery } from './address';
import { takeEarlyRead, type EarlyRead } from './earlyReads';
import type { ApiReply, WholeResponse } from '../envelope';
import type { Argument, CallOptions, Operation, Transport } from '../operation';
import { settleReply, type ShellEffects } from './replyRules';

/** Waits for an early reply no longer than the request's own time limit. */
function within<T>(reply: Promise<T | null>, ms: number | undefined): Promise<T | null> {
  if (!ms) return reply;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    void reply.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}

/** The address a request without a body goes to; null for a request that carries one. */
function bodilessAddress(op: Operation, argument: Argument, host: string, token: string | null): string | null {
  if (argument instanceof FormData) return null;
  if (op.body === 'none') return buildAddress(host, op.path, token);
  if (op.body === 'query') return buildAddress(host, op.path, token, encodeQuery(argument));
  return null;
}

export interface EarlyFirstOptions {
  host?: string;
  timeoutMs?: number;
  take?: (method: string, url: string) => EarlyRead | null;
}

/** A transport that answers a bodiless request from its early read when there is one, else asks `next`. */
export function earlyFirst(next: Transport, effects: ShellEffects, options: EarlyFirstOptions = {}): Transport {
  const { host = config.serviceHost, timeoutMs = config.requestTimeoutMs, take = takeEarlyRead } = options;

  /** The early read's answer by the rules of every reply; null when there is none to take. */
  async function early(op: Operation, argument: Argument, whole: boolean): Promise<WholeResponse | null> {
    const url = bodilessAddress(op, argument, host, effects.readToken());
    const read = url === null ? null : take(op.method, url);
    if (!read) return null;
    const reply = await within(read.reply, timeoutMs);
    return reply && reply.status >= 200 && reply.status < 300 ? settleReply(effects, reply.status, reply.body, whole) : null;
  }

  return {
    reply: async <T>(op: Operation, argument?: Argument, options?: CallOptions) =>
      ((await early(op, argument, false))?.data as ApiReply<T> | undefined) ?? next.reply<T>(op, argument, options),
    whole: async <T>(op: Operation, argument?: Argument, options?: CallOptions) =>
      ((await early(op, argument, true)) as WholeResponse<T> | null) ?? next.whole<T>(op, argument, options),
  };
}
