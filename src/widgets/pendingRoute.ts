import type { RouteMeta, RouteRecordRaw } from 'vue-router';
import type { RouteName } from '@/support/routeNames';

const PendingPage = () => import('./PendingPage.vue');

/** A route whose page a later release builds: it opens the placeholder page under its title. */
export function pendingRoute(path: string, name: RouteName, pendingTitle: string, meta: RouteMeta = {}, children?: RouteRecordRaw[]): RouteRecordRaw {
  return { path, name, component: PendingPage, meta: { ...meta, pendingTitle }, ...(children ? { children } : {}) };
}
