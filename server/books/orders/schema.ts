// Orders and their lines. The delivery address is copied into the order, since later edits do not move it.
import type { SchemaPiece } from '../../db/schema';

/**
 * The order row must go in before its lines, which refer to it. Lines are keyed by their position,
 * so the same goods and spec may stand twice in one order. A line with num 0 fails its CHECK, and
 * inside place that error also undoes the stock already taken. The two source columns may be null,
 * since a CHECK that yields NULL passes; rowOf fills each for its own kind only. has_address tells
 * a missing address from one with blank fields. The index on member_id also carries the row id, so
 * a member's orders can be read newest first without a sort.
 */
export const ordersSchema: SchemaPiece = {
  domain: 'orders',
  tables: ['orders', 'order_lines'],
  changes: {
    // tracking is a document: the carrier's events are shown whole, in order, and never queried
    1: `
      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        member_id INTEGER NOT NULL REFERENCES members (id),
        order_no TEXT NOT NULL UNIQUE,
        order_type INTEGER NOT NULL CHECK (order_type IN (1, 4)),
        source_kind TEXT NOT NULL CHECK (source_kind IN ('goods', 'cloud', 'prize', 'claim')),
        source_prize_id INTEGER,
        source_used_chance INTEGER CHECK (source_used_chance IN (0, 1)),
        total_fen INTEGER NOT NULL,
        express_fen INTEGER NOT NULL,
        pay_fen INTEGER NOT NULL,
        note TEXT NOT NULL,
        has_address INTEGER NOT NULL CHECK (has_address IN (0, 1)),
        address_name TEXT NOT NULL DEFAULT '',
        address_phone TEXT NOT NULL DEFAULT '',
        address_province TEXT NOT NULL DEFAULT '',
        address_city TEXT NOT NULL DEFAULT '',
        address_region TEXT NOT NULL DEFAULT '',
        address_detail TEXT NOT NULL DEFAULT '',
        pay_status INTEGER NOT NULL CHECK (pay_status IN (10, 20)),
        freight_status INTEGER NOT NULL CHECK (freight_status IN (10, 20)),
        order_status INTEGER NOT NULL CHECK (order_status IN (10, 20, 30)),
        receipt_status INTEGER NOT NULL CHECK (receipt_status IN (10, 20)),
        is_cancel INTEGER NOT NULL CHECK (is_cancel IN (0, 1, 2)),
        reject_reason TEXT NOT NULL,
        created_at TEXT NOT NULL,
        freight_at TEXT NOT NULL,
        express_company TEXT NOT NULL,
        express_no TEXT NOT NULL,
        tracking TEXT NOT NULL DEFAULT '[]'
      ) STRICT;
      CREATE TABLE order_lines (
        order_id INTEGER NOT NULL REFERENCES orders (id),
        line_no INTEGER NOT NULL,
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        sku_id TEXT NOT NULL,
        name TEXT NOT NULL,
        attr TEXT NOT NULL,
        price_fen INTEGER NOT NULL,
        num INTEGER NOT NULL CHECK (num > 0),
        status INTEGER NOT NULL,
        PRIMARY KEY (order_id, line_no)
      ) STRICT;
    `,
    2: `
      CREATE INDEX orders_by_member ON orders (member_id);
    `,
  },
};
