// Who uploaded each stored picture, so a picture stands as proof only for the member who sent it.
import type { SchemaPiece } from '../../db/schema';

export const uploadsSchema: SchemaPiece = {
  domain: 'uploads',
  tables: ['picture_owners'],
  changes: {
    1: `
      CREATE TABLE picture_owners (
        path TEXT PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id)
      ) STRICT;
    `,
  },
};
