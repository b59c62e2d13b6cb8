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
  pendingRoute('/my/base/invite', RouteName.invite, '邀请好友'),
  pendingRoute('/my/base/myteam', RouteName.myteam, '我的团队'),
  pendingRoute('/my/base/poster', RouteName.poster, '分享海报'),
  pendingRoute('/my/base/benefits', RouteName.benefits, '分享奖励'),
  pendingRoute('/my/base/authentication', RouteName.authentication, '实名认证'),
  pendingRoute('/certify', RouteName.Certify, '实名认证'),
  pendingRoute('/teamlist', RouteName.TeamList, '团队列表'),
  { path: '/myCloud', name: RouteName.MyCloud, component: () => import('./MyCloudPage.vue') },
  { path: '/cloudLog', name: RouteName.CloudLog, component: () => import('./CloudLogPage.vue') },
];
