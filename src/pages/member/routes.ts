import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';

/** The member centre and wallet: ledger, money moves, bonuses, team, sharing, verification, cloud warehouse. */
export const memberRoutes: RouteRecordRaw[] = [
  { path: '/my', name: RouteName.My, component: () => import('./MyPage.vue'), meta: { tab: 3 } },
  { path: '/my/detail', name: RouteName.Detail, component: () => import('./DetailPage.vue') },
  { path: '/my/account/tixian', name: RouteName.tixian, component: () => import('./WithdrawPage.vue') },
  { path: '/my/account/tixianjilu', name: RouteName.tixianjilu, component: () => import('./WithdrawLogPage.vue') },
  { path: '/my/account/chongzhi', name: RouteName.chongzhi, component: () => import('./RechargePage.vue') },
  { path: '/my/account/chongzhijilu', name: RouteName.chongzhijilu, component: () => import('./RechargeLogPage.vue') },
  { path: '/my/account/zhuanzhang', name: RouteName.zhuanzhang, component: () => import('./TransferPage.vue') },
  { path: '/my/account/zhuanzhangjilu', name: RouteName.zhuanzhangjilu, component: () => import('./TransferLogPage.vue') },
  { path: '/my/account/bonus', name: RouteName.bonus, component: () => import('./BonusPage.vue') },
  { path: '/my/account/achievement', name: RouteName.achievement, component: () => import('./AchievementPage.vue') },
  { path: '/my/base/invite', name: RouteName.invite, component: () => import('./InvitePage.vue') },
  { path: '/my/base/myteam', name: RouteName.myteam, component: () => import('./MyTeamPage.vue') },
  { path: '/my/base/poster', name: RouteName.poster, component: () => import('./PosterPage.vue') },
  { path: '/my/base/benefits', name: RouteName.benefits, component: () => import('./BenefitsPage.vue') },
  { path: '/my/base/authentication', name: RouteName.authentication, component: () => import('./AuthenticationPage.vue') },
  { path: '/certify', name: RouteName.Certify, component: () => import('./CertifyPage.vue') },
  { path: '/teamlist', name: RouteName.TeamList, component: () => import('./TeamListPage.vue') },
  { path: '/myCloud', name: RouteName.MyCloud, component: () => import('./MyCloudPage.vue') },
  { path: '/cloudLog', name: RouteName.CloudLog, component: () => import('./CloudLogPage.vue') },
];
