import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';
import { pendingRoute } from '@/widgets/pendingRoute';

/** Sign-in, registration, password recovery and settings. `open`: reachable without a sign-in. */
export const accountRoutes: RouteRecordRaw[] = [
  pendingRoute('/setpwd', RouteName.SetPwd, '修改密码'),
  { path: '/login', name: RouteName.Login, component: () => import('./LoginPage.vue'), meta: { open: true } },
  pendingRoute('/backpwd', RouteName.BackPwd, '找回密码', { open: true }),
  pendingRoute('/register', RouteName.Register, '注册', { open: true }),
  pendingRoute('/agreement', RouteName.Agreement, '协议', { open: true }),
  pendingRoute('/set', RouteName.Set, '设置'),
];
