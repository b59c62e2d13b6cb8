// Delivery addresses and each member's default one.
import type { SchemaPiece } from '../../db/schema';

/**
 * With `member_id` as its primary key, `default_addresses` holds at most one default per member,
 * the conflict on which the book's upsert relies. Its foreign key does not compare owners: the
 * book checks that the address is the member's own.
 */
export const addressesSchema: SchemaPiece = {
  domain: 'addresses',
  tables: ['addresses', 'default_addresses'],
  changes: {
    1: `
      CREATE TABLE addresses (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        member_id INTEGER NOT NULL REFERENCES members (id),
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        region TEXT NOT NULL,
        detail TEXT NOT NULL
      ) STRICT;
      CREATE TABLE default_addresses (
        member_id INTEGER PRIMARY KEY REFERENCES members (id),
        address_id INTEGER NOT NULL REFERENCES addresses (id) ON DELETE CASCADE
      ) STRICT;
    `,
    2: `
      CREATE INDEX addresses_by_member ON addresses (member_id);
    `,
  },
};
