// Categories, listings and goods detail.
import type { ApiReply, Code } from '../envelope';
import { code, list, record, type Decoded } from '../decode';
import type { Amount } from './shared';

export interface Category {
  id: Code;
  name: string;
  image: string;
  /** Only its length is read. */
  goods?: unknown[];
}

export interface Categories {
  data: Category[];
}

/** Absent fields are not sent. The category page sends `types`, the search page `type`. */
export interface CategoryListQuery {
  /** −1 lifts the restriction. */
  id: Code;
  sel_type: 'normal';
  types?: 'normal';
  type?: 'normal';
  name?: string;
  page: number;
}

export interface GoodsCardWire {
  id: Code;
  image: string;
  goods_name: string;
  goods_min_price: Amount;
  goods_type: Code;
  // sent beside, not read
  goods_id?: Code;
  goods_max_price?: Amount;
  line_price?: Amount;
  category_id?: Code;
  goods_sales?: Code;
}

/** Where a listing page stands; pages count from 1. */
export interface PageData {
  current_page: Code;
  last_page: Code;
  total?: Code;
  per_page?: Code;
}

export interface GoodsPageWire {
  listdata?: GoodsCardWire[];
  pagedata?: PageData;
}

export const readGoodsCard = record<GoodsCardWire>()({ goods_type: code });

export type GoodsCard = Decoded<typeof readGoodsCard>;

/** The cards are always a list; where a page stands is read by the page-end rule. */
export const readGoodsPage = record<GoodsPageWire>()({ listdata: list(readGoodsCard) });

export type GoodsPage = Decoded<typeof readGoodsPage>;

export type GoodsPageReply = ApiReply<GoodsPage>;

export interface ZeroGoods {
  goods_id: Code;
  images: string;
  goods_name: string;
  spec: { goods_price: Amount }[];
  goods_type?: Code;
}

export interface GoodsDetailQuery {
  goods_id: Code;
}

export interface Sku {
  spec_sku_id: Code;
  goods_price: Amount;
  line_price: Amount;
  stock_num: Code;
  goods_spec_id?: Code;
}

export interface SpecItem {
  item_id: number;
  spec_value: string;
}

export interface SpecGroup {
  group_id: Code;
  group_name: string;
  spec_items: SpecItem[];
}

export interface SpecListEntry {
  /** The `item_id`s of its choices in group order, joined by "_". */
  spec_sku_id: string;
  form: { stock_num: Code; goods_price: Amount; line_price: Amount };
  goods_spec_id?: Code;
}

export interface SpecData {
  spec_attr: SpecGroup[];
  /** In the same order as the goods' `spec`. */
  spec_list: SpecListEntry[];
}

export interface GoodsDetailWire {
  goods_id: Code;
  goods_name: string;
  imgs_url: string[];
  image: string;
  /** HTML. */
  content: string;
  goods_type: Code;
  /** "20" when the goods has several specs. */
  spec_type: Code;
  spec: Sku[];
  sales_actual: Code;
  sales_initial: Code;
  freight: { id?: Code; name: string } | null;
  // sent beside, not read
  selling_point?: string;
  category_id?: Code;
}

export interface GoodsDetailReplyWire {
  detail: GoodsDetailWire;
  /** Only for goods with several specs. */
  specData?: SpecData | null;
}

/** The kind and the spec type are compared as numbers; the pictures and the SKUs are always lists. */
export const readGoodsDetail = record<GoodsDetailWire>()({ goods_type: code, spec_type: code, imgs_url: list<string>(), spec: list<Sku>() });

export type GoodsDetail = Decoded<typeof readGoodsDetail>;

export const readGoodsDetailReply = record<GoodsDetailReplyWire>()({ detail: readGoodsDetail });

export type GoodsDetailReply = Decoded<typeof readGoodsDetailReply>;

export const readCategories = record<Categories>()({ data: list<Category>() });

/** WeChat JS-SDK configuration. */
export interface WechatJsConfig {
  appId: string;
  timestamp: Code;
  nonceStr: string;
  signature: string;
  debug?: boolean;
  jsApiList?: string[];
}
