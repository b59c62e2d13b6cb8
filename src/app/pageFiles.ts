// A page whose files fail to load still opens: the navigation ends on its address, showing the load error
// with a retry where the page would be, so the address and the view never disagree.
import type { RouteRecordRaw } from 'vue-router';
import type { PageLoader } from './onDemand/pageStandIn';

type StandIns = typeof import('./onDemand/pageStandIn');

// The stand-in and its view come in a file of their own, kept out of the launch: loaded once the first page
// is drawn, they are in hand by the time the network goes.
let loading: Promise<StandIns> | null = null;
function standIns(): Promise<StandIns> {
  loading ??= import('./onDemand/pageStandIn').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Loads the stand-in ahead of need. */
export function warmStandIn(): void {
  standIns().catch(() => undefined);
}

/** A lazy page's loader whose files that do not arrive give the stand-in instead of a failed navigation. */
export function withStandIn(load: PageLoader): PageLoader {
  return () => load().catch((error: unknown) => standIns().then(({ standInFor }) => standInFor(load), () => Promise.reject(error)));
}

/** Every page of these records, children included, loaded through `withStandIn`: the tables load each lazily. */
export function pagesWithStandIns(records: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  return records.map((record) => {
    const { component, children } = record as { component?: unknown; children?: RouteRecordRaw[] };
    const wrapped: Partial<RouteRecordRaw> = {};
    if (typeof component === 'function') Object.assign(wrapped, { component: withStandIn(component as PageLoader) });
    if (children) Object.assign(wrapped, { children: pagesWithStandIns(children) });
    return { ...record, ...wrapped } as RouteRecordRaw;
  });
}
