// The launch page's inline script knows the files of every route. A navigation asks it for its target's, so a
// page's modules arrive side by side rather than one after another; the entry carries no list of its own.
// It imports types only: the launch page's script is built from it too.
import type { Router } from 'vue-router';

/** The launch page's preloader of a route's files, by in-app path; the build's inline script writes it. */
export const ROUTE_FILES = '__orvRouteFiles';

/** The launch page's own styles, applied by its inline script: settled once each has loaded or failed. */
export const LAUNCH_STYLES = '__orvLaunchStyles';

type FilesHolder = { [ROUTE_FILES]?: (path: string) => void; [LAUNCH_STYLES]?: Promise<unknown> };

/** Starts loading the files of the route at `path`; without the launch page's script (tests, dev) nothing. */
export function preloadRouteFiles(path: string, holder: FilesHolder = window as FilesHolder): void {
  try {
    holder[ROUTE_FILES]?.(path);
  } catch {
    // the router's own load still brings the page
  }
}

/**
 * Installed after the sign-in guard, so a redirected navigation loads only the page it ends on. The first
 * navigation also waits for the styles the launch page applied, which the page's own load takes as in place.
 */
export function installRouteFiles(router: Router, holder: FilesHolder = window as FilesHolder): void {
  let launchStyles = holder[LAUNCH_STYLES];
  router.beforeEach((to) => {
    preloadRouteFiles(to.path, holder);
    const styles = launchStyles;
    launchStyles = undefined;
    // a style that failed leaves the page to draw without it, as the page's own load would
    return styles?.then(
      () => undefined,
      () => undefined,
    );
  });
}
