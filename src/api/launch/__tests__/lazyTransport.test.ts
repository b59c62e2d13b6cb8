/*
 * Checks that `lazyTransport` puts off loading until a call or a warm-up needs it, shares one load
 * among all who wait, and turns a failed load into a no-response reply instead of a rejection.
 * `realTransport` logs what gets through to it, and a deferred promise holds the load open so that
 * calls can queue up first.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/base/__tests__/deferred';
import type { ApiReply, WholeResponse } from '../../envelope';
import { lazyTransport } from '../lazyTransport';
import { NETWORK_ERROR } from '../../noResponse';
import type { Operation, Transport } from '../../operation';

const OP: Operation = { method: 'POST', path: '/api/user/login', body: 'sealed' };

function realTransport(): Transport & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    reply: <T>(op: Operation, argument?: unknown) => {
      calls.push(`reply ${op.path} ${JSON.stringify(argument)}`);
      return Promise.resolve({ code: 1, msg: 'ok' } as ApiReply<T>);
    },
    whole: <T>(op: Operation) => {
      calls.push(`whole ${op.path}`);
      return Promise.resolve({ status: 200, data: { code: 1, msg: 'ok' } } as WholeResponse<T>);
    },
  };
}

describe('the transport loaded on first use', () => {
  it('loads nothing until asked, then once for every call, which all wait for it and go through in order', async () => {
    const real = realTransport();
    const loaded = deferred<Transport>();
    const load = vi.fn(() => loaded.promise);
    const transport = lazyTransport(load);
    expect(load).not.toHaveBeenCalled();

    const first = transport.reply(OP, { account: 'a' });
    const second = transport.whole(OP);
    const warmed = transport.warm();
    // Three askers are waiting and the load is still open, so nothing may have reached the
    // transport yet.
    expect(real.calls).toEqual([]);
    loaded.resolve(real);

    await expect(first).resolves.toEqual({ code: 1, msg: 'ok' });
    await expect(second).resolves.toEqual({ status: 200, data: { code: 1, msg: 'ok' } });
    await expect(warmed).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
    // The calls go through in the order they were made, `reply` before `whole`; the warm-up leaves
    // no entry.
    expect(real.calls).toEqual(['reply /api/user/login {"account":"a"}', 'whole /api/user/login']);
  });

  it('answers a call whose load failed as a request without a response, and loads again on the next', async () => {
    const real = realTransport();
    // Only the first load fails. Were that failure remembered, the `whole` call below would get a
    // no-response reply too.
    const load = vi.fn<() => Promise<Transport>>().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue(real);
    const transport = lazyTransport(load);

    const refused = await transport.reply(OP, {});
    expect(refused).toMatchObject({ code: 0, msg: NETWORK_ERROR });
    // The load's own error text travels in `extmsg`, while `msg` holds the general network
    // message.
    expect(refused.extmsg).toContain('Failed to fetch');
    await expect(transport.whole(OP)).resolves.toEqual({ status: 200, data: { code: 1, msg: 'ok' } });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives a whole response with status 0 when the load fails, and a warm-up that never rejects', async () => {
    const transport = lazyTransport(() => Promise.reject(new Error('offline')));
    await expect(transport.warm()).resolves.toBeUndefined();
    // The missing response shows twice: status 0 on the response and code 0 in the body within it.
    await expect(transport.whole(OP)).resolves.toMatchObject({ status: 0, data: { code: 0, msg: NETWORK_ERROR } });
  });
});
