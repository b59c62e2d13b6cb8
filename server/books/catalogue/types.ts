// The catalogue's records: goods with their specs and SKUs, categories, notices, banners and featured goods.
import type { GoodsKind } from '../../../src/base/goodsKinds';

export type { GoodsKind };

export interface SpecItem {
  itemId: number;
  value: string;
}

export interface SpecGroup {
  groupId: number;
  name: string;
  items: SpecItem[];
}

export interface Sku {
  /** "0" for a goods with one spec, else the item ids joined by "_" in group order. */
  skuId: string;
  specId: number;
  priceFen: number;
  linePriceFen: number;
  /** Below 0 marks the SKU unavailable; 0 is merely sold out. */
  stock: number;
  /** "容量:30ml; 装法:礼盒装", empty for a single spec. */
  attrText: string;
}

export interface Goods {
  id: number;
  name: string;
  sellingPoint: string;
  categoryId: number;
  kind: GoodsKind;
  groups: SpecGroup[];
  skus: Sku[];
  salesActual: number;
  salesInitial: number;
  freight: { id: number; name: string } | null;
  /** Rich text in HTML. */
  content: string;
  /** Pictures of the carousel; the first one is the main picture. */
  pictureCount: number;
  /** Index into the picture palette, so each goods keeps its colours. */
  tint: number;
}

export interface Category {
  id: number;
  name: string;
  /** Short line drawn on the category's title picture. */
  motto: string;
  tint: number;
}

export interface Notice {
  id: number;
  /** Which notice list it belongs to; the home notices are "mh". */
  type: string;
  title: string;
  createtime: string;
  contents: string;
}

export interface Banner {
  id: number;
  place: 'top' | 'foot';
  goodsId: number;
  title: string;
  subtitle: string;
  tint: number;
}

export interface Featured {
  id: number;
  goodsId: number;
  title: string;
  titles: string;
  content: string;
}

/** What a fresh database starts with. */
export interface CatalogueSeed {
  categories: readonly Category[];
  goods: readonly Goods[];
  notices: readonly Notice[];
  banners: readonly Banner[];
  featured: readonly Featured[];
}
