// A page's first reads start with the navigation, beside its load: the page's identical call then takes
// the reply already on its way.
import type { RouteLocationNormalized, Router } from 'vue-router';
import type { Services } from '@/api/services';

/** Asks the first reads the route names; a read that throws is the page's to ask again. */
export function askReads(ahead: Services, to: RouteLocationNormalized): void {
  try {
    to.meta.reads?.(ahead, to);
  } catch {
    // the page asks again itself
  }
}

/** Installed after the sign-in guard, so only a navigation that goes ahead asks its page's reads. */
export function installReadsAhead(router: Router, ahead: Services): void {
  router.beforeEach((to) => askReads(ahead, to));
}
