import type { RouteMeta, Router } from 'vue-router';
import { isWhite, RouteName } from '@/support/routeNames';
import { hasToken } from '@/state/storage';

export type GuardDecision = { kind: 'proceed' } | { kind: 'redirect'; name: typeof RouteName.Index | typeof RouteName.Login } | { kind: 'stay' };

/** What the guard reads of the target: its name and its meta. */
export interface GuardTarget {
  name?: unknown;
  meta?: RouteMeta;
}

/**
 * The sign-in guard. `fromName` is undefined at launch, when no page is being left.
 * Staying keeps the current page with its query; only the aborted address changes back.
 */
export function decideNavigation(tokenStored: boolean, to: GuardTarget, fromName: unknown): GuardDecision {
  const white = isWhite(to);
  if (tokenStored) {
    if (!white) return { kind: 'proceed' };
    if (to.name === RouteName.Login) return { kind: 'redirect', name: RouteName.Index };
    return fromName === undefined || fromName === null ? { kind: 'proceed' } : { kind: 'stay' };
  }
  return white ? { kind: 'proceed' } : { kind: 'redirect', name: RouteName.Login };
}

export function installGuard(router: Router): void {
  router.beforeEach((to, from) => {
    const decision = decideNavigation(hasToken(), to, from.name);
    switch (decision.kind) {
      case 'proceed':
        return true;
      case 'redirect':
        return { name: decision.name, replace: true };
      case 'stay':
        return false;
    }
  });
}
