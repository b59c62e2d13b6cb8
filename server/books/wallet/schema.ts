// Both sides of every transfer between members (their balance moves are the members' ledger).
import type { SchemaPiece } from '../../db/schema';

export const walletSchema: SchemaPiece = {
  domain: 'wallet',
  tables: ['transfers'],
  changes: {
    1: `
      CREATE TABLE transfers (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        kind TEXT NOT NULL CHECK (kind IN ('credit1', 'credit2', 'credit3', 'credit4', 'credit5', 'credit6')),
        delta_fen INTEGER NOT NULL,
        content TEXT NOT NULL,
        createtime TEXT NOT NULL
      ) STRICT;
    `,
    // the transfer records page reads one member's sides, newest first
    2: 'CREATE INDEX transfers_by_member ON transfers (member_id, id);',
  },
};
