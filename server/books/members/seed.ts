// The members a fresh database starts with: the documented demo accounts and the network below the first one.
// Tests and the e2e suite rely on these accounts and numbers.
import { hashPassword, PASSWORD_COST, type PasswordCost } from '../../store/passwords';
import { seedTeam } from './team';
import { seedLedger } from '../wallet/seed';
import { BALANCE_KINDS, type LedgerEntry, type Member, type MembersSeed } from './types';

export const DEMO_ACCOUNTS = {
  /** Verified member with a high level: every page of the member centre is open to it. */
  verified: { mobile: '13800138000', password: 'orv123456', tradePassword: '123456' },
  /** Not verified: group buying leads it to the real-name dialog. */
  unverified: { mobile: '13900139000', password: 'orv123456', tradePassword: '123456' },
} as const;

/** The verified demo member, whose past recharges and withdrawals the money book seeds. */
export const VERIFIED_MEMBER = { id: 1001, realname: '林晓雨' } as const;

/** New members count on from the newest seeded member number. */
const FIRST_NEW_MEMBER_NO = 20250107;
/** The network below the first member shares one pair of demo passwords. */
const TEAM_ACCOUNT = { mobile: 'team', password: 'orv123456', tradePassword: '123456' } as const;

interface PasswordHashes {
  login: string;
  trade: string;
}

const hashes = new Map<string, PasswordHashes>();

// scrypt is slow by design; hash the seed passwords once per process and cost, not on every reset.
function seedHashes(account: { mobile: string; password: string; tradePassword: string }, cost: PasswordCost): PasswordHashes {
  const key = `${account.mobile}$${cost.N}$${cost.r}$${cost.p}`;
  let known = hashes.get(key);
  if (!known) {
    known = { login: hashPassword(account.password, cost), trade: hashPassword(account.tradePassword, cost) };
    hashes.set(key, known);
  }
  return known;
}

function members(cost: PasswordCost): Member[] {
  const verified = seedHashes(DEMO_ACCOUNTS.verified, cost);
  const unverified = seedHashes(DEMO_ACCOUNTS.unverified, cost);
  return [
    {
      id: VERIFIED_MEMBER.id,
      mobile: DEMO_ACCOUNTS.verified.mobile,
      username: 'ORV20240312',
      nickname: '林晓雨',
      avatar: '/demo/avatar/1001.svg',
      loginHash: verified.login,
      tradeHash: verified.trade,
      isReal: 1,
      realname: VERIFIED_MEMBER.realname,
      creditid: '33010619920315452X',
      level: '钻石会员',
      levelNum: 5,
      levelDiscount: 95,
      credits: { credit1: 1286050, credit2: 326000, credit3: 150000, credit4: 20000, credit5: 86530, credit6: 432080 },
      groupBuyDay: null,
      groupBuyOpened: false,
      referrerId: null,
      createtime: '2024-03-12 09:26:41',
    },
    {
      id: 1002,
      mobile: DEMO_ACCOUNTS.unverified.mobile,
      username: 'ORV20250106',
      nickname: '周子墨',
      avatar: '/demo/avatar/1002.svg',
      loginHash: unverified.login,
      tradeHash: unverified.trade,
      isReal: 0,
      realname: '',
      creditid: '',
      level: '普通会员',
      levelNum: 1,
      levelDiscount: 100,
      credits: { credit1: 52000, credit2: 0, credit3: 0, credit4: 5000, credit5: 0, credit6: 0 },
      groupBuyDay: null,
      groupBuyOpened: false,
      referrerId: null,
      createtime: '2025-01-06 20:13:05',
    },
  ];
}

export const OPENING_REMARK = '期初余额';
const OPENING_TIME = '2025-01-01 00:00:00';

/** What each balance held before the seed's first movement, so that every ledger sums to its balance. */
function openingLines(seeded: readonly Member[], moves: readonly LedgerEntry[]): LedgerEntry[] {
  const lines: LedgerEntry[] = [];
  for (const member of seeded) {
    for (const kind of BALANCE_KINDS) {
      const moved = moves.filter((move) => move.memberId === member.id && move.kind === kind).reduce((sum, move) => sum + move.deltaFen, 0);
      const deltaFen = member.credits[kind] - moved;
      if (deltaFen !== 0) lines.push({ memberId: member.id, kind, deltaFen, remark: OPENING_REMARK, createtime: OPENING_TIME });
    }
  }
  return lines;
}

/** The members, their past balance movements and the member numbers a fresh database starts with. */
export function buildMembersSeed(cost: PasswordCost = PASSWORD_COST): MembersSeed {
  const seeded = [...members(cost), ...seedTeam(seedHashes(TEAM_ACCOUNT, cost))];
  const moves = seedLedger();
  return {
    members: seeded,
    ledger: [...openingLines(seeded, moves), ...moves],
    numbers: { first: FIRST_NEW_MEMBER_NO, next: FIRST_NEW_MEMBER_NO },
  };
}
