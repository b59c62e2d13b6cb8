// The verified demo member's past recharges and withdrawal, which the records pages start with.
import { VERIFIED_MEMBER } from '../members/seed';
import { withdrawFeeFen } from './rules';
import type { MoneySeed } from './types';

/**
 * `at(2)` gives '2025-04-02 10:12:00'; the remainder keeps the minute at two digits for later days
 * too, so `at(12)` also ends in 10:12:00.
 */
const at = (day: number) => `2025-04-${String(day).padStart(2, '0')} 10:1${day % 10}:00`;

/**
 * Ids are fixed here, and the book counts on from the highest: the next recharge is 3 and the next
 * withdrawal 2. The withdrawal's fee works out at 300 fen, one per cent of 30000.
 */
export function buildMoneySeed(): MoneySeed {
  const memberId = VERIFIED_MEMBER.id;
  return {
    recharges: [
      { id: 1, memberId, way: 1, amountFen: 50_000, proof: '', status: 'approved', comment: '', createtime: at(2), placedAt: 0 },
      { id: 2, memberId, way: 2, amountFen: 200_000, proof: '', status: 'rejected', comment: '凭证金额与充值金额不符', createtime: at(9), placedAt: 0 },
    ],
    withdrawals: [
      {
        id: 1,
        memberId,
        amountFen: 30_000,
        feeFen: withdrawFeeFen(30_000),
        name: VERIFIED_MEMBER.realname,
        bank: '中国工商银行',
        branch: '杭州西湖支行',
        account: '6222020202020202020',
        status: 'paid',
        reason: '',
        createtime: at(12),
      },
    ],
  };
}
