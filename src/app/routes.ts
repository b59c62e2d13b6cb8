import type { RouteRecordRaw } from 'vue-router';
import { accountRoutes } from '@/pages/account/routes';
import { groupbuyRoutes } from '@/pages/groupbuy/routes';
import { mallRoutes } from '@/pages/mall/routes';
import { memberRoutes } from '@/pages/member/routes';
import { ordersRoutes } from '@/pages/orders/routes';
import { RouteName as R } from '@/support/routeNames';
import { pagesWithStandIns } from './pageFiles';

/** The shell's own routes: start, resource update and the page for unmatched addresses. */
const shellRoutes: RouteRecordRaw[] = [
  { path: '/welcome', name: R.Welcome, component: () => import('./WelcomePage.vue'), meta: { open: true } },
  { path: '/uploadwgt', name: R.UploadWgt, component: () => import('./UploadWgtPage.vue'), meta: { open: true } },
  { path: '/download', name: R.Download, component: () => import('./DownloadPage.vue'), meta: { open: true } },
  { path: '/:pathMatch(.*)*', name: R.NotFound, component: () => import('./NotFoundPage.vue') },
];

/**
 * Each route once by name: the router would silently keep only the last of two. A duplicate is a mistake in the
 * tables, found by the route test before any start.
 */
export function namedOnce(records: readonly RouteRecordRaw[]): readonly RouteRecordRaw[] {
  const names = new Set(records.map((record) => String(record.name)));
  if (names.size !== records.length) throw new Error('Two routes share a name');
  return records;
}

/**
 * The areas' routes side by side. The router ranks them by their paths, as the first match wins: a fixed path
 * before one with a parameter, the catch-all last. So the order of the matching is derived from the paths, and
 * the route test holds it against the table.
 */
// a page whose files do not arrive opens as its load error with a retry, on its own address
export const routes: RouteRecordRaw[] = pagesWithStandIns([
  { path: '/', redirect: { name: R.Index } },
  ...namedOnce([...shellRoutes, ...accountRoutes, ...mallRoutes, ...groupbuyRoutes, ...ordersRoutes, ...memberRoutes]),
]);
