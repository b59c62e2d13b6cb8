/*
 * Runs `whenQuiet` on fake timers and counts calls of a mock to pin down when the work starts: at
 * the first look on an idle page, after calls end, or once a picture in view has loaded. Pictures
 * are elements appended to the body with a scripted box and `complete` flag, and each test moves
 * the clock by hand between its checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QUIET_MS, RECHECK_MS, whenQuiet } from '../whenQuiet';

function picture(box: { top: number; left?: number }, complete: boolean): HTMLImageElement {
  const img = document.createElement('img');
  // An own property shadows the read-only getter of the prototype; `configurable` lets a test
  // redefine it later, as when the picture finishes loading.
  Object.defineProperty(img, 'complete', { value: complete, configurable: true });
  const left = box.left ?? 0;
  // jsdom does no layout and would report an all-zero box, so the position has to be scripted.
  img.getBoundingClientRect = () => ({ top: box.top, left, bottom: box.top + 100, right: left + 100, width: 100, height: 100, x: left, y: box.top, toJSON: () => ({}) });
  document.body.append(img);
  return img;
}

beforeEach(async () => {
  vi.useFakeTimers();
  // past the quiet span of any response before the test
  await vi.advanceTimersByTimeAsync(QUIET_MS);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('work that waits for a quiet page', () => {
  it('runs at the first look once nothing is on its way', async () => {
    const work = vi.fn();
    whenQuiet(work);
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits while calls are on their way, looking again every few moments', async () => {
    const work = vi.fn();
    let busy = true;
    whenQuiet(work, () => busy);
    await vi.advanceTimersByTimeAsync(1 + RECHECK_MS * 3);
    expect(work).not.toHaveBeenCalled();
    busy = false;
    // A look fell at the end of the last advance, so the next is a full RECHECK_MS away: nothing
    // may run one millisecond short of it.
    await vi.advanceTimersByTimeAsync(RECHECK_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('waits for a picture in view, not for one out of view', async () => {
    const work = vi.fn();
    const shown = picture({ top: 100 }, false);
    picture({ top: window.innerHeight + 50 }, false);
    picture({ top: 100, left: window.innerWidth + 10 }, false);
    whenQuiet(work);
    await vi.advanceTimersByTimeAsync(1 + RECHECK_MS * 2);
    expect(work).not.toHaveBeenCalled();
    Object.defineProperty(shown, 'complete', { value: true });
    await vi.advanceTimersByTimeAsync(RECHECK_MS);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
