// The members' tables: members with their six balances, sign-in tokens, the member numbers handed out, the ledger.
import type { SchemaPiece } from '../../db/schema';

/**
 * Turns a kind's name into its column definition: 'credit1' gives `credit1 INTEGER NOT NULL
 * DEFAULT 0 CHECK (credit1 >= 0)`. The CHECK makes SQLite refuse a write that would take a balance
 * below zero. The name goes into the SQL as it is, so pass fixed names only.
 */
const balance = (kind: string) => `${kind} INTEGER NOT NULL DEFAULT 0 CHECK (${kind} >= 0)`;

/**
 * The kinds are spelled out twice here, as columns of `members` and in the CHECK on `ledger.kind`,
 * and must stay in step with BALANCE_KINDS. `member_numbers` can hold a single row, since its id
 * must be 1; `next` equal to `first` means no number has been handed out yet. `ledger_by_member`
 * puts id last, so one member's lines of one kind come out in id order without a sort.
 */
export const membersSchema: SchemaPiece = {
  domain: 'members',
  tables: ['members', 'tokens', 'member_numbers', 'ledger'],
  changes: {
    1: `
      CREATE TABLE members (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        username TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL,
        avatar TEXT NOT NULL,
        login_hash TEXT NOT NULL,
        trade_hash TEXT NOT NULL,
        is_real INTEGER NOT NULL CHECK (is_real IN (0, 1)),
        realname TEXT NOT NULL,
        creditid TEXT NOT NULL,
        level TEXT NOT NULL,
        level_num INTEGER NOT NULL,
        level_discount INTEGER NOT NULL,
        ${['credit1', 'credit2', 'credit3', 'credit4', 'credit5', 'credit6'].map(balance).join(',\n        ')},
        group_buy_day TEXT,
        group_buy_opened INTEGER NOT NULL DEFAULT 0 CHECK (group_buy_opened IN (0, 1)),
        referrer_id INTEGER REFERENCES members (id),
        createtime TEXT NOT NULL
      ) STRICT;
      -- seq keeps the order of issue, so the oldest of a member's tokens is the one dropped
      CREATE TABLE tokens (
        seq INTEGER PRIMARY KEY,
        token TEXT NOT NULL UNIQUE,
        member_id INTEGER NOT NULL REFERENCES members (id),
        expires_at INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE member_numbers (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        first INTEGER NOT NULL,
        next INTEGER NOT NULL CHECK (next >= first)
      ) STRICT;
      CREATE TABLE ledger (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        kind TEXT NOT NULL CHECK (kind IN ('credit1', 'credit2', 'credit3', 'credit4', 'credit5', 'credit6')),
        delta_fen INTEGER NOT NULL,
        remark TEXT NOT NULL,
        createtime TEXT NOT NULL
      ) STRICT;
    `,
    // a member's ledger page and a member's tokens are read on every request that shows or signs in
    2: `
      CREATE INDEX ledger_by_member ON ledger (member_id, kind, id);
      CREATE INDEX tokens_by_member ON tokens (member_id, seq);
      CREATE INDEX members_by_referrer ON members (referrer_id);
    `,
  },
};
