// Pages load before they are opened: the likely next pages once the current one has everything it
// asked for, and the page behind a link as soon as it is touched, ahead of the tap's click. The
// router's own load then finds them. Installed once the first page is drawn, which it never holds up.
import type { RouteComponent, RouteLocationNormalized, RouteRecordNormalized, Router } from 'vue-router';
import type { Services } from '@/api/services';
import { hasToken } from '@/state/storage';
import { decideNavigation } from '../guard';
import { askReads } from './readsAhead';
import { preloadRouteFiles } from './routeFiles';
import { whenQuiet } from '@/support/whenQuiet';

type Lazy = () => Promise<unknown>;

/** A lazy page, as the route tables write it; a component itself is an object (or carries these marks). */
function isLazy(component: RouteComponent | Lazy | undefined): component is Lazy {
  return typeof component === 'function' && !('__vccOpts' in component) && !('props' in component) && !('displayName' in component);
}

/** Starts loading the pages of these route records; a failed load is the navigation's to report. */
export function loadPages(records: readonly RouteRecordNormalized[]): void {
  for (const record of records) {
    preloadRouteFiles(record.path);
    for (const component of Object.values(record.components ?? {})) {
      if (isLazy(component)) void component().catch(() => undefined);
    }
  }
}

/** The in-app address of a link's `href`, or null for a link that leaves the app. */
export function inAppAddress(href: string | null, launch: string): string | null {
  if (href === null) return null;
  if (href.startsWith('#/')) return href.slice(1);
  const mark = href.indexOf('#/');
  return mark > 0 && href.slice(0, mark) === launch ? href.slice(mark + 1) : null;
}

export interface PrefetchServices {
  /** Services whose replies wait for the page that asks the same. */
  ahead: Services;
  /** Whether the app still waits on the server: the likely pages wait for it, and for the page's pictures. */
  busy(): boolean;
}

/** A finger that moved this far scrolls rather than taps. */
export const TAP_SLOP_PX = 10;

/** The likely next pages of a route the member arrived at, once the page is quiet. */
function loadLikely(router: Router, to: RouteLocationNormalized, busy: () => boolean, root: Document): void {
  const names = to.meta.prefetch;
  if (!names?.length) return;
  whenQuiet(
    () => {
      for (const name of names) loadPages(router.resolve({ name }).matched);
    },
    busy,
    root,
  );
}

/** Takes over from the route the app opened on: its likely pages too, though its navigation has ended. */
export function installPrefetch(router: Router, { ahead, busy }: PrefetchServices, root: Document = document): void {
  if (router.currentRoute.value.matched.length > 0) loadLikely(router, router.currentRoute.value, busy, root);
  router.afterEach((to, _from, failure) => {
    if (!failure) loadLikely(router, to, busy, root);
  });

  const linkTarget = (event: Event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    const address = inAppAddress(link?.getAttribute('href') ?? null, root.location.href.split('#')[0] ?? '');
    return address === null ? null : router.resolve(address);
  };

  // a touch on a link loads its page; a scroll's touch costs no more than that
  let touched: { x: number; y: number } | null = null;
  const onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    touched = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : null;
    const to = linkTarget(event);
    if (to) loadPages(to.matched);
  };
  // a finger lifted where it went down is a tap: the page's reads start before the click arrives,
  // for a navigation the sign-in guard lets through
  const onTouchEnd = (event: TouchEvent): void => {
    const touch = event.changedTouches[0];
    const start = touched;
    touched = null;
    if (!start || !touch || Math.hypot(touch.clientX - start.x, touch.clientY - start.y) > TAP_SLOP_PX) return;
    const to = linkTarget(event);
    if (to && decideNavigation(hasToken(), to, router.currentRoute.value.name).kind === 'proceed') askReads(ahead, to);
  };
  root.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
  root.addEventListener('touchend', onTouchEnd, { capture: true, passive: true });
  root.addEventListener('mousedown', (event) => {
    const to = linkTarget(event);
    if (to) loadPages(to.matched);
  }, { capture: true, passive: true });
}
