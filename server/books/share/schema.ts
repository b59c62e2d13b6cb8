// The share reward: each member's last application, and the free claim chances it earns.
import type { SchemaPiece } from '../../db/schema';

export const shareSchema: SchemaPiece = {
  domain: 'share',
  tables: ['share_applications', 'claim_chances'],
  changes: {
    1: `
      CREATE TABLE share_applications (
        member_id INTEGER PRIMARY KEY REFERENCES members (id),
        status INTEGER NOT NULL CHECK (status IN (0, 1, -1)),
        img TEXT NOT NULL,
        reject_reason TEXT NOT NULL,
        created_at TEXT NOT NULL
      ) STRICT;
      CREATE TABLE claim_chances (
        member_id INTEGER PRIMARY KEY REFERENCES members (id),
        chances INTEGER NOT NULL CHECK (chances >= 0)
      ) STRICT;
    `,
  },
};
