import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';
import { pendingRoute } from '@/widgets/pendingRoute';

/** The group-buy entry, its paid opening, and the prize and participation records. */
export const groupbuyRoutes: RouteRecordRaw[] = [
  { path: '/index/ptOrder', name: RouteName.PtOrder, component: () => import('./PtOrderPage.vue') },
  { path: '/my/account/zhige', name: RouteName.zhige, component: () => import('./ZhigePage.vue') },
  pendingRoute('/my/account/myPrice', RouteName.myprice, '我的奖品'),
  pendingRoute('/my/account/priceLog', RouteName.priceLog, '拼购记录'),
];
