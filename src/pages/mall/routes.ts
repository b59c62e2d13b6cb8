/*
 * Maps the mall's addresses to pages whose code is loaded through dynamic imports when needed.
 * Home and goods detail also carry a reads function in their meta, which starts the page's
 * requests from the services it is given.
 */
import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';
import { queryText } from '@/support/routeQuery';
import { goodsDetailReads, indexReads } from './firstReads';

/** Home, notices, listings, goods detail and the cart. */
export const mallRoutes: RouteRecordRaw[] = [
  {
    path: '/index',
    name: RouteName.Index,
    // indexReads is passed uncalled, so defining the routes sends no request.
    component: () => import('./IndexPage.vue'),
    meta: { reads: indexReads, prefetch: [RouteName.GoodsDetail], tab: 0 },
  },
  { path: '/index/notice', name: RouteName.Notice, component: () => import('./NoticePage.vue') },
  { path: '/index/noticeDetail/:id', name: RouteName.NoticeDetail, component: () => import('./NoticeDetailPage.vue') },
  { path: '/index/partition', name: RouteName.Partition, component: () => import('./PartitionPage.vue') },
  {
    path: '/index/goodsDetail',
    name: RouteName.GoodsDetail,
    // The goods id comes from the query, not the path, so it can be absent; the fallback to ''
    // keeps the argument a string, as goodsDetailReads requires.
    component: () => import('./GoodsDetailPage.vue'),
    meta: { reads: (services, to) => goodsDetailReads(services, queryText(to.query.id) ?? '') },
  },
  { path: '/index/allCategories', name: RouteName.AllCategories, component: () => import('./AllCategoriesPage.vue'), meta: { tab: 1 } },
  { path: '/index/goodsSearch', name: RouteName.GoodsSearch, component: () => import('./GoodsSearchPage.vue'), meta: { keepAlive: true, tab: 1 } },
  { path: '/index/zeroGoods', name: RouteName.ZeroGoods, component: () => import('./ZeroGoodsPage.vue') },
  { path: '/cart', name: RouteName.Cart, component: () => import('./CartPage.vue'), meta: { tab: 2 } },
  { path: '/shop', name: RouteName.Shop, component: () => import('./ShopPage.vue'), meta: { tab: 1 } },
];
