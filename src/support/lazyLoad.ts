import type { Directive } from 'vue';
import { createNearBottomCheck, type NearBottomCheck } from './useNearBottom';

interface Binding {
  check: NearBottomCheck;
  onScroll: () => void;
}

const bound = new WeakMap<HTMLElement, Binding>();

/**
 * `v-lazy-load="fn"` on a scrolling box: calls `fn` when the member scrolls within 30 px of
 * the end, tested at most every 500 ms. `fn` is taken once, when the directive is bound.
 * A box that only scrolls sideways always counts as at its end.
 */
export const lazyLoad: Directive<HTMLElement, () => void> = {
  mounted(el, binding) {
    const load = binding.value;
    const check = createNearBottomCheck(() => el, () => load());
    const onScroll = () => check.onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    bound.set(el, { check, onScroll });
  },
  beforeUnmount(el) {
    const entry = bound.get(el);
    if (!entry) return;
    el.removeEventListener('scroll', entry.onScroll);
    // a page being left must not ask for its next page
    entry.check.cancel();
    bound.delete(el);
  },
};

/** The same directive under the name `<script setup>` picks up as `v-lazy-load`. */
export const vLazyLoad = lazyLoad;
