/*
 * Checks the early path from both ends: how a read is taken off the launch page's list, and how
 * `earlyFirst` answers from it or falls back to the transport behind. `read` builds a recorded
 * read, `asked` is the transport behind and logs what reaches it, and `early` joins the two with a
 * `take` of the test's own. Tests that take a read hand in their own holder or `take`, so they do
 * not depend on the window's list. A reply with the message "asked" came from the transport, not
 * from an early read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { earlyFirst } from '../earlyFirst';
import { EARLY_MS, EARLY_READS, earlyReadsAsked, takeEarlyRead, type EarlyRead, type EarlyReply } from '../earlyReads';
import type { LazyTransport } from '../lazyTransport';
import type { Invoke } from '../../operation';
import { PARKED_MS, parkedCalls } from '../parked';
import { TransportError, type Operation, type ShellEffects } from '../../transport';
import { mallOperations } from '../../services/mall';
import { HOME_READS } from '../../services/homeReads';

const HOST = 'http://shop.example:8080';
const BANNER: Operation = mallOperations.getBanner.op;
/**
 * The token is the one `shell` hands out, so this is the address a banner request is looked up by.
 */
const URL = `${HOST}${BANNER.path}?token=tok1`;

/**
 * By default a read is asked at 1000 and its reply is null, which is enough where only the taking
 * matters; a take at 1000 then finds it at age 0.
 */
function read(reply: EarlyReply | null, at = 1000, url = URL, method = 'POST'): EarlyRead {
  return { method, url, at, reply: Promise.resolve(reply) };
}

/** The transport behind: answers every call with code 1 and "asked", and records it. */
function asked(): LazyTransport & { calls: [Operation, unknown][] } {
  const calls: [Operation, unknown][] = [];
  return {
    calls,
    reply: async (op, argument) => {
      calls.push([op, argument]);
      return { code: 1, msg: 'asked' } as never;
    },
    whole: async (op, argument) => {
      calls.push([op, argument]);
      return { status: 200, data: { code: 1, msg: 'asked' } } as never;
    },
    pending: () => 0,
    warm: async () => undefined,
  };
}

/**
 * Logs the effects in the order they run, so that a test can check the order as well as the set.
 */
function shell(log: string[] = []): ShellEffects {
  return {
    toast: (m) => log.push(`toast:${m}`),
    alert: (m) => log.push(`alert:${m}`),
    restart: () => log.push('restart'),
    toLogin: () => log.push('toLogin'),
    clearLocal: () => log.push('clear'),
    readToken: () => 'tok1',
    // Runs the put-off step at once, so its effects are in the log before the test looks.
    later: (fn) => fn(),
  };
}

function early(next: LazyTransport, take: (method: string, url: string) => EarlyRead | null, effects = shell()) {
  // The time limit here is the one the fake-timer test below counts up to.
  return earlyFirst(next, effects, { host: HOST, timeoutMs: 15000, take });
}

