// The goods listings: what each one asks the server for, and what its cards show.
import type { Code } from '@/api/envelope';
import type { Category, CategoryListQuery, GoodsCard, ZeroGoods } from '@/api/records/goods';
import type { Amount, PageQuery } from '@/api/records/shared';
import { queryText } from '@/support/routeQuery';
import { isGroupBuy } from './goodsKind';

/** `id` that lifts the category restriction. */
export const ALL_GOODS = -1;
export const ZERO_GOODS_ROWS = 10;
export const PARTITION_FALLBACK_TITLE = '所有商品';

/** The goods of one category, for the strip of its panel. */
export function categoryRequest(category: Pick<Category, 'id' | 'name'>, page: number): CategoryListQuery {
  return { id: category.id, name: category.name, sel_type: 'normal', types: 'normal', page };
}

export function searchRequest(keyword: string, page: number): CategoryListQuery {
  return { id: ALL_GOODS, sel_type: 'normal', type: 'normal', name: keyword, page };
}

export function shopRequest(page: number): CategoryListQuery {
  return { id: ALL_GOODS, sel_type: 'normal', name: '', page };
}

export interface PartitionQuery {
  id?: unknown;
  name?: unknown;
}

/** Without a name in the query, no name is sent at all. */
export function partitionRequest(query: PartitionQuery, page: number): CategoryListQuery {
  // an empty value counts as none
  const name = queryText(query.name) || null;
  const request: CategoryListQuery = { id: queryText(query.id) || ALL_GOODS, sel_type: 'normal', page };
  if (name !== null) request.name = name;
  return request;
}

export function partitionTitle(query: PartitionQuery): string {
  return queryText(query.name) || PARTITION_FALLBACK_TITLE;
}

export function zeroGoodsRequest(page: number): PageQuery {
  return { page, page_rows: ZERO_GOODS_ROWS };
}

export function buyLabel(kind: number): string {
  return isGroupBuy(kind) ? '立即拼团>' : '立即购买>';
}

/** What a card of the vertical listings shows, whichever list it came from. */
export interface ListingCard {
  goodsId: Code;
  image: string;
  name: string;
  price: Amount;
}

export function listingCard(card: GoodsCard): ListingCard {
  return { goodsId: card.id, image: card.image, name: card.goods_name, price: card.goods_min_price };
}

/** A zero-price goods shows its first spec's price. */
export function zeroGoodsCard(zero: ZeroGoods): ListingCard {
  return { goodsId: zero.goods_id, image: zero.images, name: zero.goods_name, price: zero.spec?.[0]?.goods_price ?? '' };
}
