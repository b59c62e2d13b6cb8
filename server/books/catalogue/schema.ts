// The mall's catalogue: categories, goods with their SKUs (whose stock moves), notices, banners, featured goods.
import type { SchemaPiece } from '../../db/schema';

/**
 * Builds the catalogue tables in change 1 and adds the index behind the goods-by-category query in
 * change 2. Tables are created in the order of their references: categories, then goods, then
 * those that point at goods. The key of skus is the pair of goods_id and sku_id, so a sku_id such
 * as '0' may recur under different goods and must be looked up together with its goods. stock
 * deliberately has no lower bound, as negative values mark SKUs that are unavailable; a CHECK
 * against them would reject seeded rows. The freight columns are nullable for goods without
 * freight.
 */
export const catalogueSchema: SchemaPiece = {
  domain: 'catalogue',
  tables: ['categories', 'goods', 'skus', 'notices', 'banners', 'featured'],
  changes: {
    // spec_groups is a document: the goods' spec groups and items are read whole with the goods and never change
    1: `
      CREATE TABLE categories (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        motto TEXT NOT NULL,
        tint INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        selling_point TEXT NOT NULL,
        category_id INTEGER NOT NULL REFERENCES categories (id),
        kind INTEGER NOT NULL,
        spec_groups TEXT NOT NULL,
        sales_actual INTEGER NOT NULL,
        sales_initial INTEGER NOT NULL,
        freight_id INTEGER,
        freight_name TEXT,
        content TEXT NOT NULL,
        picture_count INTEGER NOT NULL,
        tint INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE skus (
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        sku_id TEXT NOT NULL,
        position INTEGER NOT NULL,
        spec_id INTEGER NOT NULL,
        price_fen INTEGER NOT NULL,
        line_price_fen INTEGER NOT NULL,
        stock INTEGER NOT NULL,
        attr_text TEXT NOT NULL,
        PRIMARY KEY (goods_id, sku_id)
      ) STRICT;
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        createtime TEXT NOT NULL,
        contents TEXT NOT NULL
      ) STRICT;
      CREATE TABLE banners (
        id INTEGER PRIMARY KEY,
        place TEXT NOT NULL CHECK (place IN ('top', 'foot')),
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        title TEXT NOT NULL,
        subtitle TEXT NOT NULL,
        tint INTEGER NOT NULL
      ) STRICT;
      CREATE TABLE featured (
        id INTEGER PRIMARY KEY,
        goods_id INTEGER NOT NULL REFERENCES goods (id),
        title TEXT NOT NULL,
        titles TEXT NOT NULL,
        content TEXT NOT NULL
      ) STRICT;
    `,
    2: `
      CREATE INDEX goods_by_category ON goods (category_id);
    `,
  },
};
