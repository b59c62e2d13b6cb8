// The in-memory state of the demo back end. Money is held in whole fen and written as yuan text on the wire.
import type { GoodsKind } from '../../src/base/goodsKinds';

export type { GoodsKind };

// The members' records live beside their book; re-exported while the other domains still import them from here.
export { BALANCE_KINDS } from '../books/members/types';
export type { BalanceKind, LedgerEntry, Member } from '../books/members/types';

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

export interface CartLine {
  goodsId: number;
  skuId: string;
  num: number;
}

/** A delivery address; the region is kept as its three texts, the area may be empty. */
export interface Address {
  id: number;
  memberId: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  detail: string;
}

/** 10 unpaid, 20 paid. */
export type PayStatus = 10 | 20;
/** 10 not shipped, 20 shipped. */
export type FreightStatus = 10 | 20;
/** 10 open, 20 cancelled, 30 completed. */
export type OrderStatus = 10 | 20 | 30;
/** 10 not received, 20 received. */
export type ReceiptStatus = 10 | 20;
/** 0 none, 1 exchange, 2 return and refund. */
export type AfterSale = 0 | 1 | 2;
/** 1 a purchase; 4 delivery of what the member already holds (cloud stock, a prize), which has nothing to refund. */
export type OrderType = 1 | 4;

export interface OrderLine {
  goodsId: number;
  skuId: string;
  name: string;
  attr: string;
  priceFen: number;
  num: number;
  /** After-sale status of the line; 0 none. */
  status: number;
}

/** Where an order came from, so cancelling it can give back what creating it took. */
export type OrderSource = { kind: 'goods' } | { kind: 'cloud' } | { kind: 'prize'; prizeId: number } | { kind: 'claim'; usedChance: boolean };

export interface TrackingEvent {
  context: string;
  time: string;
}

export interface Order {
  id: number;
  memberId: number;
  orderNo: string;
  orderType: OrderType;
  source: OrderSource;
  lines: OrderLine[];
  totalFen: number;
  expressFen: number;
  payFen: number;
  note: string;
  /** The address as it was when the order was made; later edits do not move a placed order. */
  address: Omit<Address, 'id' | 'memberId'> | null;
  payStatus: PayStatus;
  freightStatus: FreightStatus;
  orderStatus: OrderStatus;
  receiptStatus: ReceiptStatus;
  isCancel: AfterSale;
  rejectReason: string;
  /** Local date-time texts; "" until it happens. */
  createdAt: string;
  freightAt: string;
  expressCompany: string;
  expressNo: string;
  tracking: TrackingEvent[];
}

/** One after-sale request: an exchange of one line, or a return with refund of the order. */
export interface AfterSaleCase {
  id: number;
  memberId: number;
  orderId: number;
  kind: 1 | 2;
  /** The chosen goods condition and reason, values of the option lists. */
  refundStatus: number;
  refundReason: number;
  /** Exchange: the goods and how many pieces. */
  goodsId: number | null;
  count: number | null;
  /** Return: the amount asked back, and the member's explanation. */
  amountFen: number | null;
  reason: string;
  /** Evidence picture path, one the server issued, or "". */
  image: string;
  createdAt: string;
  /** Open until the member withdraws it. */
  state: 'open' | 'withdrawn';
  withdrawnAt: string;
}

/** A won group-buy prize: 0 held, 1 delivered, 2 on consignment, 3 consigned. */
export interface Prize {
  id: number;
  memberId: number;
  goodsId: number;
  skuId: string;
  num: number;
  /** What the entry paid for the whole prize; a consigned prize is sold for it. */
  priceFen: number;
  status: 0 | 1 | 2 | 3;
  wonAt: string;
}

/** One group-buy entry, won or lost. */
export interface GroupBuyEntry {
  id: number;
  memberId: number;
  goodsId: number;
  skuId: string;
  num: number;
  priceFen: number;
  won: boolean;
  createdAt: string;
}

/** Goods the server keeps for a member until delivery. */
export interface CloudStock {
  memberId: number;
  goodsId: number;
  skuId: string;
  num: number;
}

/** One movement of a member's cloud stock: in above 0, out below. */
export interface CloudMovement {
  id: number;
  memberId: number;
  goodsId: number;
  skuId: string;
  num: number;
  remark: string;
  createdAt: string;
}

export interface DemoState {
  categories: Category[];
  goods: Goods[];
  notices: Notice[];
  banners: Banner[];
  featured: Featured[];
  /** Cart lines per member id, in the order they were first added. */
  carts: Map<number, CartLine[]>;
  addresses: Address[];
  /** The default address id per member id; at most one each. */
  defaultAddress: Map<number, number>;
  orders: Order[];
  /** Every after-sale request, oldest first; an order has at most one open. */
  afterSales: AfterSaleCase[];
  prizes: Prize[];
  /** Every group-buy entry, oldest first. */
  entries: GroupBuyEntry[];
  cloudStock: CloudStock[];
  /** Movements of the cloud stock, oldest first. */
  cloudLog: CloudMovement[];
  /** Free claim chances per member id, spent on claim goods. */
  claimChances: Map<number, number>;
  /** Next ids and the running number in order numbers. */
  sequence: { address: number; order: number; afterSale: number; prize: number; entry: number; cloudMovement: number };
}
