// The published resource package. The seed's bytes stay beside the code (file is null); an upload's are on disk.
import type { SchemaPiece } from '../../db/schema';

export const packagesSchema: SchemaPiece = {
  domain: 'packages',
  tables: ['published_package'],
  changes: {
    // the manifest is kept as the exact bytes that were signed
    1: `
      CREATE TABLE published_package (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version TEXT NOT NULL,
        file TEXT,
        manifest BLOB NOT NULL
      ) STRICT;
    `,
  },
};
