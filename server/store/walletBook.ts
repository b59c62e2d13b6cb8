// The wallet's books beside the ledger: transfers between members, the bonus income and the achievement
// figure, and the past movements the demo members start with. Every balance change still goes through
// the members' `moveBalance`, so the ledger and the balances never disagree.
import type { MembersBook } from '../books/members/book';
import type { BalanceKind, DemoState, LedgerEntry, Member, TransferEntry } from './types';

// ---------------------------------------------------------------- amounts

/** Up to nine digits of yuan and two of fen: nothing else is an amount, not "1e3", "-5", "0.001" or "". */
const AMOUNT = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** A positive amount typed in yuan, as whole fen; null for anything else. */
export function fenOfAmount(text: string): number | null {
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  const fen = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return fen > 0 ? fen : null;
}

// ---------------------------------------------------------------- transfers

/** The balances a transfer may move, by the form's `type`. */
export const TRANSFER_KINDS: Readonly<Record<string, { kind: BalanceKind; label: string }>> = {
  '1': { kind: 'credit1', label: '商城余额' },
  '2': { kind: 'credit2', label: '消费金' },
  '3': { kind: 'credit3', label: '股权' },
};

/** "139****9000": the other side of a move, without writing a member's whole number into another's books. */
export function maskedMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile;
}

/**
 * Moves `fen` of one balance from one member to another and writes both ledgers and both transfer records.
 * False, with nothing changed, when the sender's balance does not cover it at this moment.
 */
export function transferBetween(state: DemoState, members: MembersBook, from: Member, to: Member, kind: BalanceKind, fen: number, at: string, ms: number): boolean {
  const label = Object.values(TRANSFER_KINDS).find((entry) => entry.kind === kind)?.label ?? kind;
  const out = `转账给会员${maskedMobile(to.mobile)}`;
  const into = `收到会员${maskedMobile(from.mobile)}的转账`;
  if (!members.transfer({ fromId: from.id, toId: to.id, kind, fen, outRemark: out, inRemark: into, at: ms })) return false;
  state.transfers.push(
    { memberId: from.id, kind, deltaFen: -fen, content: `${label}${out}`, createtime: at },
    { memberId: to.id, kind, deltaFen: fen, content: `${label}${into}`, createtime: at },
  );
  return true;
}

/** Newest first, the order the records page lists them in. */
export function transfersOf(state: DemoState, memberId: number): TransferEntry[] {
  return state.transfers.filter((entry) => entry.memberId === memberId).reverse();
}

// ---------------------------------------------------------------- bonuses and achievement

/** The bonus categories by code; f3 and f6 are not paid. */
export const BONUS_LABELS = {
  f1: '推荐奖',
  f2: '复购差额奖',
  f5: '0元区奖',
  f7: '团队奖',
  f4: '超越奖',
  f8: '同级奖',
  f9: '拼购奖',
  f10: '折差奖',
} as const;
export type BonusCode = keyof typeof BONUS_LABELS;

export interface BonusGrant {
  source: string;
  netFen: number;
  granttime: string;
}

/** How many grants the first demo member has of each code: f1 runs past a page, f2 fills exactly one, f4 has none. */
const BONUS_COUNTS: Readonly<Record<BonusCode, number>> = { f1: 27, f2: 20, f5: 3, f7: 8, f4: 0, f8: 5, f9: 12, f10: 1 };
const BONUS_MEMBER = 1001;
const SOURCES = ['周子墨', '陈思远', '王一凡', '李沐阳', '赵可欣', '孙若溪'];

const pad = (n: number) => String(n).padStart(2, '0');

/** The seeded grants of one code, newest first; the same every time, so tests can count on them. */
export function bonusesOf(memberId: number, code: BonusCode): BonusGrant[] {
  if (memberId !== BONUS_MEMBER) return [];
  const count = BONUS_COUNTS[code];
  const salt = Object.keys(BONUS_LABELS).indexOf(code) + 1;
  return Array.from({ length: count }, (_unused, i) => ({
    source: `会员${SOURCES[(i + salt) % SOURCES.length]}消费产生${BONUS_LABELS[code]}`,
    netFen: 500 + ((i * 137 + salt * 61) % 9000),
    granttime: `2025-04-${pad(28 - (i % 28))} ${pad(8 + (i % 12))}:${pad((i * 7) % 60)}:00`,
  }));
}

/** The total achievement in fen; only the first demo member has a network that earns one. */
export function achievementFen(memberId: number): number {
  return memberId === BONUS_MEMBER ? 28_650_000 : 0;
}

// ---------------------------------------------------------------- seeded ledger

interface PastMove {
  memberId: number;
  kind: BalanceKind;
  deltaFen: number;
  remark: string;
}

const MALL_MOVES: readonly [number, string][] = [
  [50_000, '在线充值'],
  [-12_800, '订单支付'],
  [-39_900, '拼团支付'],
  [3_560, '推荐奖'],
  [-20_000, '提现'],
  [8_800, '订单退款'],
  [-5_990, '订单支付'],
  [1_230, '复购差额奖'],
  [39_900, '寄卖货款'],
];

function pastMoves(): PastMove[] {
  const moves: PastMove[] = [];
  // 45 movements of the mall balance: three pages of the ledger, the last one short
  for (let i = 0; i < 45; i++) {
    const [deltaFen, remark] = MALL_MOVES[i % MALL_MOVES.length]!;
    moves.push({ memberId: 1001, kind: 'credit1', deltaFen, remark });
  }
  const few: [BalanceKind, number, string][] = [
    ['credit2', 30_000, '消费金赠送'],
    ['credit2', -4_000, '消费金抵扣'],
    ['credit2', 2_000, '消费金赠送'],
    ['credit3', 150_000, '股权认购'],
    ['credit4', 20_000, '优惠券发放'],
    ['credit5', 86_530, '奖金冻结'],
    ['credit5', 0, '冻结调整'],
    ['credit6', 432_080, '云仓货款入账'],
    ['credit6', -10_000, '云仓货款提现'],
  ];
  for (const [kind, deltaFen, remark] of few) moves.push({ memberId: 1001, kind, deltaFen, remark });
  moves.push(
    { memberId: 1002, kind: 'credit1', deltaFen: 60_000, remark: '在线充值' },
    { memberId: 1002, kind: 'credit1', deltaFen: -8_000, remark: '订单支付' },
    { memberId: 1002, kind: 'credit4', deltaFen: 5_000, remark: '新人优惠券' },
  );
  return moves;
}

/** The demo members' past movements, oldest first, each a few hours after the one before it. */
export function seedLedger(): LedgerEntry[] {
  const start = Date.UTC(2025, 0, 8, 1, 0, 0);
  return pastMoves().map((move, i) => {
    const at = new Date(start + i * 37 * 3_600_000);
    const day = `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())}`;
    return { ...move, createtime: `${day} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00` };
  });
}
