import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';
import { pendingRoute } from '@/widgets/pendingRoute';

/** The member centre and wallet: ledger, money moves, bonuses, team, sharing, verification, cloud warehouse. */
export const memberRoutes: RouteRecordRaw[] = [
  { path: '/my', name: RouteName.My, component: () => import('./MyPage.vue') },
  pendingRoute('/my/detail', RouteName.Detail, '账户明细'),
  pendingRoute('/my/account/tixian', RouteName.tixian, '提现'),
  pendingRoute('/my/account/tixianjilu', RouteName.tixianjilu, '提现记录'),
  pendingRoute('/my/account/chongzhi', RouteName.chongzhi, '充值'),
  pendingRoute('/my/account/chongzhijilu', RouteName.chongzhijilu, '充值记录'),
  pendingRoute('/my/account/zhuanzhang', RouteName.zhuanzhang, '转账'),
  pendingRoute('/my/account/zhuanzhangjilu', RouteName.zhuanzhangjilu, '转账记录'),
  pendingRoute('/my/account/bonus', RouteName.bonus, '奖金'),
  pendingRoute('/my/account/achievement', RouteName.achievement, '业绩'),
  { path: '/my/base/invite', name: RouteName.invite, component: () => import('./InvitePage.vue') },
  pendingRoute('/my/base/myteam', RouteName.myteam, '我的团队'),
  { path: '/my/base/poster', name: RouteName.poster, component: () => import('./PosterPage.vue') },
  { path: '/my/base/benefits', name: RouteName.benefits, component: () => import('./BenefitsPage.vue') },
  { path: '/my/base/authentication', name: RouteName.authentication, component: () => import('./AuthenticationPage.vue') },
  { path: '/certify', name: RouteName.Certify, component: () => import('./CertifyPage.vue') },
  pendingRoute('/teamlist', RouteName.TeamList, '团队列表'),
  { path: '/myCloud', name: RouteName.MyCloud, component: () => import('./MyCloudPage.vue') },
  { path: '/cloudLog', name: RouteName.CloudLog, component: () => import('./CloudLogPage.vue') },
];
