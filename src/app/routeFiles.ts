// The launch page's inline script knows the files of every route. A navigation asks it for its target's, so a
// page's modules arrive side by side rather than one after another; the entry carries no list of its own.
// It imports types only: the build reads this file too.
import type { Router } from 'vue-router';

/** The launch page's preloader of a route's files, by in-app path; the build's inline script writes it. */
export const ROUTE_FILES = '__orvRouteFiles';

type FilesHolder = { [ROUTE_FILES]?: (path: string) => void };

/** Starts loading the files of the route at `path`; without the launch page's script (tests, dev) nothing. */
export function preloadRouteFiles(path: string, holder: FilesHolder = window as FilesHolder): void {
  try {
    holder[ROUTE_FILES]?.(path);
  } catch {
    // the router's own load still brings the page
  }
}

/** Installed after the sign-in guard, so a redirected navigation loads only the page it ends on. */
export function installRouteFiles(router: Router): void {
  router.beforeEach((to) => preloadRouteFiles(to.path));
}
