// What the wallet pages show of the records: ledger kinds with their shortcuts, the bonus tabs, the
// transfer balances, and the small display rules they share.
import type { BonusType } from '@/api/records/wallet';
import type { TeamMember } from '@/api/records/team';
import { RouteName } from '@/support/routeNames';

/** The money moves a ledger offers, in the order they are shown. */
export interface LedgerShortcut {
  label: '转账' | '充值' | '提现';
  route: typeof RouteName.zhuanzhang | typeof RouteName.chongzhi | typeof RouteName.tixian;
}

const TRANSFER: LedgerShortcut = { label: '转账', route: RouteName.zhuanzhang };
const RECHARGE: LedgerShortcut = { label: '充值', route: RouteName.chongzhi };
const WITHDRAW: LedgerShortcut = { label: '提现', route: RouteName.tixian };

export interface LedgerKind {
  title: string;
  shortcuts: readonly LedgerShortcut[];
}

export const LEDGER_KINDS: Readonly<Record<string, LedgerKind>> = {
  credit1: { title: '商城余额明细', shortcuts: [TRANSFER, RECHARGE, WITHDRAW] },
  credit2: { title: '消费金明细', shortcuts: [TRANSFER] },
  credit3: { title: '股权明细', shortcuts: [TRANSFER] },
  credit4: { title: '优惠券明细', shortcuts: [] },
  credit5: { title: '冻结奖金明细', shortcuts: [] },
  credit6: { title: '云仓货款明细', shortcuts: [WITHDRAW] },
};

const UNKNOWN_KIND: LedgerKind = { title: '', shortcuts: [] };

/** The kind the query names; anything else has an empty title and no shortcuts. */
export function ledgerKindOf(type: string): LedgerKind {
  return Object.hasOwn(LEDGER_KINDS, type) ? (LEDGER_KINDS[type] ?? UNKNOWN_KIND) : UNKNOWN_KIND;
}

/** "2025-04-28 10:00:00" shows as its date; a text without a space shows whole. */
export function dayOf(time: unknown): string {
  const text = time === null || time === undefined ? '' : String(time);
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}

/** A movement into the balance, shown in gold: above zero, read as a number. */
export function isGain(num: unknown): boolean {
  if (typeof num !== 'number' && typeof num !== 'string') return false;
  if (typeof num === 'string' && num.trim() === '') return false;
  return Number(num) > 0;
}

/** The bonus tabs, in the order they are shown, which is not the order of their codes. */
export const BONUS_TABS: readonly { label: string; type: BonusType }[] = [
  { label: '推荐奖', type: 'f1' },
  { label: '复购差额奖', type: 'f2' },
  { label: '0元区奖', type: 'f5' },
  { label: '团队奖', type: 'f7' },
  { label: '超越奖', type: 'f4' },
  { label: '同级奖', type: 'f8' },
  { label: '拼购奖', type: 'f9' },
  { label: '折差奖', type: 'f10' },
];

/** The balances a transfer can move, as the picker offers them. */
export const TRANSFER_TYPES: readonly { text: string; value: 1 | 2 | 3 }[] = [
  { text: '商城余额', value: 1 },
  { text: '消费金', value: 2 },
  { text: '股权', value: 3 },
];

/** A team member by real name, or by nickname when the real name is empty. */
export function memberName(member: Pick<TeamMember, 'realname' | 'nickname'>): string {
  return member.realname ? member.realname : (member.nickname ?? '');
}

/** The referral list's heading: "zt" is the direct referrals, any other value the indirect. */
export function referralTitle(type: string): string {
  return type === 'zt' ? '我的直推' : '我的间推';
}

/** Which list of the unsealed reply the page shows; none for a type other than "zt" or "jt". */
export function referralKey(type: string): 'zt' | 'jt' | null {
  return type === 'zt' || type === 'jt' ? type : null;
}

/**
 * Keys for records that carry no id: each record object gets its own number when first shown, so two
 * movements alike to the second still get two keys, and appending a page keeps the earlier ones.
 */
export function rowKeys(): (row: object) => number {
  const keys = new WeakMap<object, number>();
  let next = 0;
  return (row) => {
    let key = keys.get(row);
    if (key === undefined) {
      key = next++;
      keys.set(row, key);
    }
    return key;
  };
}

/** What the transfer records and the team page say when the server refuses a page. */
export const LIST_REFUSED = '获取数据失败,稍后重试';
