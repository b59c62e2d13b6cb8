import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';
import { pendingRoute } from '@/widgets/pendingRoute';

/** Order confirmation, payment, the order list and detail, after-sales and addresses. */
export const ordersRoutes: RouteRecordRaw[] = [
  pendingRoute('/index/subOrder', RouteName.SubOrder, '确认订单'),
  pendingRoute('/myOrder', RouteName.MyOrder, '我的订单', {}, [pendingRoute('orderDetail', RouteName.OrderDetail, '订单详情')]),
  { path: '/pay', name: RouteName.Pay, component: () => import('./PayPage.vue') },
  { path: '/address', name: RouteName.Address, component: () => import('./AddressPage.vue') },
  { path: '/editAddress', name: RouteName.EditAddress, component: () => import('./EditAddressPage.vue') },
  pendingRoute('/receivingRefund', RouteName.ReceivingRefund, '售后'),
  pendingRoute('/applyRefund', RouteName.ApplyRefund, '申请售后'),
];
