/*
 * Checks a flag that lets a page hold back its less urgent parts until the first screen is drawn
 * and one frame has been painted. A tiny component hosts the composable, since its cleanup hangs
 * on unmounting, and fake timers control when the frame comes.
 */
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useAfterFirstScreen } from '../useAfterFirstScreen';

function probe(drawn: () => boolean) {
  // A placeholder until `setup` assigns the real ref; `mount` runs `setup` synchronously, so the
  // getter returned below reads the real one.
  let shown = ref(false) as Readonly<ReturnType<typeof useAfterFirstScreen>>;
  const wrapper = mount(
    defineComponent({
      setup() {
        shown = useAfterFirstScreen(drawn);
        return () => h('div');
      },
    }),
  );
  return { wrapper, shown: () => shown.value };
}

describe('after the first screen', () => {
  afterEach(() => vi.useRealTimers());

  it('waits for the first screen, then for one painted frame, and stays shown', async () => {
    vi.useFakeTimers();
    const drawn = ref(false);
    const { shown } = probe(() => drawn.value);
    await vi.advanceTimersByTimeAsync(100);
    expect(shown()).toBe(false);
    drawn.value = true;
    await nextTick();
    expect(shown()).toBe(false);
    // 20 ms is longer than one frame at 60 Hz, which takes about 16.7 ms.
    await vi.advanceTimersByTimeAsync(20);
    expect(shown()).toBe(true);
    // The flag latches: a page that goes back to loading must not lose the parts already shown.
    drawn.value = false;
    await nextTick();
    expect(shown()).toBe(true);
  });

  it('shows nothing for a page left before its frame', async () => {
    vi.useFakeTimers();
    // The spy comes after the fake timers are installed, so that it wraps the function in force
    // during the test.
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { wrapper, shown } = probe(() => true);
    wrapper.unmount();
    await vi.advanceTimersByTimeAsync(100);
    expect(cancel).toHaveBeenCalledOnce();
    expect(shown()).toBe(false);
  });
});
