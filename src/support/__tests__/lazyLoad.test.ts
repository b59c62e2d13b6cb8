/*
 * Tests loading more when a scroll box nears its end, from the plain arithmetic up to the
 * directive and the composable. A scroll event only starts a timer; the box is measured when the
 * timer fires, and the load runs if less than 30 px remain below the visible part. The timers are
 * fake, so a test can stop one millisecond before the period ends and then step over it. jsdom
 * does no layout, so mounted boxes are given their metrics by hand before a scroll event is
 * dispatched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { lazyLoad } from '../lazyLoad';
import { createNearBottomCheck, NEAR_BOTTOM_CHECK_MS, nearBottom, useNearBottom, type BoxMetrics } from '../useNearBottom';

describe('nearBottom', () => {
  // What is left is content minus offset minus visible height: 1000 - 371 - 600 = 29 counts as
  // near, 1000 - 370 - 600 = 30 does not. Content shorter than the box gives a negative rest, 500
  // - 0 - 600 = -100, which is near as well.
  it.each([
    // content, scrollTop, visible, expected
    [1000, 400, 600, true], // at the very end
    [1000, 371, 600, true], // 29 px left
    [1000, 370, 600, false], // exactly 30 px left
    [1000, 0, 600, false],
    [500, 0, 600, true], // content shorter than the box
    [600, 0, 600, true], // sideways-only box: no vertical overflow
  ])('content %i, offset %i, visible %i → %s', (content, top, visible, expected) => {
    expect(nearBottom(content, top, visible)).toBe(expected);
  });
});

describe('createNearBottomCheck', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks once per period, measuring the box when the check runs', async () => {
    // The check gets this same object each time it measures, so changing scrollTop later changes
    // what it reads when it fires.
    const box: BoxMetrics = { scrollHeight: 2000, scrollTop: 0, clientHeight: 600 };
    const onNear = vi.fn();
    const check = createNearBottomCheck(() => box, onNear);

    check.onScroll();
    box.scrollTop = 700; // still far from the end when scrolled
    check.onScroll();
    // 2000 - 1390 - 600 leaves 10 px, while the first scroll still had 1400 px left. No scroll
    // event follows this move, so the load runs only because the box is measured at the end of the
    // period.
    box.scrollTop = 1390; // the fling ends near the bottom before the check
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS - 1);
    expect(onNear).not.toHaveBeenCalled();
    expect(check.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The second scroll came while a check was pending, so it adds no second call.
    expect(onNear).toHaveBeenCalledTimes(1);
    expect(check.pending).toBe(false);
  });

  it('calls nothing when the check finds the box far from its end', async () => {
    const onNear = vi.fn();
    const check = createNearBottomCheck(() => ({ scrollHeight: 2000, scrollTop: 100, clientHeight: 600 }), onNear);
    check.onScroll();
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS * 3);
    expect(onNear).not.toHaveBeenCalled();
  });

  it('clears its mark before loading, so a scroll from inside the load schedules the next check', async () => {
    const box: BoxMetrics = { scrollHeight: 1000, scrollTop: 400, clientHeight: 600 };
    const onNear = vi.fn();
    const check: ReturnType<typeof createNearBottomCheck> = createNearBottomCheck(
      () => box,
      () => {
        onNear();
        // The mark must be cleared by now: were the old check still pending, this scroll would be
        // swallowed by it and the next period would load nothing.
        check.onScroll();
      },
    );
    check.onScroll();
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
    expect(onNear).toHaveBeenCalledTimes(1);
    expect(check.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
    expect(onNear).toHaveBeenCalledTimes(2);
  });

  it('cancel drops the pending check', async () => {
    const onNear = vi.fn();
    // Zero metrics count as near the end, since 0 - 0 - 0 is below 30, so only the cancel explains
    // why nothing is called.
    const check = createNearBottomCheck(() => ({ scrollHeight: 0, scrollTop: 0, clientHeight: 0 }), onNear);
    check.onScroll();
    check.cancel();
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
    expect(onNear).not.toHaveBeenCalled();
  });
});

/** Gives a jsdom element the metrics layout would give it. */
function setMetrics(el: HTMLElement, metrics: BoxMetrics): void {
  for (const [key, value] of Object.entries(metrics)) {
    // The metrics are normally accessors inherited from the prototype. An own writable property
    // shadows them, and lets a test assign scrollTop later and read back exactly that value.
    Object.defineProperty(el, key, { value, configurable: true, writable: true });
  }
}

