import type { RouteRecordRaw } from 'vue-router';
import { RouteName } from '@/support/routeNames';
import { pendingRoute } from '@/widgets/pendingRoute';

/** The member centre and wallet: ledger, money moves, bonuses, team, sharing, verification, cloud warehouse. */
export const memberRoutes: RouteRecordRaw[] = [
  { path: '/my', name: RouteName.My, component: () => import('./MyPage.vue') },
  { path: '/my/detail', name: RouteName.Detail, component: () => import('./DetailPage.vue') },
  pendingRoute('/my/account/tixian', RouteName.tixian, '提现'),
  pendingRoute('/my/account/tixianjilu', RouteName.tixianjilu, '提现记录'),
  pendingRoute('/my/account/chongzhi', RouteName.chongzhi, '充值'),
  pendingRoute('/my/account/chongzhijilu', RouteName.chongzhijilu, '充值记录'),
  { path: '/my/account/zhuanzhang', name: RouteName.zhuanzhang, component: () => import('./TransferPage.vue') },
  { path: '/my/account/zhuanzhangjilu', name: RouteName.zhuanzhangjilu, component: () => import('./TransferLogPage.vue') },
  { path: '/my/account/bonus', name: RouteName.bonus, component: () => import('./BonusPage.vue') },
  { path: '/my/account/achievement', name: RouteName.achievement, component: () => import('./AchievementPage.vue') },
  pendingRoute('/my/base/invite', RouteName.invite, '邀请好友'),
  { path: '/my/base/myteam', name: RouteName.myteam, component: () => import('./MyTeamPage.vue') },
  pendingRoute('/my/base/poster', RouteName.poster, '分享海报'),
  pendingRoute('/my/base/benefits', RouteName.benefits, '分享奖励'),
  pendingRoute('/my/base/authentication', RouteName.authentication, '实名认证'),
  pendingRoute('/certify', RouteName.Certify, '实名认证'),
  { path: '/teamlist', name: RouteName.TeamList, component: () => import('./TeamListPage.vue') },
  { path: '/myCloud', name: RouteName.MyCloud, component: () => import('./MyCloudPage.vue') },
  { path: '/cloudLog', name: RouteName.CloudLog, component: () => import('./CloudLogPage.vue') },
];
