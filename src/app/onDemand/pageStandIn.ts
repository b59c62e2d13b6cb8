// What stands in for a page whose files did not arrive; loaded ahead, once the first page is drawn.
import { defineComponent, h, shallowRef, type Component } from 'vue';
import type { LoadPhase } from '@/support/useLoadPhase';
import PageFilesFailed from './PageFilesFailed.vue';

type PageModule = Component | { default: Component };
/** A lazy page's loader, as the route tables give it. */
export type PageLoader = () => Promise<PageModule>;

function pageOf(loaded: Awaited<ReturnType<PageLoader>>): Component {
  return typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded;
}

/**
 * Stands in for the page after its load failed; the router keeps it as the route's component. A retry
 * loads the page's files again and then shows the page; a later visit tries again by itself.
 */
export function standInFor(load: PageLoader): Component {
  let page: Component | null = null;
  // the failure that made it is already known: its first showing does not ask again at once
  let fresh = true;
  return defineComponent({
    name: 'PageFilesStandIn',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const shown = shallowRef<Component | null>(page);
      const state = shallowRef<LoadPhase>(page || fresh ? 'error' : 'loading');
      async function retry(): Promise<void> {
        state.value = 'loading';
        try {
          page = pageOf(await load());
          shown.value = page;
        } catch {
          state.value = 'error';
        }
      }
      if (!page && !fresh) void retry();
      fresh = false;
      return () => (shown.value ? h(shown.value, attrs) : h(PageFilesFailed, { state: state.value, onRetry: retry }));
    },
  });
}
