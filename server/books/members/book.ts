// The members' book: members and their balances, sign-in tokens, the member numbers handed out, and the ledger.
// Every method is synchronous and runs as one transaction, so what it checks still holds when it writes.
import { randomBytes } from 'node:crypto';
import { transaction, type Db } from '../../db/database';
import { localDateTime } from '../../store/clock';
import { BALANCE_KINDS, type BalanceKind, type LedgerEntry, type Member, type MembersSeed, type NewMember, type PasswordKind } from './types';

/** Member numbers are "ORV" and eight digits; new members count on from the newest seeded one. */
export const MEMBER_NO_PREFIX = 'ORV';
export const MEMBER_NO = /^ORV(\d{8})$/;

export interface MembersBookOptions {
  /** How long a sign-in token stays valid. */
  tokenTtlMs: number;
  /** The newest tokens a member keeps. */
  tokensPerMember: number;
  now: () => number;
}

export interface BalanceTransfer {
  fromId: number;
  toId: number;
  kind: BalanceKind;
  fen: number;
  outRemark: string;
  inRemark: string;
  at: number;
}

/** Why registration cannot take these fields now. */
export type RegisterRefusal = 'mobileTaken' | 'usernameTaken' | 'usernameUnknown' | 'noReferrer';

/** A new member's fields, with the referrer by member number ("" for none). */
export interface Registration extends Omit<NewMember, 'referrerId'> {
  referrer: string;
}

export interface MembersBook {
  byId(id: number): Member | undefined;
  byMobile(mobile: string): Member | undefined;
  byUsername(username: string): Member | undefined;
  /** The member a token signs in, while it has not run out. */
  byToken(token: string | null): Member | null;
  /** Every member, oldest first. */
  all(): Member[];
  /** The members who registered with this one as their referrer, oldest first. */
  referredBy(memberId: number): Member[];
  add(fields: NewMember): Member;
  /** What would refuse this registration now, or the referrer's id; reads only. */
  judgeRegistration(fields: Omit<Registration, 'name' | 'loginHash' | 'tradeHash'>): { refusal: RegisterRefusal } | { referrerId: number | null };
  /** Judges the registration again and adds the member, in one transaction. */
  register(fields: Registration): { refusal: RegisterRefusal } | { member: Member };
  /** A new token; expired ones are dropped, and the member keeps only the newest few. */
  issueToken(memberId: number): string;
  dropToken(token: string): void;
  /** Every issued token stops working, as if each had run out. */
  expireTokens(): void;
  /** The tokens kept, oldest first, run out or not. */
  tokens(): string[];
  /** A member number no one has been given yet. */
  handOutUsername(): string;
  /** Whether registration may use this number: handed out here and not yet taken. */
  isFreeHandedOut(username: string): boolean;
  setPassword(memberId: number, kind: PasswordKind, hash: string): void;
  setNickname(memberId: number, nickname: string): void;
  /** The member's verified identity, from an approved review. */
  verifyIdentity(memberId: number, realname: string, creditid: string): void;
  /** Records the day's group-buy entry; false when the member already entered on that day. */
  enterGroupBuy(memberId: number, day: string): boolean;
  /** Records the paid opening; false when it was already paid. */
  openGroupBuy(memberId: number): boolean;
  /**
   * Moves money on one balance and writes the movement. A move that would leave the balance negative, or that is
   * not a whole number of fen, changes nothing and answers false; a move of 0 changes and writes nothing.
   */
  moveBalance(memberId: number, kind: BalanceKind, deltaFen: number, remark: string, at: number): boolean;
  /** Moves `fen` of one balance from one member to another, both ledgers written; false, with nothing changed, when the sender's balance does not cover it. */
  transfer(move: BalanceTransfer): boolean;
  /** The member's movements of one kind, newest first. */
  ledgerOf(memberId: number, kind: BalanceKind): LedgerEntry[];
  /** Fills an empty book; the caller runs it inside the transaction that seeds every book. */
  seed(seed: MembersSeed): void;
}

