// The in-memory state of the demo back end. Money is held in whole fen and written as yuan text on the wire.

// The members' records live beside their book; re-exported while the other domains still import them from here.
export { BALANCE_KINDS } from '../books/members/types';
export type { BalanceKind, LedgerEntry, Member } from '../books/members/types';
// The shop's records live beside their books; re-exported while other code still imports them from here.
export type { Banner, Category, Featured, Goods, GoodsKind, Notice, Sku, SpecGroup, SpecItem } from '../books/catalogue/types';
export type { CartLine } from '../books/carts/types';
export type { Address } from '../books/addresses/types';
export type {
  AfterSale,
  FreightStatus,
  Order,
  OrderLine,
  OrderSource,
  OrderStatus,
  OrderType,
  PayStatus,
  ReceiptStatus,
  TrackingEvent,
} from '../books/orders/types';
export type { AfterSaleCase } from '../books/afterSales/types';
export type { CloudMovement, CloudStock } from '../books/cloud/types';
export type { GroupBuyEntry, Prize } from '../books/groupBuy/types';

export interface DemoState {
}
