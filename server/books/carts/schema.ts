// The members' carts.
import type { SchemaPiece } from '../../db/schema';

export const cartsSchema: SchemaPiece = {
  domain: 'carts',
  tables: ['cart_lines'],
  changes: {
    // seq keeps the lines in the order they were first added
    1: `
      CREATE TABLE cart_lines (
        seq INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        sku_id TEXT NOT NULL,
        num INTEGER NOT NULL CHECK (num > 0),
        UNIQUE (member_id, goods_id, sku_id)
      ) STRICT;
    `,
  },
};