interface MemberRow {
  id: number;
  mobile: string;
  username: string;
  nickname: string;
  avatar: string;
  login_hash: string;
  trade_hash: string;
  is_real: number;
  realname: string;
  creditid: string;
  level: string;
  level_num: number;
  level_discount: number;
  credit1: number;
  credit2: number;
  credit3: number;
  credit4: number;
  credit5: number;
  credit6: number;
  group_buy_day: string | null;
  group_buy_opened: number;
  referrer_id: number | null;
  createtime: string;
}

interface LedgerRow {
  member_id: number;
  kind: BalanceKind;
  delta_fen: number;
  remark: string;
  createtime: string;
}

function memberOf(row: MemberRow): Member {
  return {
    id: row.id,
    mobile: row.mobile,
    username: row.username,
    nickname: row.nickname,
    avatar: row.avatar,
    loginHash: row.login_hash,
    tradeHash: row.trade_hash,
    isReal: row.is_real === 1 ? 1 : 0,
    realname: row.realname,
    creditid: row.creditid,
    level: row.level,
    levelNum: row.level_num,
    levelDiscount: row.level_discount,
    credits: { credit1: row.credit1, credit2: row.credit2, credit3: row.credit3, credit4: row.credit4, credit5: row.credit5, credit6: row.credit6 },
    groupBuyDay: row.group_buy_day,
    groupBuyOpened: row.group_buy_opened === 1,
    referrerId: row.referrer_id,
    createtime: row.createtime,
  };
}

function rowOf(member: Member): MemberRow {
  return {
    id: member.id,
    mobile: member.mobile,
    username: member.username,
    nickname: member.nickname,
    avatar: member.avatar,
    login_hash: member.loginHash,
    trade_hash: member.tradeHash,
    is_real: member.isReal,
    realname: member.realname,
    creditid: member.creditid,
    level: member.level,
    level_num: member.levelNum,
    level_discount: member.levelDiscount,
    ...member.credits,
    group_buy_day: member.groupBuyDay,
    group_buy_opened: member.groupBuyOpened ? 1 : 0,
    referrer_id: member.referrerId,
    createtime: member.createtime,
  };
}

class NoRecipient extends Error {}

const MEMBER_COLUMNS: readonly (keyof MemberRow)[] = [
  'id', 'mobile', 'username', 'nickname', 'avatar', 'login_hash', 'trade_hash', 'is_real', 'realname', 'creditid', 'level', 'level_num',
  'level_discount', ...BALANCE_KINDS, 'group_buy_day', 'group_buy_opened', 'referrer_id', 'createtime',
];

