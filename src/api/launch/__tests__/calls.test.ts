/*
 * Drives `startCalls` with a counted stand-behind transport and checks which way answers a call: a
 * reply parked by `ahead`, an early read on the window's list, or the transport. `behind` hands
 * over the loader and the log of what was sent, while `askedEarly` fills the window's list and so
 * has to run before the call that should take the read. The message tells the ways apart, "early"
 * for the list and "sent" for the transport. The list lives on the shared window, so it is removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/base/config';
import type { ApiReply } from '../../envelope';
import { post, type Argument, type Operation, type OperationEntry, type Transport } from '../../operation';
import { startCalls } from '../calls';
import { EARLY_READS, type EarlyRead } from '../earlyReads';
import type { ShellEffects } from '../replyRules';

const effects: ShellEffects = {
  toast: () => undefined,
  alert: () => undefined,
  restart: () => undefined,
  toLogin: () => undefined,
  clearLocal: () => undefined,
  // Has to be the token in the address `askedEarly` writes: the read is matched by its whole
  // address, token included.
  readToken: () => 'tok1',
  later: (fn) => fn(),
};

const banner: OperationEntry = post<void, unknown>('/api/banner', 'none');
const save: OperationEntry = post<{ a: number }, unknown>('/api/save', 'form');

/** The transport behind, answering "sent" and recording each call; its loads are counted. */
function behind() {
  const sent: string[] = [];
  const transport: Transport = {
    reply: async <T,>(op: Operation, argument?: Argument) => {
      // A missing argument is logged as null, so a call without fields reads as "/api/banner
      // null".
      sent.push(`${op.path} ${JSON.stringify(argument ?? null)}`);
      return { code: 1, msg: 'sent' } as ApiReply<T>;
    },
    // A call that went through `whole` would reject, so a passing test also shows its calls went
    // by `reply`.
    whole: async () => {
      throw new Error('not asked here');
    },
  };
  const load = vi.fn(async () => transport);
  return { sent, load };
}

/** The launch page asked for the banners, and their reply is in. */
function askedEarly(): void {
  const read: EarlyRead = {
    method: 'POST',
    url: `${config.serviceHost}/api/banner?token=tok1`,
    at: Date.now(),
    reply: Promise.resolve({ status: 200, body: '{"code":1,"msg":"early"}' }),
  };
  Reflect.set(window, EARLY_READS, [read]);
}

afterEach(() => {
  Reflect.deleteProperty(window, EARLY_READS);
});

describe('the one way of a call', () => {
  it('loads the transport with the first call, not before, and once', async () => {
    const { sent, load } = behind();
    const calls = startCalls(effects, { transport: load, earlyAsked: false });
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has settled, so one load has to serve the two of them, in
    // the order they were made.
    await Promise.all([calls.direct('save', save, { a: 1 }), calls.direct('save', save, { a: 2 })]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(sent).toEqual(['/api/save {"a":1}', '/api/save {"a":2}']);
  });

  it("answers a page's call with the reply its route asked ahead, once, and counts what is on its way", async () => {
    const { sent, load } = behind();
    const calls = startCalls(effects, { transport: load, earlyAsked: false });
    const ahead = calls.ahead('save', save, { a: 1 });
    // Read before anything is awaited, while the call asked ahead is still on its way.
    expect(calls.pending()).toBe(1);
    await expect(calls.direct('save', save, { a: 1 })).resolves.toEqual(await ahead);
    await calls.direct('save', save, { a: 1 });
    // Three calls leave two entries: the one asked ahead, whose reply the first `direct` took, and
    // the last `direct`, which found nothing parked.
    expect(sent).toEqual(['/api/save {"a":1}', '/api/save {"a":1}']);
    expect(calls.pending()).toBe(0);
  });

  it("answers a launch's early read without loading the transport, and sends the rest through it", async () => {
    const { sent, load } = behind();
    askedEarly();
    const calls = startCalls(effects, { transport: load, earlyAsked: true });
    await expect(calls.direct('banner', banner, undefined)).resolves.toMatchObject({ msg: 'early' });
    expect(load).not.toHaveBeenCalled();
    // The first call took the only read off the list, so the same request now has to go through
    // the transport.
    await expect(calls.direct('banner', banner, undefined)).resolves.toMatchObject({ msg: 'sent' });
    await calls.direct('save', save, { a: 3 });
    expect(sent).toEqual(['/api/banner null', '/api/save {"a":3}']);
  });

  it("makes a launch's early path ready at start, so a reply in hand reaches the page before any task runs", async () => {
    const { load } = behind();
    const beside = vi.fn();
    askedEarly();
    const calls = startCalls(effects, { transport: load, earlyAsked: true, beside });
    // The early path starts loading inside `startCalls` itself, so `beside` has run by the time it
    // returns; the transport's own loader, which would run it a second time, is not touched.
    expect(beside).toHaveBeenCalledOnce();
    // Lets the imports begun at start finish, so that what is timed below is the call and not the
    // loading.
    await vi.dynamicImportSettled();
    // a task between would let the browser paint the page without its data
    const order: string[] = [];
    // The timer is set before the call is made. Promise steps all run before the next timer, so
    // "reply" comes first only if nothing on the way waits for a task of its own.
    const task = new Promise<void>((done) => setTimeout(() => done(void order.push('task')), 0));
    await Promise.all([calls.direct('banner', banner, undefined).then(() => order.push('reply')), task]);
    expect(order).toEqual(['reply', 'task']);
    expect(load).not.toHaveBeenCalled();
  });

  it('warms the transport without a call', async () => {
    const { load } = behind();
    await startCalls(effects, { transport: load, earlyAsked: false }).warm();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
