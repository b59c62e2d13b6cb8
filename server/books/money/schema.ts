// Recharges and withdrawals.
import type { SchemaPiece } from '../../db/schema';

/**
 * Amounts are positive in both tables, so the direction of the money lies in the table and not in
 * a sign. `placed_at` keeps milliseconds beside the text in `createtime`, because the check for a
 * repeated order subtracts from it. With `member_id` first and `id` second, an index can be read
 * backwards to give one member's rows newest first, or just the newest, without sorting.
 */
export const moneySchema: SchemaPiece = {
  domain: 'money',
  tables: ['recharges', 'withdrawals'],
  changes: {
    1: `
      CREATE TABLE recharges (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        way INTEGER NOT NULL CHECK (way IN (0, 1, 2)),
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        proof TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected')),
        comment TEXT NOT NULL,
        createtime TEXT NOT NULL,
        placed_at INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        fee_fen INTEGER NOT NULL,
        name TEXT NOT NULL,
        bank TEXT NOT NULL,
        branch TEXT NOT NULL,
        account TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'rejected')),
        reason TEXT NOT NULL,
        createtime TEXT NOT NULL
      ) STRICT;
    `,
    // each records page reads one member's rows, newest first
    2: `
      CREATE INDEX recharges_by_member ON recharges (member_id, id);
      CREATE INDEX withdrawals_by_member ON withdrawals (member_id, id);
    `,
  },
};
