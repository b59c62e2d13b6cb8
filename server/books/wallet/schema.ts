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
        kind TEXT NOT NULL,
        delta_fen INTEGER NOT NULL,
        content TEXT NOT NULL,
        createtime TEXT NOT NULL
      ) STRICT;
    `,
  },
};
