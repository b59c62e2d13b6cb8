// The orders' records.
import type { AddressFields } from '../addresses/types';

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

/** The address as it was when the order was made; later edits do not move a placed order. */
export type AddressSnapshot = AddressFields;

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
  address: AddressSnapshot | null;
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
