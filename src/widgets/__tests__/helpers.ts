import type { DOMWrapper, VueWrapper } from '@vue/test-utils';

/** A finger pulling the page down from the top, far enough for `van-pull-refresh` to refresh. */
export async function pullDown(wrapper: VueWrapper | DOMWrapper<Element>, distance = 200): Promise<void> {
  // jsdom gives window a `scrollTop` that is not a number, so a page scrolled by the window never reads as at its top
  if (typeof (window as { scrollTop?: unknown }).scrollTop !== 'number') {
    Object.defineProperty(window, 'scrollTop', { configurable: true, get: () => window.scrollY });
  }
  const track = wrapper.get('.van-pull-refresh__track');
  await track.trigger('touchstart', { touches: [{ clientX: 100, clientY: 10 }] });
  await track.trigger('touchmove', { touches: [{ clientX: 100, clientY: 10 + distance }] });
  await track.trigger('touchend');
}

export { deferred } from '@/base/__tests__/deferred';

/** Resolves once a frame has been painted and the task queued after it has run: what follows the first screen. */
export const afterPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
