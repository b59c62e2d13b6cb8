// Turns stored state into the records the client reads.
import type {
  CartLineRecord,
  CartList,
  GoodsCard,
  GoodsDetailData,
  MemberRecord,
  SkuRecord,
  SpecData,
  UserRecord,
} from '../records';
import type { CartLine } from '../books/carts/types';
import type { Goods, Sku } from '../books/catalogue/types';
import type { Member } from '../books/members/types';

/** Whole fen as yuan text with two decimals: 9950 → "99.50". */
export function yuan(fen: number): string {
  // The sign is taken off first, so the division and remainder work on a positive number: -1205
  // fen gives "-", 12 and 5, joined as "-12.05".
  const sign = fen < 0 ? '-' : '';
  const abs = Math.abs(Math.round(fen));
  // Padding keeps the fen part at two digits; without it 905 fen would read "9.5" instead of
  // "9.05".
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Root-relative addresses built from ids alone; nothing here checks that a picture exists. Slides
 * count from 1, and slide 1 is the card picture itself: goods 7 gives "7.png", then "7-2.png".
 */
export const pictures = {
  goods: (id: number) => `/demo/goods/${id}.png`,
  goodsSlide: (id: number, n: number) => (n === 1 ? `/demo/goods/${id}.png` : `/demo/goods/${id}-${n}.png`),
  goodsDetail: (id: number) => `/demo/goods/${id}-detail.svg`,
  category: (id: number) => `/demo/category/${id}.svg`,
  banner: (id: number) => `/demo/banner/${id}.svg`,
};

/**
 * Needs at least one SKU: Math.min over an empty list is Infinity, which yuan cannot turn into a
 * price. The same holds for maxPrice.
 */
export function minPrice(goods: Goods): number {
  return Math.min(...goods.skus.map((sku) => sku.priceFen));
}

function maxPrice(goods: Goods): number {
  return Math.max(...goods.skus.map((sku) => sku.priceFen));
}

/**
 * The price range spans all SKUs, while the line price comes from the first SKU alone, or "0.00"
 * without one. Actual and initial sales are added here; goodsDetail sends them apart.
 */
export function goodsCard(goods: Goods): GoodsCard {
  return {
    id: goods.id,
    goods_id: goods.id,
    goods_name: goods.name,
    image: pictures.goods(goods.id),
    goods_min_price: yuan(minPrice(goods)),
    goods_max_price: yuan(maxPrice(goods)),
    line_price: yuan(goods.skus[0]?.linePriceFen ?? 0),
    goods_type: goods.kind,
    category_id: goods.categoryId,
    goods_sales: goods.salesActual + goods.salesInitial,
  };
}

/**
 * The flat form of a SKU; specData nests the same prices and stock under `form`.
 */
export function skuRecord(sku: Sku): SkuRecord {
  return {
    goods_spec_id: sku.specId,
    spec_sku_id: sku.skuId,
    goods_price: yuan(sku.priceFen),
    line_price: yuan(sku.linePriceFen),
    stock_num: sku.stock,
  };
}

function specData(goods: Goods): SpecData {
  // Goods without spec groups get empty lists here, though their SKUs still reach the client
  // through `detail.spec`.
  if (goods.groups.length === 0) return { spec_attr: [], spec_list: [] };
  return {
    spec_attr: goods.groups.map((group) => ({
      group_id: group.groupId,
      group_name: group.name,
      spec_items: group.items.map((item) => ({ item_id: item.itemId, spec_value: item.value })),
    })),
    spec_list: goods.skus.map((sku) => ({
      goods_spec_id: sku.specId,
      spec_sku_id: sku.skuId,
      form: { goods_price: yuan(sku.priceFen), line_price: yuan(sku.linePriceFen), stock_num: sku.stock },
    })),
  };
}

/**
 * Array indexes start at 0 and slides at 1, hence `i + 1`: a picture count of 3 gives slides 1, 2
 * and 3. The spec type is "20" exactly when specData has groups to show. Freight is copied one
 * level deep, so changing the record's own fields leaves the stored goods alone.
 */
export function goodsDetail(goods: Goods): GoodsDetailData {
  return {
    detail: {
      goods_id: goods.id,
      goods_name: goods.name,
      selling_point: goods.sellingPoint,
      category_id: goods.categoryId,
      image: pictures.goods(goods.id),
      imgs_url: Array.from({ length: goods.pictureCount }, (_, i) => pictures.goodsSlide(goods.id, i + 1)),
      content: goods.content,
      goods_type: goods.kind,
      spec_type: goods.groups.length > 0 ? '20' : '10',
      spec: goods.skus.map(skuRecord),
      sales_actual: goods.salesActual,
      sales_initial: goods.salesInitial,
      freight: goods.freight ? { ...goods.freight } : null,
    },
    specData: specData(goods),
  };
}

/**
 * Credits are held in fen and leave as yuan text. The key is `isReal` here but `isreal` in
 * userRecord, so the two records are not interchangeable.
 */
export function memberRecord(member: Member): MemberRecord {
  const { credits } = member;
  return {
    id: member.id,
    username: member.username,
    nickname: member.nickname,
    mobile: member.mobile,
    avatar: member.avatar,
    level: member.level,
    level_num: member.levelNum,
    level_discount: member.levelDiscount,
    isReal: member.isReal,
    realname: member.realname,
    credit1: yuan(credits.credit1),
    credit2: yuan(credits.credit2),
    credit3: yuan(credits.credit3),
    credit4: yuan(credits.credit4),
    credit5: yuan(credits.credit5),
    credit6: yuan(credits.credit6),
  };
}

/**
 * The caller supplies the token; it is only passed through. Credit balances are left out, and
 * memberRecord carries them.
 */
export function userRecord(member: Member, token: string): UserRecord {
  return {
    token,
    id: member.id,
    mobile: member.mobile,
    username: member.username,
    nickname: member.nickname,
    avatar: member.avatar,
    isreal: member.isReal,
    realname: member.realname,
    creditid: member.creditid,
    level: member.level,
    level_num: member.levelNum,
    createtime: member.createtime,
  };
}

/**
 * Counts units, not lines: lines of 2 and 3 give 5, and an empty cart gives 0.
 */
export function cartCount(cart: CartLine[]): number {
  return cart.reduce((sum, line) => sum + line.num, 0);
}

/**
 * Joins each cart line with the current goods and SKU, so prices and stock are those of now. Two
 * units at 9950 fen and one at 500 total 20400, sent as "204.00".
 */
export function cartList(cart: CartLine[], goodsById: (id: number) => Goods | undefined): CartList {
  const lines: CartLineRecord[] = [];
  let totalFen = 0;
  for (const line of cart) {
    const goods = goodsById(line.goodsId);
    const sku = goods?.skus.find((candidate) => candidate.skuId === line.skuId);
    // A line whose goods or SKU is no longer found is left out of the list and the total.
    // cartCount still counts it, so `cart_total_num` can exceed `order_total_num`.
    if (!goods || !sku) continue;
    // Summing in whole fen and formatting once at the end avoids decimal rounding errors.
    totalFen += sku.priceFen * line.num;
    lines.push({
      goods_id: goods.id,
      goods_sku_id: sku.skuId,
      goods_name: goods.name,
      image: pictures.goods(goods.id),
      images: pictures.goods(goods.id),
      goods_type: goods.kind,
      goods_price: yuan(sku.priceFen),
      line_price: yuan(sku.linePriceFen),
      total_num: line.num,
      total_price: yuan(sku.priceFen * line.num),
      goods_sku: { spec_sku_id: sku.skuId, goods_attr: sku.attrText, goods_price: yuan(sku.priceFen), stock_num: sku.stock },
    });
  }
  const total = yuan(totalFen);
  return {
    goods_list: lines,
    order_total_num: lines.reduce((sum, line) => sum + line.total_num, 0),
    cart_total_num: cartCount(cart),
    order_total_price: total,
    express_price: '0.00',
    order_pay_price: total,
    address: null,
    info: {
      cart: lines.map((line) => ({ goods_id: line.goods_id, goods_sku_id: line.goods_sku_id, total_num: line.total_num })),
      order_total_price: total,
    },
  };
}
