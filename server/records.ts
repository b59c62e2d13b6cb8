// The records the demo back end sends, field names exactly as the client reads them.
// Prices and balances travel as yuan text with two decimals ("99.50"); counts and stock as numbers.

/** Sealed in the sign-in reply. The client reads token, id, mobile, isreal, realname and creditid; the rest is for display. */
export interface UserRecord {
  token: string;
  id: number;
  mobile: string;
  username: string;
  nickname: string;
  avatar: string;
  isreal: 0 | 1;
  realname: string;
  creditid: string;
  level: string;
  level_num: number;
  createtime: string;
}

/** The `data` of `getmy`. `isReal` is the number 1 only for a verified member. */
export interface MemberRecord {
  id: number;
  username: string;
  nickname: string;
  mobile: string;
  avatar: string;
  level: string;
  level_num: number;
  level_discount: number;
  isReal: 0 | 1;
  realname: string;
  credit1: string;
  credit2: string;
  credit3: string;
  credit4: string;
  credit5: string;
  credit6: string;
}

/** `getConfig`: the two agreement texts, declared once with the client. */
export type { AgreementTexts } from '../src/api/types';

/** A banner slide. The client uses `image` unchanged, so it is a full address on this host. */
export interface BannerEntry {
  id: number;
  image: string;
  goods_id: number;
  title: string;
}

export interface BannerLists {
  bannerlist: BannerEntry[];
  bannerfoot: BannerEntry[];
}

/** A featured block of the home page; `id` names the block, `goods_id` the goods it opens. */
export interface FeaturedEntry {
  id: number;
  goods_id: number;
  image: string;
  title: string;
  titles: string;
  goods_price: string;
  detail_image: string;
  content: string;
}

/** A goods card of the listings and of a category's `goods` preview. */
export interface GoodsCard {
  id: number;
  goods_id: number;
  goods_name: string;
  image: string;
  goods_min_price: string;
  goods_max_price: string;
  line_price: string;
  goods_type: number;
  category_id: number;
  goods_sales: number;
}

/** A category of `getCategory`; `goods` previews its first few cards. */
export interface CategoryEntry {
  id: number;
  name: string;
  image: string;
  goods: GoodsCard[];
}

/** Paging of `categoryList`: pages count from 1, and `last_page` is at least 1 even for no goods. */
export interface PageData {
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
}

export interface CategoryListData {
  listdata: GoodsCard[];
  pagedata: PageData;
}

/** One SKU of `detail.spec`, in the same order as `specData.spec_list`. */
export interface SkuRecord {
  goods_spec_id: number;
  spec_sku_id: string;
  goods_price: string;
  line_price: string;
  stock_num: number;
}

/** A zero-price goods; the card shows the first `spec` entry's price. */
export interface ZeroGoodsEntry {
  goods_id: number;
  goods_name: string;
  images: string;
  goods_type: number;
  spec: SkuRecord[];
}

export interface GoodsDetailRecord {
  goods_id: number;
  goods_name: string;
  selling_point: string;
  category_id: number;
  image: string;
  imgs_url: string[];
  content: string;
  goods_type: number;
  /** "20" with several specs, "10" with one. */
  spec_type: '10' | '20';
  spec: SkuRecord[];
  sales_actual: number;
  sales_initial: number;
  freight: { id: number; name: string } | null;
}

export interface SpecGroupRecord {
  group_id: number;
  group_name: string;
  spec_items: { item_id: number; spec_value: string }[];
}

export interface SpecListEntry {
  goods_spec_id: number;
  /** Item ids of its choices, one per group in group order, joined by "_". */
  spec_sku_id: string;
  form: { goods_price: string; line_price: string; stock_num: number };
}

/** Empty lists, never null, for a goods with one spec, so the sheet has nothing to draw. */
export interface SpecData {
  spec_attr: SpecGroupRecord[];
  spec_list: SpecListEntry[];
}

export interface GoodsDetailData {
  detail: GoodsDetailRecord;
  specData: SpecData;
}

/** The cart badge: the number of units in the cart, over all lines. */
export interface CartCount {
  cart_total_num: number;
}

/** One cart line, named by (`goods_id`, `goods_sku_id`); shaped like the quote lines of order confirmation. */
export interface CartLineRecord {
  goods_id: number;
  goods_sku_id: string;
  goods_name: string;
  image: string;
  /** Comma-separated picture paths, as the quote lines carry them. */
  images: string;
  goods_type: number;
  goods_price: string;
  line_price: string;
  total_num: number;
  total_price: string;
  goods_sku: { spec_sku_id: string; goods_attr: string; goods_price: string; stock_num: number };
}

/** What the client sends back unread when it creates the cart order: the lines it was quoted. */
export interface CartInfo {
  cart: { goods_id: number; goods_sku_id: string; total_num: number }[];
  order_total_price: string;
}

/** `getlists`: the cart as a plain quote. Freight is free and no address is known yet, so `address` is null. */
export interface CartList extends CartCount {
  goods_list: CartLineRecord[];
  order_total_num: number;
  order_total_price: string;
  express_price: string;
  order_pay_price: string;
  address: null;
  info: CartInfo;
}

export interface NoticeHeading {
  id: number;
  title: string;
  createtime: string;
}

/** `contents` is rich text; the client sanitises it before showing it. */
export interface NoticeRecord extends NoticeHeading {
  type: string;
  contents: string;
}

/** WeChat JS-SDK configuration; the client adds the API list and the debug switch itself. */
export interface WechatConfig {
  appId: string;
  timestamp: number;
  nonceStr: string;
  signature: string;
}
