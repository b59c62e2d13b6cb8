import type { Router } from 'vue-router';
import { isWhite } from '@/support/appTools';
import { hasToken } from '@/state/storage';

export type GuardDecision = { kind: 'proceed' } | { kind: 'redirect'; name: 'Index' | 'Login' } | { kind: 'stay' };

/**
 * The sign-in guard. `fromName` is undefined at launch, when no page is being left.
 * Staying keeps the current page with its query; only the aborted address changes back.
 */
export function decideNavigation(tokenStored: boolean, toName: unknown, fromName: unknown): GuardDecision {
  const white = isWhite(toName);
  if (tokenStored) {
    if (!white) return { kind: 'proceed' };
    if (toName === 'Login') return { kind: 'redirect', name: 'Index' };
    return fromName === undefined || fromName === null ? { kind: 'proceed' } : { kind: 'stay' };
  }
  return white ? { kind: 'proceed' } : { kind: 'redirect', name: 'Login' };
}

export function installGuard(router: Router): void {
  router.beforeEach((to, from) => {
    const decision = decideNavigation(hasToken(), to.name, from.name);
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
