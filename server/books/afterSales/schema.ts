// After-sale requests: an exchange of one line, or a return with refund of the order.
import type { SchemaPiece } from '../../db/schema';

/**
 * Creates the after_sales table, where an exchange and a return share one row shape. The partial
 * unique index covers open rows only, so an order may gather several withdrawn requests and still
 * take a new one. goods_id, count and amount_fen are nullable because each kind fills different
 * ones.
 */
export const afterSalesSchema: SchemaPiece = {
  domain: 'afterSales',
  tables: ['after_sales'],
  changes: {
    1: `
      CREATE TABLE after_sales (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        order_id INTEGER NOT NULL REFERENCES orders (id),
        kind INTEGER NOT NULL CHECK (kind IN (1, 2)),
        refund_status INTEGER NOT NULL,
        refund_reason INTEGER NOT NULL,
        goods_id INTEGER,
        count INTEGER,
        amount_fen INTEGER,
        reason TEXT NOT NULL,
        image TEXT NOT NULL,
        created_at TEXT NOT NULL,
        state TEXT NOT NULL CHECK (state IN ('open', 'withdrawn')),
        withdrawn_at TEXT NOT NULL
      ) STRICT;
      -- an order has at most one open request
      CREATE UNIQUE INDEX after_sales_open_per_order ON after_sales (order_id) WHERE state = 'open';
    `,
  },
};
