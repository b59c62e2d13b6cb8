// A page whose files fail to load still opens: the navigation ends on its address, showing the load error
// with a retry where the page would be, so the address and the view never disagree.
import { defineComponent, h, shallowRef, type Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import type { LoadPhase } from '@/support/useLoadPhase';

type PageModule = Component | { default: Component };
export type PageLoader = () => Promise<PageModule>;

const LOAD_FAILED = '加载失败';
const RETRY = '点击重试';

function pageOf(loaded: PageModule): Component {
  return typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded;
}

/** A lazy page, as the route tables write it; a component itself is an object (or carries these marks). */
export function isLazyPage(component: unknown): component is PageLoader {
  return typeof component === 'function' && !('__vccOpts' in component) && !('props' in component) && !('displayName' in component);
}

// The failure view comes in a file of its own, kept out of the entry: it is loaded once the first page is
// drawn, so it is in hand by the time the network goes.
let failedView: Component | null = null;
let loadingView: Promise<Component | null> | null = null;
function loadFailedView(): Promise<Component | null> {
  loadingView ??= import('./PageFilesFailed.vue').then(
    (module) => (failedView = module.default),
    () => {
      loadingView = null;
      return null;
    },
  );
  return loadingView;
}

/** Loads the failure view ahead of need. */
export function warmFailedView(): Promise<void> {
  return loadFailedView().then(() => undefined);
}

/** The same words and retry, unstyled, for when even the failure view did not arrive. */
function bareFailure(state: LoadPhase, retry: () => void) {
  return h('main', { role: 'alert', 'data-testid': 'page-files-failed', style: 'padding: 30vh 16px 0; text-align: center' }, [
    h('p', state === 'loading' ? '…' : LOAD_FAILED),
    h('button', { type: 'button', class: 'outline-button', disabled: state === 'loading', onClick: retry }, RETRY),
  ]);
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
        void loadFailedView();
        try {
          page = pageOf(await load());
          shown.value = page;
        } catch {
          state.value = 'error';
        }
      }
      if (!page && !fresh) void retry();
      fresh = false;
      return () => {
        if (shown.value) return h(shown.value, attrs);
        return failedView ? h(failedView, { state: state.value, onRetry: retry }) : bareFailure(state.value, retry);
      };
    },
  });
}

/** A lazy page's loader that never fails: files that do not arrive give the stand-in instead. */
export function withStandIn(load: PageLoader): PageLoader {
  return () => load().catch(() => loadFailedView().then(() => standInFor(load)));
}

/** Every lazy page of these records, children included, loaded through `withStandIn`. */
export function pagesWithStandIns(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    const component: unknown = 'component' in record ? record.component : undefined;
    const children = record.children ? pagesWithStandIns(record.children) : undefined;
    return {
      ...record,
      ...(isLazyPage(component) && { component: withStandIn(component) }),
      ...(children && { children }),
    } as RouteRecordRaw;
  });
}
