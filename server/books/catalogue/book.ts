// The catalogue's book: goods and their SKUs, whose stock is the one thing purchases change, and the
// read-mostly categories, notices, banners and featured goods.
import { transaction, type Db } from '../../db/database';
import type { Banner, CatalogueSeed, Category, Featured, Goods, GoodsKind, Notice, Sku, SpecGroup } from './types';

/**
 * Serves the catalogue tables through statements prepared once per book. Reads turn flat rows into
 * records with skuOf and goodsOf, and addGoods splits a record back into one goods row and its SKU
 * rows. After insertion, stock moves only through takeStock and returnStock, each a single
 * conditional UPDATE whose WHERE clause holds the rule. A negative stock means the SKU is
 * unavailable, which is why both updates test the current value instead of just adding or
 * subtracting.
 */
export interface CatalogueBook {
  goodsById(id: number): Goods | undefined;
  /** Every goods, by id. */
  allGoods(): Goods[];
  goodsOfCategory(categoryId: number): Goods[];
  categories(): Category[];
  categoryById(id: number): Category | undefined;
  /** The notices of one list, newest first. */
  noticesOfType(type: string): Notice[];
  noticeById(id: number): Notice | undefined;
  bannerById(id: number): Banner | undefined;
  banners(place: Banner['place']): Banner[];
  featured(): Featured[];
  sku(goodsId: number, skuId: string): Sku | undefined;
  /** Takes `num` units off a SKU; false, with nothing taken, when it is unavailable or holds fewer. */
  takeStock(goodsId: number, skuId: string, num: number): boolean;
  /** Puts units back on a SKU that is still on sale; an unavailable one stays so. */
  returnStock(goodsId: number, skuId: string, num: number): void;
  /** Adds a tail to every goods name and featured title that lacks it, and sets every price to `priceFen`. */
  stretch(nameTail: string, priceFen: number): void;
  /** Adds goods under ids not yet taken, with their SKUs, in one transaction. */
  addGoods(goods: readonly Goods[]): void;
  /** Fills an empty book; the caller runs it inside the transaction that seeds every book. */
  seed(seed: CatalogueSeed): void;
}

/**
 * Keys are the table's column names, so the same shape serves as the result of SELECT * and as the
 * named parameters of insertGoods. A new column has to be carried through goodsOf and addGoods as
 * well.
 */
interface GoodsRow {
  id: number;
  name: string;
  selling_point: string;
  category_id: number;
  kind: number;
  spec_groups: string;
  sales_actual: number;
  sales_initial: number;
  freight_id: number | null;
  freight_name: string | null;
  content: string;
  picture_count: number;
  tint: number;
}

/**
 * position is the SKU's index in its goods' list; it exists only in the table, to bring the list
 * back in the same order.
 */
interface SkuRow {
  goods_id: number;
  sku_id: string;
  position: number;
  spec_id: number;
  price_fen: number;
  line_price_fen: number;
  stock: number;
  attr_text: string;
}

/**
 * Drops goods_id and position: the caller already knows the owner, and the queries that read lists
 * have sorted by position.
 */
function skuOf(row: SkuRow): Sku {
  return { skuId: row.sku_id, specId: row.spec_id, priceFen: row.price_fen, linePriceFen: row.line_price_fen, stock: row.stock, attrText: row.attr_text };
}

/**
 * Takes the SKUs ready-made because single reads and bulk reads fetch them differently. The kind
 * is cast without a check, and the table does not restrict it either, so writers must store a
 * valid GoodsKind.
 */
function goodsOf(row: GoodsRow, skus: Sku[]): Goods {
  // freight_id alone decides whether there is freight: a null id gives null whatever the name
  // column holds, and an id without a name gives an empty name.
  return {
    id: row.id,
    name: row.name,
    sellingPoint: row.selling_point,
    categoryId: row.category_id,
    kind: row.kind as GoodsKind,
    groups: JSON.parse(row.spec_groups) as SpecGroup[],
    skus,
    salesActual: row.sales_actual,
    salesInitial: row.sales_initial,
    freight: row.freight_id === null ? null : { id: row.freight_id, name: row.freight_name ?? '' },
    content: row.content,
    pictureCount: row.picture_count,
    tint: row.tint,
  };
}

/**
 * Preparing compiles each statement against the schema, so the catalogue tables must exist before
 * this is called.
 */
