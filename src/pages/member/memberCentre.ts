import type { BalanceKind, MemberRecord } from '@/api/records/member';
import { RouteName } from '@/support/routeNames';
import type { MemberIconName } from './parts/memberIcons';

/** A field of the member record as the server sent it: no formatting, and blank when it is missing. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export interface BalanceTile {
  label: string;
  kind: BalanceKind;
}

/** The four balances in their order; each opens its ledger with its kind as `type`. */
export const BALANCE_TILES: readonly BalanceTile[] = [
  { label: '商城余额', kind: 'credit1' },
  { label: '待结算', kind: 'credit5' },
  { label: '消费金', kind: 'credit2' },
  { label: '股权', kind: 'credit3' },
];

export interface OrderEntry {
  label: string;
  /** Text, as the order list reads it from its query. */
  showType: string;
  icon: MemberIconName;
}

/** The heading's "查看更多" shows every order. */
export const ALL_ORDERS = '0';

export const ORDER_ENTRIES: readonly OrderEntry[] = [
  { label: '待付款', showType: '1', icon: 'pay' },
  { label: '待发货', showType: '2', icon: 'parcel' },
  { label: '待收货', showType: '3', icon: 'truck' },
  { label: '已完成', showType: '4', icon: 'done' },
  { label: '退换货', showType: '6', icon: 'exchange' },
];

type EntryRoute =
  | typeof RouteName.tixian
  | typeof RouteName.chongzhi
  | typeof RouteName.zhuanzhang
  | typeof RouteName.bonus
  | typeof RouteName.myprice
  | typeof RouteName.achievement
  | typeof RouteName.invite
  | typeof RouteName.myteam
  | typeof RouteName.poster
  | typeof RouteName.benefits
  | typeof RouteName.Address
  | typeof RouteName.authentication
  | typeof RouteName.Set;

export interface CentreEntry {
  label: string;
  route: EntryRoute;
  icon: MemberIconName;
}

/** The level whose members see their total achievement. */
export const ACHIEVEMENT_LEVEL = 5;

const ACCOUNT_ENTRIES: readonly CentreEntry[] = [
  { label: '提现', route: RouteName.tixian, icon: 'withdraw' },
  { label: '充值', route: RouteName.chongzhi, icon: 'recharge' },
  { label: '转账', route: RouteName.zhuanzhang, icon: 'transfer' },
  { label: '奖金明细', route: RouteName.bonus, icon: 'bonus' },
  { label: '中奖记录', route: RouteName.myprice, icon: 'prize' },
];

const ACHIEVEMENT_ENTRY: CentreEntry = { label: '总业绩', route: RouteName.achievement, icon: 'chart' };

/** "账户操作": "总业绩" joins only when the level number is 5 ("5" read as 5). */
export function accountEntries(levelNum: MemberRecord['level_num'] | null): readonly CentreEntry[] {
  return levelNum === ACHIEVEMENT_LEVEL ? [...ACCOUNT_ENTRIES, ACHIEVEMENT_ENTRY] : ACCOUNT_ENTRIES;
}

/** "基础信息". */
export const BASE_ENTRIES: readonly CentreEntry[] = [
  { label: '邀请好友', route: RouteName.invite, icon: 'invite' },
  { label: '我的团队', route: RouteName.myteam, icon: 'team' },
  { label: '分享海报', route: RouteName.poster, icon: 'poster' },
  { label: '会员福利', route: RouteName.benefits, icon: 'gift' },
  { label: '地址管理', route: RouteName.Address, icon: 'pin' },
  { label: '实名认证', route: RouteName.authentication, icon: 'badge' },
  { label: '设置', route: RouteName.Set, icon: 'gear' },
];
