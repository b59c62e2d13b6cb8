// What the start-up and the sign-in guard ask of the browser and the route, apart from the form checks
// in appTools, so the entry carries no more than these.
import type { RouteMeta } from 'vue-router';

/** Whether a route opens without a sign-in: each area marks its open routes in their meta. */
export function isWhite(route: { meta?: RouteMeta } | null | undefined): boolean {
  return route?.meta?.open === true;
}

export function isWechat(userAgent: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /micromessenger/i.test(userAgent);
}