export function createCatalogueBook(db: Db): CatalogueBook {
  // The stretch statements compare the end of the text with the tail and skip rows that already
  // have it, so a second run with the same tail appends nothing. Notices sort by createtime as
  // text, which is chronological as long as the values keep the year-first, zero-padded form; the
  // id settles ties.
  const sql = {
    goodsById: db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?'),
    allGoods: db.prepare<[], GoodsRow>('SELECT * FROM goods ORDER BY id'),
    goodsOfCategory: db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE category_id = ? ORDER BY id'),
    skusOf: db.prepare<[number], SkuRow>('SELECT * FROM skus WHERE goods_id = ? ORDER BY position'),
    allSkus: db.prepare<[], SkuRow>('SELECT * FROM skus ORDER BY goods_id, position'),
    sku: db.prepare<[number, string], SkuRow>('SELECT * FROM skus WHERE goods_id = ? AND sku_id = ?'),
    take: db.prepare<[number, number, string, number]>('UPDATE skus SET stock = stock - ? WHERE goods_id = ? AND sku_id = ? AND stock >= ?'),
    give: db.prepare<[number, number, string]>('UPDATE skus SET stock = stock + ? WHERE goods_id = ? AND sku_id = ? AND stock >= 0'),
    categories: db.prepare<[], Category>('SELECT id, name, motto, tint FROM categories ORDER BY id'),
    categoryById: db.prepare<[number], Category>('SELECT id, name, motto, tint FROM categories WHERE id = ?'),
    noticesOfType: db.prepare<[string], Notice>('SELECT id, type, title, createtime, contents FROM notices WHERE type = ? ORDER BY createtime DESC, id DESC'),
    noticeById: db.prepare<[number], Notice>('SELECT id, type, title, createtime, contents FROM notices WHERE id = ?'),
    banners: db.prepare<[string], Banner>('SELECT id, place, goods_id AS goodsId, title, subtitle, tint FROM banners WHERE place = ? ORDER BY id'),
    bannerById: db.prepare<[number], Banner>('SELECT id, place, goods_id AS goodsId, title, subtitle, tint FROM banners WHERE id = ?'),
    featured: db.prepare<[], Featured>('SELECT id, goods_id AS goodsId, title, titles, content FROM featured ORDER BY id'),
    insertCategory: db.prepare<[Category]>('INSERT INTO categories (id, name, motto, tint) VALUES (@id, @name, @motto, @tint)'),
    insertGoods: db.prepare<[GoodsRow]>(
      `INSERT INTO goods (id, name, selling_point, category_id, kind, spec_groups, sales_actual, sales_initial, freight_id, freight_name, content, picture_count, tint)
       VALUES (@id, @name, @selling_point, @category_id, @kind, @spec_groups, @sales_actual, @sales_initial, @freight_id, @freight_name, @content, @picture_count, @tint)`,
    ),
    insertSku: db.prepare<[SkuRow]>(
      `INSERT INTO skus (goods_id, sku_id, position, spec_id, price_fen, line_price_fen, stock, attr_text)
       VALUES (@goods_id, @sku_id, @position, @spec_id, @price_fen, @line_price_fen, @stock, @attr_text)`,
    ),
    insertNotice: db.prepare<[Notice]>('INSERT INTO notices (id, type, title, createtime, contents) VALUES (@id, @type, @title, @createtime, @contents)'),
    insertBanner: db.prepare<[Banner]>('INSERT INTO banners (id, place, goods_id, title, subtitle, tint) VALUES (@id, @place, @goodsId, @title, @subtitle, @tint)'),
    insertFeatured: db.prepare<[Featured]>('INSERT INTO featured (id, goods_id, title, titles, content) VALUES (@id, @goodsId, @title, @titles, @content)'),
    stretchGoods: db.prepare<{ tail: string }>('UPDATE goods SET name = name || @tail WHERE substr(name, -length(@tail)) IS NOT @tail'),
    stretchFeatured: db.prepare<{ tail: string }>('UPDATE featured SET title = title || @tail WHERE substr(title, -length(@tail)) IS NOT @tail'),
    stretchPrices: db.prepare<[number, number]>('UPDATE skus SET price_fen = ?, line_price_fen = ?'),
  };

  // A goods id already in the table, or a SKU id repeated within one goods, breaks a primary key
  // and makes the insert throw, which ends the whole batch.
  function addGoods(goods: readonly Goods[]): void {
    transaction(db, () => {
      for (const entry of goods) {

        // The goods row goes in before its SKUs because skus.goods_id references it. Goods without
        // freight store null in both freight columns, which goodsOf reads back as null.
        sql.insertGoods.run({
          id: entry.id,
          name: entry.name,
          selling_point: entry.sellingPoint,
          category_id: entry.categoryId,
          kind: entry.kind,
          spec_groups: JSON.stringify(entry.groups),
          sales_actual: entry.salesActual,
          sales_initial: entry.salesInitial,
          freight_id: entry.freight?.id ?? null,
          freight_name: entry.freight?.name ?? null,
          content: entry.content,
          picture_count: entry.pictureCount,
          tint: entry.tint,
        });
        // The array index becomes position, so the order of entry.skus is what later reads return.
        entry.skus.forEach((sku, position) =>
          sql.insertSku.run({
            goods_id: entry.id,
            sku_id: sku.skuId,
            position,
            spec_id: sku.specId,
            price_fen: sku.priceFen,
            line_price_fen: sku.linePriceFen,
            stock: sku.stock,
            attr_text: sku.attrText,
          }),
        );
      }
    });
  }

  // Used for a single goods: one query for the row, one for its SKUs. A missing row passes through
  // as undefined without the second query.
  const withSkus = (row: GoodsRow | undefined) => (row ? goodsOf(row, sql.skusOf.all(row.id).map(skuOf)) : undefined);

  /** Many goods at once: their SKUs read in one go rather than one query each. */
  function many(rows: GoodsRow[]): Goods[] {
    // Reads the whole skus table even when rows covers just one category. Its ORDER BY goods_id,
    // position means that pushing in read order leaves each list sorted.
    const skus = new Map<number, Sku[]>();
    for (const row of sql.allSkus.all()) {
      // The new list is put in the map before it is filled; later pushes reach it through the same
      // reference.
      let list = skus.get(row.goods_id);
      if (!list) skus.set(row.goods_id, (list = []));
      list.push(skuOf(row));
    }
    // Keeps the order of rows, and gives goods without any SKU row an empty list.
    return rows.map((row) => goodsOf(row, skus.get(row.id) ?? []));
  }

  return {
    goodsById: (id) => withSkus(sql.goodsById.get(id)),
    allGoods: () => many(sql.allGoods.all()),
    goodsOfCategory: (categoryId) => many(sql.goodsOfCategory.all(categoryId)),
    categories: () => sql.categories.all(),
    categoryById: (id) => sql.categoryById.get(id),
    noticesOfType: (type) => sql.noticesOfType.all(type),
    noticeById: (id) => sql.noticeById.get(id),
    bannerById: (id) => sql.bannerById.get(id),
    banners: (place) => sql.banners.all(place),
    featured: () => sql.featured.all(),
    sku: (goodsId, skuId) => {
      const row = sql.sku.get(goodsId, skuId);
      return row ? skuOf(row) : undefined;
    },
    // Check and subtraction are one statement, so stock cannot change between them. With 5 in
    // stock, taking 3 leaves 2; taking 3 again matches no row and gives false. The guard on num
    // matters because a negative amount would pass the stock test and add units.
    takeStock: (goodsId, skuId, num) => Number.isSafeInteger(num) && num > 0 && sql.take.run(num, goodsId, skuId, num).changes === 1,
    returnStock: (goodsId, skuId, num) => {
      // Invalid amounts are ignored silently, since adding a negative number would take stock
      // away. A SKU at 0 accepts units, while one at -1 matches no row; the caller is not told
      // which happened.
      if (Number.isSafeInteger(num) && num > 0) sql.give.run(num, goodsId, skuId);
    },
    stretch: (nameTail, priceFen) =>
      transaction(db, () => {
        // The one transaction keeps names, titles and prices in step. Price and line price both
        // become priceFen on every SKU, so the earlier differences between them are lost.
        sql.stretchGoods.run({ tail: nameTail });
        sql.stretchFeatured.run({ tail: nameTail });
        sql.stretchPrices.run(priceFen, priceFen);
      }),
    addGoods,
    seed: ({ categories, goods, notices, banners, featured }) => {
      // Categories come first because goods reference them, and goods come before banners and
      // featured, which reference goods. addGoods calls transaction again inside the caller's, so
      // that helper has to accept nesting.
      for (const category of categories) sql.insertCategory.run(category);
      addGoods(goods);
      for (const notice of notices) sql.insertNotice.run(notice);
      for (const banner of banners) sql.insertBanner.run(banner);
      for (const entry of featured) sql.insertFeatured.run(entry);
    },
  };
}
