/*
 * Checks the busy flag that keeps an action from being started twice. `run` raises it around an
 * async job, `hold` raises it for a time or until `release`, and both refuse while it is up. Fake
 * timers let the tests look one millisecond before and exactly at the end of a hold.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { deferred } from '@/base/__tests__/deferred';
import { useBusy, type Busy } from '../useBusy';

const GUARD_MS = 2000;

describe('useBusy', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('each useBusy is its own flag', async () => {
    const a = useBusy();
    const b = useBusy();
    const reply = deferred<void>();
    const running = a.run(() => reply.promise);
    // `run` raises the flag before its first await, so a second tap in the same tick is already
    // refused.
    expect([a.busy.value, b.busy.value]).toEqual([true, false]);
    await b.run(async () => undefined);
    reply.resolve();
    await running;
    expect(a.busy.value).toBe(false);
  });

  it('hold keeps the flag up for exactly its time, and refuses while it is up', async () => {
    const { busy, hold } = useBusy();
    expect(hold(GUARD_MS)).toBe(true);
    expect(hold(GUARD_MS)).toBe(false);
    await vi.advanceTimersByTimeAsync(GUARD_MS - 1);
    expect(busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(busy.value).toBe(false);
    expect(hold(GUARD_MS)).toBe(true);
  });

  it('a run refuses while a hold is up; a hold without a time lasts until release', async () => {
    const { busy, run, hold, release } = useBusy();
    hold();
    await vi.advanceTimersByTimeAsync(60_000);
    // A refused `run` resolves to undefined and does not call its job, or 'sent' would come back.
    expect(await run(async () => 'sent')).toBeUndefined();
    expect(busy.value).toBe(true);
    release();
    expect(busy.value).toBe(false);
    expect(await run(async () => 'sent')).toBe('sent');
  });

  it('release drops the pending hold, so an early release does not cut a later hold short', async () => {
    const { busy, hold, release } = useBusy();
    hold(GUARD_MS);
    // Had the first timer survived the release, it would fire 1500 ms into the second hold, well
    // before the check at 1999 ms.
    await vi.advanceTimersByTimeAsync(500);
    release();
    hold(GUARD_MS);
    await vi.advanceTimersByTimeAsync(GUARD_MS - 1);
    expect(busy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(busy.value).toBe(false);
  });

  it.each<[string, (reply: ReturnType<typeof deferred<string>>) => void, string | undefined]>([
    ['a reply', (reply) => reply.resolve('served'), 'served'],
    ['a throw', (reply) => reply.reject(new Error('HTTP 500')), undefined],
  ])('run with a hold time keeps the flag up that long after %s', async (_, settle, result) => {
    const { busy, run } = useBusy();
    const reply = deferred<string>();
    const running = run(() => reply.promise, GUARD_MS);
    // the hold counts from the settling, not from the start
    await vi.advanceTimersByTimeAsync(5000);
    expect(busy.value).toBe(true);
    settle(reply);
    // A job that throws does not reject here: the caller gets undefined, the same value as from a
    // refused run.
    expect(await running).toBe(result);
    await vi.advanceTimersByTimeAsync(GUARD_MS - 1);
    expect(busy.value).toBe(true);
    expect(await run(async () => 'again')).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(busy.value).toBe(false);
  });

  it('a hold dies with the page that made it', async () => {
    let guard: Busy | undefined;
    const Page = defineComponent({
      setup() {
        guard = useBusy();
        return () => h('div');
      },
    });
    const wrapper = mount(Page);
    guard?.hold(GUARD_MS);
    wrapper.unmount();
    // Unmounting clears the timer itself, so no callback is left to run for a page that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
