// The cloud warehouse: what the server keeps for each member, and every movement in and out.
import type { SchemaPiece } from '../../db/schema';

/**
 * Gives the cloud book its two tables, linked by no key of their own. The stock's primary key
 * allows one line per member, goods and SKU, and its CHECK refuses a negative holding even if the
 * book's own test were bypassed. The log's num has no such check because takes are stored below 0.
 * Stock is listed by rowid, so that table must keep one.
 */
export const cloudSchema: SchemaPiece = {
  domain: 'cloud',
  tables: ['cloud_stock', 'cloud_log'],
  changes: {
    1: `
      CREATE TABLE cloud_stock (
        member_id INTEGER NOT NULL REFERENCES members (id),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        sku_id TEXT NOT NULL,
        num INTEGER NOT NULL CHECK (num >= 0),
        PRIMARY KEY (member_id, goods_id, sku_id)
      ) STRICT;
      CREATE TABLE cloud_log (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        sku_id TEXT NOT NULL,
        num INTEGER NOT NULL,
        remark TEXT NOT NULL,
        created_at TEXT NOT NULL
      ) STRICT;
    `,
    2: `
      CREATE INDEX cloud_log_by_member ON cloud_log (member_id);
    `,
  },
};
