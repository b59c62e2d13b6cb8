// The database's own table: whether the seed is in, so a fresh file is seeded once and a kept one never again.
import type { SchemaPiece } from './schema';

export const coreSchema: SchemaPiece = {
  domain: 'core',
  tables: ['seeded'],
  changes: {
    1: `
      CREATE TABLE seeded (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        at INTEGER NOT NULL
      ) STRICT;
    `,
  },
};
