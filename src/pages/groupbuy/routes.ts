import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';

/** The group-buy entry, its paid opening, and the prize and participation records. */
export const groupbuyRoutes: RouteRecordRaw[] = [
  { path: '/index/ptOrder', name: RouteName.PtOrder, component: () => import('./PtOrderPage.vue') },
  { path: '/my/account/zhige', name: RouteName.zhige, component: () => import('./ZhigePage.vue') },
  { path: '/my/account/myPrice', name: RouteName.myprice, component: () => import('./MyPricePage.vue') },
  { path: '/my/account/priceLog', name: RouteName.priceLog, component: () => import('./PriceLogPage.vue') },
];
