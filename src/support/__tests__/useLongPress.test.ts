/*
 * Checks that holding a touch for `LONG_PRESS_MS` calls the handler once, and that lifting, moving
 * or cancelling the touch earlier disarms it. The listeners are called directly, without DOM
 * events, and fake timers supply the passing time.
 */
import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from '../useLongPress';

/**
 * The effect scope stands in for the owning component: stopping it runs the cleanup that
 * unmounting would.
 */
function pressed() {
  const onPress = vi.fn();
  const scope = effectScope();
  const press = scope.run(() => useLongPress(onPress))!;
  return { onPress, press, scope };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a long press', () => {
  it('fires once when held past the limit, and not a millisecond before', async () => {
    const { onPress, press } = pressed();
    press.listeners.touchstart();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 1);
    expect(onPress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Holding on for three more periods shows that the timer is a single shot and does not repeat.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS * 3);
    press.listeners.touchend();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(['touchend', 'touchmove', 'touchcancel'] as const)('does nothing when released by %s at 500 ms', async (release) => {
    const { onPress, press } = pressed();
    press.listeners.touchstart();
    await vi.advanceTimersByTimeAsync(500);
    press.listeners[release]();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS * 2);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('counts again from a second touch start, so two quick touches fire once', async () => {
    const { onPress, press } = pressed();
    press.listeners.touchstart();
    await vi.advanceTimersByTimeAsync(400);
    press.listeners.touchstart();
    await vi.advanceTimersByTimeAsync(400);
    expect(onPress).not.toHaveBeenCalled();
    // Time now stands at 400 + `LONG_PRESS_MS`, exactly the second touch's limit and past the
    // first one's. A single call means the first timer was dropped.
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS - 400);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('is disarmed when its owner goes away', async () => {
    const { onPress, press, scope } = pressed();
    press.listeners.touchstart();
    scope.stop();
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
    expect(onPress).not.toHaveBeenCalled();
  });
});
