// The past balance movements the demo members start with, written into the members' ledger by their seed.
import type { BalanceKind, LedgerEntry } from '../members/types';

const pad = (n: number) => String(n).padStart(2, '0');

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
