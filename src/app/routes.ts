import type { RouteRecordRaw } from 'vue-router';
import { accountRoutes } from '@/pages/account/routes';
import { groupbuyRoutes } from '@/pages/groupbuy/routes';
import { mallRoutes } from '@/pages/mall/routes';
import { memberRoutes } from '@/pages/member/routes';
import { ordersRoutes } from '@/pages/orders/routes';
import { RouteName as R, type RouteName } from '@/support/routeNames';
import { pagesWithStandIns } from './pageFiles';

/** The shell's own routes: start, resource update and the page for unmatched addresses. */
const shellRoutes: RouteRecordRaw[] = [
  { path: '/welcome', name: R.Welcome, component: () => import('./WelcomePage.vue'), meta: { open: true } },
  { path: '/uploadwgt', name: R.UploadWgt, component: () => import('./UploadWgtPage.vue'), meta: { open: true } },
  { path: '/download', name: R.Download, component: () => import('./DownloadPage.vue'), meta: { open: true } },
  { path: '/:pathMatch(.*)*', name: R.NotFound, component: () => import('./NotFoundPage.vue') },
];

/** The matching order of the named top-level routes: the first match wins, and the catch-all comes last. */
export const MATCHING_ORDER: readonly RouteName[] = [
  R.Welcome, R.UploadWgt, R.Download, R.SetPwd, R.Login, R.BackPwd, R.Register, R.Agreement,
  R.Index, R.Notice, R.NoticeDetail, R.Partition, R.GoodsDetail, R.PtOrder, R.SubOrder, R.AllCategories,
  R.GoodsSearch, R.ZeroGoods, R.Cart, R.Shop, R.MyOrder, R.My, R.Detail,
  R.tixian, R.tixianjilu, R.chongzhi, R.chongzhijilu, R.zhuanzhang, R.zhige, R.zhuanzhangjilu,
  R.bonus, R.achievement, R.myprice, R.priceLog, R.invite, R.myteam, R.poster, R.benefits, R.authentication,
  R.Certify, R.TeamList, R.Pay, R.Address, R.EditAddress, R.MyCloud, R.CloudLog, R.ReceivingRefund,
  R.ApplyRefund, R.Set, R.NotFound,
];

/**
 * Puts each area's routes in their places in the matching order. A route without a place, two routes of one
 * name, or a place without a route is a mistake in the tables, found by the route test before any start.
 */
export function inMatchingOrder(records: readonly RouteRecordRaw[], order: readonly string[]): RouteRecordRaw[] {
  const byName = new Map(records.map((record) => [String(record.name), record]));
  if (byName.size !== records.length) throw new Error('Two routes share a name');
  const stray = [...byName.keys()].filter((name) => !order.includes(name));
  if (stray.length > 0) throw new Error(`Routes without a place in the matching order: ${stray.join(', ')}`);
  return order.map((name) => {
    const record = byName.get(name);
    if (!record) throw new Error(`No route named ${name}`);
    return record;
  });
}

// a page whose files do not arrive opens as its load error with a retry, on its own address
export const routes: RouteRecordRaw[] = pagesWithStandIns([
  { path: '/', redirect: { name: R.Index } },
  ...inMatchingOrder([...shellRoutes, ...accountRoutes, ...mallRoutes, ...groupbuyRoutes, ...ordersRoutes, ...memberRoutes], MATCHING_ORDER),
]);