/**
 * Mounts a box with the directive bound to the given function; the caller has to unmount it, as
 * the clean-up after each test only empties the body.
 */
function mountBox(load: () => void) {
  const Box = defineComponent({
    setup: () => () => withDirectives(h('div', { class: 'box' }), [[lazyLoad, load]]),
  });
  return mount(Box, { attachTo: document.body });
}

describe('v-lazy-load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('a fling of scroll events to the bottom calls the function once, 500 ms after the first event', async () => {
    const load = vi.fn();
    const wrapper = mountBox(load);
    const el = wrapper.element as HTMLElement;
    setMetrics(el, { scrollHeight: 3000, scrollTop: 0, clientHeight: 600 });

    for (let i = 1; i <= 20; i += 1) {
      // The offset climbs by 130 and stops at 2400 = 3000 - 600, the very end. The 18th event is
      // at 2340, still 60 px away, and the 19th reaches the end.
      el.scrollTop = Math.min(2400, i * 130);
      el.dispatchEvent(new Event('scroll'));
      await vi.advanceTimersByTimeAsync(20); // 20 events within 400 ms
    }
    // The loop used 20 * 20 = 400 ms and the first event came at 0 ms, so this stops 1 ms short of
    // a period counted from the first event. A timer restarted by each event would fire only at
    // 880 ms, 500 ms after the last event at 380 ms.
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS - 1 - 400);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);
    // The bound function gets no arguments; the scroll event is not passed on to it.
    expect(load).toHaveBeenCalledWith();
    // Without another scroll the check does not start itself again, so two more periods add no
    // call.
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS * 2);
    expect(load).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('never fires without a scroll, even for a box already at its end', async () => {
    const load = vi.fn();
    const wrapper = mountBox(load);
    // Nothing is left to scroll here, so a check, if one ran, would find the end and load.
    setMetrics(wrapper.element as HTMLElement, { scrollHeight: 600, scrollTop: 0, clientHeight: 600 });
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS * 4);
    expect(load).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a box already near its end loads on the next scroll', async () => {
    const load = vi.fn();
    const wrapper = mountBox(load);
    const el = wrapper.element as HTMLElement;
    // 1000 - 380 - 600 leaves 20 px, under the limit before the event arrives; the event is still
    // what starts the check.
    setMetrics(el, { scrollHeight: 1000, scrollTop: 380, clientHeight: 600 });
    el.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
    expect(load).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('keeps the function it was bound with', async () => {
    const first = vi.fn();
    const second = vi.fn();
    const current = ref(first);
    const Box = defineComponent({
      setup: () => () => withDirectives(h('div'), [[lazyLoad, current.value]]),
    });
    const wrapper = mount(Box, { attachTo: document.body });
    const el = wrapper.element as HTMLElement;
    setMetrics(el, { scrollHeight: 600, scrollTop: 0, clientHeight: 600 });
    current.value = second;
    // Waits until the component has rendered with the second function, so the directive has been
    // handed the new value before the scroll comes.
    await wrapper.vm.$nextTick();
    el.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  it('a check pending when the box is unmounted does not run', async () => {
    const load = vi.fn();
    const wrapper = mountBox(load);
    const el = wrapper.element as HTMLElement;
    setMetrics(el, { scrollHeight: 600, scrollTop: 0, clientHeight: 600 });
    el.dispatchEvent(new Event('scroll'));
    // Unmounted with the check pending and the box at its end, so a timer left running would call
    // the function of a component that is gone.
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('useNearBottom', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('watches the box of a template ref while the component lives', async () => {
    const load = vi.fn();
    const Box = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null);
        // Called in setup, when the ref is still null; the element exists only after mounting, so
        // listening has to start then.
        useNearBottom(box, load);
        return () => h('div', { ref: box });
      },
    });
    const wrapper = mount(Box, { attachTo: document.body });
    const el = wrapper.element as HTMLElement;
    setMetrics(el, { scrollHeight: 1000, scrollTop: 390, clientHeight: 600 });
    el.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS - 1);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(1);

    wrapper.unmount();
    // The test still holds the detached element, so the event does reach it; the count stays at
    // one because nothing listens any more.
    el.dispatchEvent(new Event('scroll'));
    await vi.advanceTimersByTimeAsync(NEAR_BOTTOM_CHECK_MS);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
