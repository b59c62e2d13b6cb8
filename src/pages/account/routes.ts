import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';

/** Sign-in, registration, password recovery and settings. `open`: reachable without a sign-in. */
export const accountRoutes: RouteRecordRaw[] = [
  { path: '/setpwd', name: RouteName.SetPwd, component: () => import('./SetPwdPage.vue') },
  { path: '/login', name: RouteName.Login, component: () => import('./LoginPage.vue'), meta: { open: true } },
  { path: '/backpwd', name: RouteName.BackPwd, component: () => import('./BackPwdPage.vue'), meta: { open: true } },
  { path: '/register', name: RouteName.Register, component: () => import('./RegisterPage.vue'), meta: { open: true } },
  { path: '/agreement', name: RouteName.Agreement, component: () => import('./AgreementPage.vue'), meta: { open: true } },
  { path: '/set', name: RouteName.Set, component: () => import('./SetPage.vue') },
];
