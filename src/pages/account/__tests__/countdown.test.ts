/*
 * Tests the send-code countdown by itself and then the sending that is built on it. Fake timers
 * drive both, so a minute passes at once and the edges can be checked to the millisecond. The
 * composables run inside an effect scope instead of a mounted component, and the request is a spy
 * whose answer each test chooses. The sending tests read the same seconds that the countdown tests
 * examine.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/api/envelope';
import { TransportError } from '@/api/transport';

const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

/**
 * Loaded after the mock is registered, so the toast these modules import is the spy.
 */
const { CODE_COUNTDOWN_SECONDS, COUNTDOWN_STEP_MS, sendCodeLabel, useCountdown } = await import('../useCountdown');
const { useSendCode } = await import('../useSendCode');

/** Runs a composable in a scope the test can end, as a page's unmount ends its own. */
function inScope<T>(make: () => T): { value: T; end: () => void } {
  // run returns undefined only for a stopped scope; this one is new, so the cast to T holds.
  const scope = effectScope();
  const value = scope.run(make) as T;
  return { value, end: () => scope.stop() };
}

describe('the send-code countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts at 60 and takes one off every 1000 ms', async () => {
    const { value: countdown } = inScope(() => useCountdown());
    expect(CODE_COUNTDOWN_SECONDS).toBe(60);
    expect(COUNTDOWN_STEP_MS).toBe(1000);
    expect(countdown.seconds.value).toBe(0);
    expect(countdown.start()).toBe(true);
    expect(countdown.seconds.value).toBe(60);
    // Stopping 1 ms short shows that the first second is a full one: 60 at 999 ms, 59 at 1000 ms.
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS - 1);
    expect(countdown.seconds.value).toBe(60);
    await vi.advanceTimersByTimeAsync(1);
    expect(countdown.seconds.value).toBe(59);
    // One step has gone already, so 58 more take 59 down to 1, the last value at which it still
    // runs.
    await vi.advanceTimersByTimeAsync(58 * COUNTDOWN_STEP_MS);
    expect(countdown.seconds.value).toBe(1);
    expect(countdown.running.value).toBe(true);
  });

  it('stops itself at 0 and can be started again at once', async () => {
    const { value: countdown } = inScope(() => useCountdown());
    countdown.start();
    await vi.advanceTimersByTimeAsync(60 * COUNTDOWN_STEP_MS - 1);
    expect(countdown.seconds.value).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(countdown.seconds.value).toBe(0);
    expect(countdown.running.value).toBe(false);
    // No pending timer means the countdown has cleared its own, rather than ticking on unseen at
    // 0.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5 * COUNTDOWN_STEP_MS);
    expect(countdown.seconds.value).toBe(0);
    expect(countdown.start()).toBe(true);
    expect(countdown.seconds.value).toBe(60);
  });

  it('ignores a start while it runs: it neither restarts nor speeds up', async () => {
    const { value: countdown } = inScope(() => useCountdown());
    countdown.start();
    await vi.advanceTimersByTimeAsync(10 * COUNTDOWN_STEP_MS);
    expect(countdown.start()).toBe(false);
    // Ten steps from 60 leave 50; a restart would show 60 here. A single timer rules out a second
    // one that would take off two a second.
    expect(countdown.seconds.value).toBe(50);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS);
    expect(countdown.seconds.value).toBe(49);
  });

  it('ends with the scope that made it', async () => {
    const { value: countdown, end } = inScope(() => useCountdown());
    countdown.start();
    await vi.advanceTimersByTimeAsync(3 * COUNTDOWN_STEP_MS);
    end();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10 * COUNTDOWN_STEP_MS);
    // The value stays frozen at 60 - 3 = 57: ending the scope removes the timer but does not reset
    // the seconds.
    expect(countdown.seconds.value).toBe(57);
  });

  it.each([
    [0, '点击发送'],
    [60, '已发送(60s)'],
    [1, '已发送(1s)'],
  ])('reads %s seconds as "%s"', (seconds, label) => {
    expect(sendCodeLabel(seconds)).toBe(label);
  });
});

describe('sending a code', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    toast.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  // The mobile is handed over as a getter on a local variable, so type can change it after the
  // composable is made, as a user editing the field would.
  function sender(answer: () => Promise<ApiReply<unknown>>, mobile = '13800138000') {
    const send = vi.fn(answer);
    let typed: string | null = mobile;
    const { value } = inScope(() => useSendCode(send, () => typed));
    return { send, ...value, type: (next: string | null) => void (typed = next) };
  }

  it('sends the mobile as it stands at the tap and toasts the reply', async () => {
    const { send, sendCode, type } = sender(() => Promise.resolve({ code: 1, msg: '验证码已发送' }));
    type('13900139000');
    await sendCode();
    expect(send).toHaveBeenCalledWith({ mobile: '13900139000' });
    expect(toast).toHaveBeenCalledWith('验证码已发送');
  });

  it('counts down before the reply, whatever the reply says', async () => {
    // The empty function only satisfies the type until the promise's executor puts its resolve
    // here; the test then decides when the reply arrives.
    let answer: (reply: ApiReply<unknown>) => void = () => {};
    const { seconds, sendCode } = sender(() => new Promise((resolve) => (answer = resolve)));
    const pending = sendCode();
    // Read before anything is awaited, so the count must start in the same turn as the tap.
    expect(seconds.value).toBe(60);
    answer({ code: 0, msg: '发送过于频繁，请60秒后再试' });
    await pending;
    expect(toast).toHaveBeenCalledWith('发送过于频繁，请60秒后再试');
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS);
    expect(seconds.value).toBe(59);
  });

  it('sends with an empty mobile too: the server judges it', async () => {
    const { send, seconds, sendCode } = sender(() => Promise.resolve({ code: 0, msg: '请输入手机号' }), '');
    await sendCode();
    expect(send).toHaveBeenCalledWith({ mobile: '' });
    expect(seconds.value).toBe(60);
  });

  it('sends nothing more while the countdown runs, and again once it has run out', async () => {
    const { send, sendCode } = sender(() => Promise.resolve({ code: 1, msg: '验证码已发送' }));
    await sendCode();
    // After 59 steps the count is at 1 and still blocks the tap. The 60th brings it to 0, and the
    // next tap sends.
    await vi.advanceTimersByTimeAsync(59 * COUNTDOWN_STEP_MS);
    await sendCode();
    expect(send).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS);
    await sendCode();
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('keeps counting when the request fails outright', async () => {
    const { seconds, sendCode } = sender(() => Promise.reject(new TransportError('status', 500)));
    // The rejection must be swallowed inside sendCode, because a tap handler has nobody to catch
    // it. No toast is expected from here either.
    await expect(sendCode()).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS);
    expect(seconds.value).toBe(59);
  });
});