describe('early reads of the launch page', () => {
  afterEach(() => {
    delete (window as { [EARLY_READS]?: EarlyRead[] })[EARLY_READS];
    // Fake timers left on would hold up any later test that waits for a real one.
    vi.useRealTimers();
  });

  // The page's first reads are taken from the launch page's reads or from the route's asks ahead: a reply of one
  // age is kept or dropped the same whichever way it came, up to the time a parked reply is kept and not beyond.
  it.each([
    [0, true],
    [PARKED_MS, true],
    [PARKED_MS + 1, false],
  ])('are taken %i ms after they were asked (%s) exactly as a parked reply is', (age, taken) => {
    // The same age is tried on both ways, so the two limits have to stay equal. Were a parked
    // reply kept 6000 ms and an early read 5000, the row at 6000 would expect the read to be taken
    // and get null.
    const holder = { [EARLY_READS]: [read(null, 1000)] };
    expect(takeEarlyRead('POST', URL, 1000 + age, holder) !== null).toBe(taken);

    // `parkedCalls` reads this clock through the function it is given, so moving it between the
    // two calls ages the parked reply without waiting.
    let clock = 1000;
    const invoke = vi.fn<Invoke>(() => Promise.resolve({ code: 1, msg: 'asked' }));
    const calls = parkedCalls(invoke, () => clock);
    void calls.ahead('getBanner', mallOperations.getBanner, undefined);
    clock += age;
    void calls.direct('getBanner', mallOperations.getBanner, undefined);
    // One ask means the page's call took the parked reply; two mean it was too old and the call
    // asked again.
    expect(invoke).toHaveBeenCalledTimes(taken ? 1 : 2);
  });

  it('name the very operations the service table declares for home', () => {
    // Should the two drift apart, the launch page would ask at an address the transport does not
    // use, and its reads would go untaken.
    expect(mallOperations.getBanner.op).toEqual({ method: HOME_READS.banner.method, path: HOME_READS.banner.path, body: 'none' });
    expect(mallOperations.getIndex.op).toEqual({ ...HOME_READS.goods, body: 'none' });
  });

  it('give a read to its own method and address, once', () => {
    // Two near misses stand before the match: an address one letter longer and the same address
    // asked with GET. Only the third read fits, so a second take finds nothing and the two others
    // stay on the list.
    const holder = { [EARLY_READS]: [read(null, 1000, `${URL}x`), read(null, 1000, URL, 'GET'), read(null)] };
    expect(takeEarlyRead('POST', URL, 1000, holder)?.url).toBe(URL);
    expect(takeEarlyRead('POST', URL, 1000, holder)).toBeNull();
    expect(holder[EARLY_READS]).toHaveLength(2);
    expect(takeEarlyRead('POST', URL, 1000, {})).toBeNull();
  });

  it('are asked only on a launch the launch page asked some on', () => {
    expect(earlyReadsAsked({})).toBe(false);
    // An empty list counts as nothing asked, the same as no list at all.
    expect(earlyReadsAsked({ [EARLY_READS]: [] })).toBe(false);
    expect(earlyReadsAsked({ [EARLY_READS]: [read(null)] })).toBe(true);
  });

  it('give nothing for a read older than the limit, and drop it', () => {
    const holder = { [EARLY_READS]: [read(null, 1000)] };
    expect(takeEarlyRead('POST', URL, 1000 + EARLY_MS + 1, holder)).toBeNull();
    // The stale read leaves the list although it was refused, so a later call does not come upon
    // it again.
    expect(holder[EARLY_READS]).toHaveLength(0);
  });

  it('answer a bodiless request with the early 2xx reply by the reply rules, asking nothing', async () => {
    const next = asked();
    const take = vi.fn(() => read({ status: 200, body: '{"code":1,"msg":7,"data":[1]}' }));
    // The message 7 arrives as the text "7", which shows that the early body goes through the
    // reply rules instead of being handed over as parsed.
    await expect(early(next, take).reply(BANNER)).resolves.toEqual({ code: 1, msg: '7', data: [1] });
    expect(take).toHaveBeenCalledWith('POST', URL);
    expect(next.calls).toHaveLength(0);
  });

  it('match a query request by its whole address', async () => {
    const op: Operation = { method: 'GET', path: '/x', body: 'query' };
    const take = vi.fn(() => read({ status: 200, body: '{"code":1,"msg":""}' }));
    await early(asked(), take).whole(op, { a: 1, b: null });
    // The null field is left out as in any query, so `{ a: 1, b: null }` adds only "&a=1" after
    // the token.
    expect(take).toHaveBeenCalledWith('GET', `${HOST}/x?token=tok1&a=1`);
  });

  it.each([
    ['no reply came', null],
    ['the reply had a 404 status', { status: 404, body: '' }],
    ['the reply had a 401 status', { status: 401, body: '{"msg":"x"}' }],
  ])('ask again when %s', async (_label, reply) => {
    const next = asked();
    await expect(early(next, () => read(reply)).reply(BANNER)).resolves.toMatchObject({ msg: 'asked' });
    expect(next.calls).toHaveLength(1);
  });

  it.each<[string, Operation]>([
    ['a form', { method: 'POST', path: '/f', body: 'form' }],
    ['a sealed form', { method: 'POST', path: '/s', body: 'sealed' }],
    ['an upload', { method: 'POST', path: '/u', body: 'multipart' }],
  ])('leave %s to the transport, taking nothing', async (_label, op) => {
    const next = asked();
    // A good 2xx reply is on offer, so it is the kind of body alone that keeps the early path out.
    const take = vi.fn(() => read({ status: 200, body: 'early' }));
    await early(next, take).reply(op, { a: 1 });
    expect(take).not.toHaveBeenCalled();
    expect(next.calls).toHaveLength(1);
  });

  it("ask again once an early reply has taken the request's time limit", async () => {
    // Has to come before the call, or the time limit would be set on the real clock.
    vi.useFakeTimers();
    const next = asked();
    // Its reply stays pending for good, so only the time limit can end the wait.
    const never: EarlyRead = { method: 'POST', url: URL, at: 0, reply: new Promise<EarlyReply | null>(() => undefined) };
    const pending = early(next, () => never).reply(BANNER);
    // One millisecond short of the 15000 limit nothing has been asked; the next one brings the
    // wait to its end and sends the request on.
    await vi.advanceTimersByTimeAsync(14999);
    expect(next.calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toMatchObject({ msg: 'asked' });
  });

  it('hold the reply rules: code 9999 ends the sign-in, and a code-less whole body reaches the caller', async () => {
    const log: string[] = [];
    const signedOut = early(asked(), () => read({ status: 200, body: '{"code":9999,"msg":"elsewhere"}' }), shell(log));
    await expect(signedOut.reply(BANNER)).rejects.toBeInstanceOf(TransportError);
    // The message is shown and the local data cleared before the move to the login page.
    expect(log).toEqual(['toast:elsewhere', 'clear', 'toLogin']);
    const whole = early(asked(), () => read({ status: 200, body: '{"orderInfo":"x"}' }));
    // A body without a code passes through `whole` unchanged, as the caller reads fields of its
    // own from it.
    await expect(whole.whole(BANNER)).resolves.toEqual({ status: 200, data: { orderInfo: 'x' } });
  });
});