export function createMembersBook(db: Db, { tokenTtlMs, tokensPerMember, now }: MembersBookOptions): MembersBook {
  const tx = <T>(work: () => T) => transaction(db, work);
  const sql = {
    byId: db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?'),
    byMobile: db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?'),
    byUsername: db.prepare<[string], MemberRow>('SELECT * FROM members WHERE username = ?'),
    byToken: db.prepare<[string, number], MemberRow>('SELECT members.* FROM tokens JOIN members ON members.id = tokens.member_id WHERE token = ? AND expires_at > ?'),
    all: db.prepare<[], MemberRow>('SELECT * FROM members ORDER BY id'),
    referredBy: db.prepare<[number], MemberRow>('SELECT * FROM members WHERE referrer_id = ? ORDER BY id'),
    insert: db.prepare<[MemberRow]>(`INSERT INTO members (${MEMBER_COLUMNS.join(', ')}) VALUES (${MEMBER_COLUMNS.map((column) => `@${column}`).join(', ')})`),
    nextId: db.prepare<[], { id: number }>('SELECT coalesce(max(id), 0) + 1 AS id FROM members'),
    insertToken: db.prepare<[string, number, number]>('INSERT INTO tokens (token, member_id, expires_at) VALUES (?, ?, ?)'),
    dropExpired: db.prepare<[number]>('DELETE FROM tokens WHERE expires_at <= ?'),
    // the newest few of the member's tokens stay
    dropOldest: db.prepare<[number, number, number]>('DELETE FROM tokens WHERE member_id = ? AND seq NOT IN (SELECT seq FROM tokens WHERE member_id = ? ORDER BY seq DESC LIMIT ?)'),
    dropToken: db.prepare<[string]>('DELETE FROM tokens WHERE token = ?'),
    expireTokens: db.prepare<[number]>('UPDATE tokens SET expires_at = ?'),
    tokens: db.prepare<[], { token: string }>('SELECT token FROM tokens ORDER BY seq'),
    numbers: db.prepare<[], { first: number; next: number }>('SELECT first, next FROM member_numbers WHERE id = 1'),
    handOut: db.prepare<[], { next: number }>('UPDATE member_numbers SET next = next + 1 WHERE id = 1 RETURNING next - 1 AS next'),
    insertNumbers: db.prepare<[number, number]>('INSERT INTO member_numbers (id, first, next) VALUES (1, ?, ?)'),
    setLogin: db.prepare<[string, number]>('UPDATE members SET login_hash = ? WHERE id = ?'),
    setTrade: db.prepare<[string, number]>('UPDATE members SET trade_hash = ? WHERE id = ?'),
    setNickname: db.prepare<[string, number]>('UPDATE members SET nickname = ? WHERE id = ?'),
    verify: db.prepare<[string, string, number]>('UPDATE members SET is_real = 1, realname = ?, creditid = ? WHERE id = ?'),
    enter: db.prepare<[string, number, string]>('UPDATE members SET group_buy_day = ? WHERE id = ? AND group_buy_day IS NOT ?'),
    open: db.prepare<[number]>('UPDATE members SET group_buy_opened = 1 WHERE id = ? AND group_buy_opened = 0'),
    insertLedger: db.prepare<[LedgerRow]>('INSERT INTO ledger (member_id, kind, delta_fen, remark, createtime) VALUES (@member_id, @kind, @delta_fen, @remark, @createtime)'),
    ledgerOf: db.prepare<[number, string], LedgerRow>('SELECT member_id, kind, delta_fen, remark, createtime FROM ledger WHERE member_id = ? AND kind = ? ORDER BY id DESC'),
  };
  // the column is named by the kind, which only ever comes from this list
  const moves = Object.fromEntries(
    BALANCE_KINDS.map((kind) => [kind, db.prepare<[number, number, number]>(`UPDATE members SET ${kind} = ${kind} + ? WHERE id = ? AND ${kind} + ? >= 0`)]),
  ) as Record<BalanceKind, ReturnType<typeof db.prepare<[number, number, number]>>>;

  function moveBalance(memberId: number, kind: BalanceKind, deltaFen: number, remark: string, at: number): boolean {
    if (!Number.isSafeInteger(deltaFen) || !BALANCE_KINDS.includes(kind)) return false;
    if (deltaFen === 0) return true;
    return tx(() => {
      if (moves[kind].run(deltaFen, memberId, deltaFen).changes !== 1) return false;
      sql.insertLedger.run({ member_id: memberId, kind, delta_fen: deltaFen, remark, createtime: localDateTime(at) });
      return true;
    });
  }

  function judgeRegistration({ mobile, username, referrer }: Omit<Registration, 'name' | 'loginHash' | 'tradeHash'>): { refusal: RegisterRefusal } | { referrerId: number | null } {
    if (sql.byMobile.get(mobile)) return { refusal: 'mobileTaken' };
    if (sql.byUsername.get(username)) return { refusal: 'usernameTaken' };
    if (!isFreeHandedOut(username)) return { refusal: 'usernameUnknown' };
    // A mistyped referrer would lose the member's place in the team for good, so it is refused, not dropped.
    if (referrer === '') return { referrerId: null };
    const found = sql.byUsername.get(referrer);
    return found ? { referrerId: found.id } : { refusal: 'noReferrer' };
  }

  function isFreeHandedOut(username: string): boolean {
    const numbers = sql.numbers.get();
    const match = MEMBER_NO.exec(username);
    const n = match ? Number(match[1]) : NaN;
    return numbers !== undefined && n >= numbers.first && n < numbers.next && sql.byUsername.get(username) === undefined;
  }

  function add(fields: NewMember): Member {
    return tx(() => {
      const { id } = sql.nextId.get()!;
      const member: Member = {
        id,
        mobile: fields.mobile,
        username: fields.username,
        nickname: fields.name,
        avatar: `/demo/avatar/${id}.svg`,
        loginHash: fields.loginHash,
        tradeHash: fields.tradeHash,
        // A name typed at registration is not a verified identity.
        isReal: 0,
        realname: fields.name,
        creditid: '',
        level: '普通会员',
        levelNum: 1,
        levelDiscount: 100,
        credits: { credit1: 0, credit2: 0, credit3: 0, credit4: 0, credit5: 0, credit6: 0 },
        groupBuyDay: null,
        groupBuyOpened: false,
        referrerId: fields.referrerId,
        createtime: localDateTime(now()),
      };
      sql.insert.run(rowOf(member));
      return member;
    });
  }

  const found = (row: MemberRow | undefined) => (row ? memberOf(row) : undefined);

  return {
    byId: (id) => found(sql.byId.get(id)),
    byMobile: (mobile) => found(sql.byMobile.get(mobile)),
    byUsername: (username) => found(sql.byUsername.get(username)),
    byToken: (token) => (token ? (found(sql.byToken.get(token, now())) ?? null) : null),
    all: () => sql.all.all().map(memberOf),
    referredBy: (memberId) => sql.referredBy.all(memberId).map(memberOf),
    add,
    judgeRegistration,
    register: (fields) =>
      tx(() => {
        const verdict = judgeRegistration(fields);
        if ('refusal' in verdict) return verdict;
        return { member: add({ ...fields, referrerId: verdict.referrerId }) };
      }),
    issueToken: (memberId) =>
      tx(() => {
        // Hex only: the client sends the token in the address unescaped.
        const token = randomBytes(24).toString('hex');
        const at = now();
        sql.insertToken.run(token, memberId, at + tokenTtlMs);
        sql.dropExpired.run(at);
        sql.dropOldest.run(memberId, memberId, tokensPerMember);
        return token;
      }),
    dropToken: (token) => {
      sql.dropToken.run(token);
    },
    expireTokens: () => {
      sql.expireTokens.run(now() - 1);
    },
    tokens: () => sql.tokens.all().map((row) => row.token),
    handOutUsername: () => `${MEMBER_NO_PREFIX}${sql.handOut.get()!.next}`,
    isFreeHandedOut,
    setPassword: (memberId, kind, hash) => {
      (kind === 'login' ? sql.setLogin : sql.setTrade).run(hash, memberId);
    },
    setNickname: (memberId, nickname) => {
      sql.setNickname.run(nickname, memberId);
    },
    verifyIdentity: (memberId, realname, creditid) => {
      sql.verify.run(realname, creditid, memberId);
    },
    enterGroupBuy: (memberId, day) => sql.enter.run(day, memberId, day).changes === 1,
    openGroupBuy: (memberId) => sql.open.run(memberId).changes === 1,
    moveBalance,
    transfer: ({ fromId, toId, kind, fen, outRemark, inRemark, at }) => {
      if (!Number.isSafeInteger(fen) || fen <= 0 || fromId === toId) return false;
      try {
        return tx(() => {
          if (!moveBalance(fromId, kind, -fen, outRemark, at)) return false;
          // the credit fails only for a member that is not there; thrown, so the debit goes back with it
          if (!moveBalance(toId, kind, fen, inRemark, at)) throw new NoRecipient();
          return true;
        });
      } catch (error) {
        if (error instanceof NoRecipient) return false;
        throw error;
      }
    },
    ledgerOf: (memberId, kind) =>
      sql.ledgerOf.all(memberId, kind).map((row) => ({ memberId: row.member_id, kind: row.kind, deltaFen: row.delta_fen, remark: row.remark, createtime: row.createtime })),
    seed: ({ members, ledger, numbers }) =>
      tx(() => {
        for (const member of members) sql.insert.run(rowOf(member));
        for (const entry of ledger) {
          sql.insertLedger.run({ member_id: entry.memberId, kind: entry.kind, delta_fen: entry.deltaFen, remark: entry.remark, createtime: entry.createtime });
        }
        sql.insertNumbers.run(numbers.first, numbers.next);
      }),
  };
}
