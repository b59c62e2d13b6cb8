// Real-name verification: one review per member, and the ID-card pictures each member sent.
import type { SchemaPiece } from '../../db/schema';

/**
 * Version 1 creates both tables in STRICT mode, so a value of the wrong type is rejected. With
 * member_id as the primary key, a second INSERT for a member fails, so sending again has to
 * replace the row. Pictures may repeat per member and side, but not per path.
 */
export const identitySchema: SchemaPiece = {
  domain: 'identity',
  tables: ['identity_reviews', 'card_pictures'],
  changes: {
    1: `
      CREATE TABLE identity_reviews (
        member_id INTEGER PRIMARY KEY REFERENCES members (id),
        status INTEGER NOT NULL CHECK (status IN (0, 1, 2)),
        name TEXT NOT NULL,
        idcard TEXT NOT NULL,
        himage1 TEXT NOT NULL,
        himage2 TEXT NOT NULL,
        reason TEXT NOT NULL,
        submitted_at TEXT NOT NULL
      ) STRICT;
      CREATE TABLE card_pictures (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        side TEXT NOT NULL CHECK (side IN ('front', 'back')),
        path TEXT NOT NULL UNIQUE,
        read_realname TEXT,
        read_idcard TEXT
      ) STRICT;
    `,
  },
};
