import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';

/** Order confirmation, payment, the order list and detail, after-sales and addresses. */
export const ordersRoutes: RouteRecordRaw[] = [
  { path: '/index/subOrder', name: RouteName.SubOrder, component: () => import('./SubOrderPage.vue') },
  // paths match whatever the letter case (vue-router's default): the member centre opens "/myorder"
  {
    path: '/myOrder',
    name: RouteName.MyOrder,
    component: () => import('./MyOrderPage.vue'),
    children: [{ path: 'orderDetail', name: RouteName.OrderDetail, component: () => import('./OrderDetailPage.vue') }],
  },
  { path: '/pay', name: RouteName.Pay, component: () => import('./PayPage.vue') },
  { path: '/address', name: RouteName.Address, component: () => import('./AddressPage.vue') },
  { path: '/editAddress', name: RouteName.EditAddress, component: () => import('./EditAddressPage.vue') },
  { path: '/receivingRefund', name: RouteName.ReceivingRefund, component: () => import('./ReceivingRefundPage.vue') },
  { path: '/applyRefund', name: RouteName.ApplyRefund, component: () => import('./ApplyRefundPage.vue') },
];
