// Group buying: every entry, won or lost, and the prizes won.
import type { SchemaPiece } from '../../db/schema';

/**
 * Holds entries and prizes as separate tables with no column joining them; the book writes a
 * winning entry and its prize in one transaction, which is what keeps them in step. The CHECK on
 * status admits just the four states of Prize, and won is an INTEGER of 0 or 1 that the book turns
 * into a boolean. The indexes serve the lists read by member.
 */
export const groupBuySchema: SchemaPiece = {
  domain: 'groupBuy',
  tables: ['prizes', 'group_buy_entries'],
  changes: {
    1: `
      CREATE TABLE prizes (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        sku_id TEXT NOT NULL,
        num INTEGER NOT NULL,
        price_fen INTEGER NOT NULL,
        status INTEGER NOT NULL CHECK (status IN (0, 1, 2, 3)),
        won_at TEXT NOT NULL
      ) STRICT;
      CREATE TABLE group_buy_entries (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        sku_id TEXT NOT NULL,
        num INTEGER NOT NULL,
        price_fen INTEGER NOT NULL,
        won INTEGER NOT NULL CHECK (won IN (0, 1)),
        created_at TEXT NOT NULL
      ) STRICT;
    `,
    2: `
      CREATE INDEX prizes_by_member ON prizes (member_id);
      CREATE INDEX group_buy_entries_by_member ON group_buy_entries (member_id);
    `,
  },
};
