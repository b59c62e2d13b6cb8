// The orders' book: orders with their lines and tracking, and every change of an order's state. Placing an
// order takes what it needs (stock, cloud stock, a prize, a claim chance) in the same transaction that writes
// it; cancelling one refunds what was paid and gives back what was taken, together or not at all. Every
// lookup is held to the member: another member's order is answered exactly like one that does not exist.
import { transaction, type Db } from '../../db/database';
import { localDateTime } from '../../store/clock';
import type { Address } from '../addresses/types';
import type { CatalogueBook } from '../catalogue/book';
import { CLOUD_REMARK, type CloudBook } from '../cloud/book';
import type { GroupBuyBook } from '../groupBuy/book';
import type { MembersBook } from '../members/book';
import type { ShareBook } from '../share/book';
import type { AddressSnapshot, AfterSale, Order, OrderSource, OrderType, TrackingEvent } from './types';

export interface OrdersBookOptions {
  members: MembersBook;
  catalogue: CatalogueBook;
  cloud: CloudBook;
  groupBuy: GroupBuyBook;
  share: ShareBook;
}

/** An order as a purchase judged it; the book numbers it and takes what it needs. */
export interface Placement extends Pick<Order, 'memberId' | 'orderType' | 'source' | 'lines' | 'totalFen' | 'expressFen' | 'payFen' | 'note'> {
  address: AddressSnapshot;
  at: number;
}

/** What was no longer there to take when the order was written. */
export type PlaceRefusal = 'noStock' | 'cloudShort' | 'prizeTaken' | 'noChance';
export type PayRefusal = { refusal: 'noOrder' | 'alreadyPaid' | 'notPayable' } | { refusal: 'short'; dueFen: number; balanceFen: number };
export type CancelRefusal = 'noOrder' | 'alreadyCancelled' | 'finished' | 'inAfterSale' | 'shipped' | 'noRefund';

export interface OrdersBook {
  /** Newest first, the order the list shows them in. */
  ofMember(memberId: number): Order[];
  own(memberId: number, id: number): Order | undefined;
  ownByNo(memberId: number, orderNo: string): Order | undefined;
  place(placement: Placement): { refusal: PlaceRefusal } | { order: Order };
  /** Pays the order from the mall balance, the debit and its ledger line with it. */
  pay(memberId: number, orderNo: string, at: number): PayRefusal | { paid: Order };
  /** Why the order cannot be paid from this balance now, or null when it can. */
  payRefusal(order: Order, balanceFen: number): PayRefusal | null;
  /** An unpaid order is cancelled; a paid, unshipped one is refunded to the balance first. What it took goes back. */
  cancel(memberId: number, id: number, at: number): { refusal: CancelRefusal } | { refunded: boolean };
  /** Confirms receipt of a shipped order; false when the order is not awaiting it. */
  receive(memberId: number, id: number): boolean;
  /** Marks the order and the lines an after-sale request concerns: one goods of an exchange, every line of a return. */
  markAfterSale(orderId: number, kind: Exclude<AfterSale, 0>, goodsId: number | null): void;
  /** The order and its lines are free of any after-sale request again. */
  clearAfterSale(orderId: number): void;
  /** Adds a tail to every line's goods name that lacks it. */
  stretch(nameTail: string): void;
  seed(orders: readonly Order[]): void;
}

export function snapshotOf(address: Address): AddressSnapshot {
  return { name: address.name, phone: address.phone, province: address.province, city: address.city, region: address.region, detail: address.detail };
}

/** The order number: the day's digits and the order's id in five digits, "2025050100011". */
export function orderNoFor(dateTime: string, id: number): string {
  return `${dateTime.replace(/\D/g, '').slice(0, 8)}${String(100000 + id).slice(1)}`;
}

interface OrderRow {
  id: number;
  member_id: number;
  order_no: string;
  order_type: number;
  source_kind: OrderSource['kind'];
  source_prize_id: number | null;
  source_used_chance: number | null;
  total_fen: number;
  express_fen: number;
  pay_fen: number;
  note: string;
  has_address: number;
  address_name: string;
  address_phone: string;
  address_province: string;
  address_city: string;
  address_region: string;
  address_detail: string;
  pay_status: number;
  freight_status: number;
  order_status: number;
  receipt_status: number;
  is_cancel: number;
  reject_reason: string;
  created_at: string;
  freight_at: string;
  express_company: string;
  express_no: string;
  tracking: string;
}

interface LineRow {
  order_id: number;
  line_no: number;
  goods_id: number;
  sku_id: string;
  name: string;
  attr: string;
  price_fen: number;
  num: number;
  status: number;
}

const ORDER_COLUMNS: readonly (keyof OrderRow)[] = [
  'id', 'member_id', 'order_no', 'order_type', 'source_kind', 'source_prize_id', 'source_used_chance', 'total_fen', 'express_fen', 'pay_fen', 'note',
  'has_address', 'address_name', 'address_phone', 'address_province', 'address_city', 'address_region', 'address_detail', 'pay_status',
  'freight_status', 'order_status', 'receipt_status', 'is_cancel', 'reject_reason', 'created_at', 'freight_at', 'express_company', 'express_no', 'tracking',
];

function sourceOf(row: OrderRow): OrderSource {
  switch (row.source_kind) {
    case 'prize':
      return { kind: 'prize', prizeId: row.source_prize_id ?? 0 };
    case 'claim':
      return { kind: 'claim', usedChance: row.source_used_chance === 1 };
    default:
      return { kind: row.source_kind };
  }
}

function orderOf(row: OrderRow, lines: LineRow[]): Order {
  return {
    id: row.id,
    memberId: row.member_id,
    orderNo: row.order_no,
    orderType: row.order_type as OrderType,
    source: sourceOf(row),
    lines: lines.map((line) => ({ goodsId: line.goods_id, skuId: line.sku_id, name: line.name, attr: line.attr, priceFen: line.price_fen, num: line.num, status: line.status })),
    totalFen: row.total_fen,
    expressFen: row.express_fen,
    payFen: row.pay_fen,
    note: row.note,
    address:
      row.has_address === 1
        ? { name: row.address_name, phone: row.address_phone, province: row.address_province, city: row.address_city, region: row.address_region, detail: row.address_detail }
        : null,
    payStatus: row.pay_status as Order['payStatus'],
    freightStatus: row.freight_status as Order['freightStatus'],
    orderStatus: row.order_status as Order['orderStatus'],
    receiptStatus: row.receipt_status as Order['receiptStatus'],
    isCancel: row.is_cancel as AfterSale,
    rejectReason: row.reject_reason,
    createdAt: row.created_at,
    freightAt: row.freight_at,
    expressCompany: row.express_company,
    expressNo: row.express_no,
    tracking: JSON.parse(row.tracking) as TrackingEvent[],
  };
}

function rowOf(order: Order): OrderRow {
  const { source, address } = order;
  return {
    id: order.id,
    member_id: order.memberId,
    order_no: order.orderNo,
    order_type: order.orderType,
    source_kind: source.kind,
    source_prize_id: source.kind === 'prize' ? source.prizeId : null,
    source_used_chance: source.kind === 'claim' ? (source.usedChance ? 1 : 0) : null,
    total_fen: order.totalFen,
    express_fen: order.expressFen,
    pay_fen: order.payFen,
    note: order.note,
    has_address: address ? 1 : 0,
    address_name: address?.name ?? '',
    address_phone: address?.phone ?? '',
    address_province: address?.province ?? '',
    address_city: address?.city ?? '',
    address_region: address?.region ?? '',
    address_detail: address?.detail ?? '',
    pay_status: order.payStatus,
    freight_status: order.freightStatus,
    order_status: order.orderStatus,
    receipt_status: order.receiptStatus,
    is_cancel: order.isCancel,
    reject_reason: order.rejectReason,
    created_at: order.createdAt,
    freight_at: order.freightAt,
    express_company: order.expressCompany,
    express_no: order.expressNo,
    tracking: JSON.stringify(order.tracking),
  };
}

/** Thrown inside a transaction to undo what it already took, and caught outside it as the refusal. */
class Refused<R> extends Error {
  constructor(readonly refusal: R) {
    super(`refused: ${String(refusal)}`);
  }
}

function refusedOr<R, T>(work: () => T): T | { refusal: R } {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refused) return { refusal: error.refusal as R };
    throw error;
  }
}

function cancelRefusal(order: Order): CancelRefusal | null {
  if (order.orderStatus === 20) return 'alreadyCancelled';
  if (order.orderStatus === 30) return 'finished';
  if (order.isCancel !== 0) return 'inAfterSale';
  if (order.freightStatus === 20) return 'shipped';
  if (order.payStatus === 20 && order.orderType === 4) return 'noRefund';
  return null;
}

export function createOrdersBook(db: Db, { members, catalogue, cloud, groupBuy, share }: OrdersBookOptions): OrdersBook {
  const tx = <T>(work: () => T) => transaction(db, work);
  const sql = {
    byId: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?'),
    own: db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND member_id = ?'),
    ownByNo: db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE order_no = ? AND member_id = ?'),
    ofMember: db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE member_id = ? ORDER BY id DESC'),
    linesOf: db.prepare<[number], LineRow>('SELECT * FROM order_lines WHERE order_id = ? ORDER BY line_no'),
    nextId: db.prepare<[], { id: number }>('SELECT coalesce(max(id), 0) + 1 AS id FROM orders'),
    insert: db.prepare<[OrderRow]>(`INSERT INTO orders (${ORDER_COLUMNS.join(', ')}) VALUES (${ORDER_COLUMNS.map((column) => `@${column}`).join(', ')})`),
    insertLine: db.prepare<[LineRow]>(
      'INSERT INTO order_lines (order_id, line_no, goods_id, sku_id, name, attr, price_fen, num, status) VALUES (@order_id, @line_no, @goods_id, @sku_id, @name, @attr, @price_fen, @num, @status)',
    ),
    paid: db.prepare<[number]>('UPDATE orders SET pay_status = 20 WHERE id = ? AND pay_status = 10 AND order_status = 10'),
    cancelled: db.prepare<[number]>('UPDATE orders SET order_status = 20 WHERE id = ? AND order_status = 10'),
    received: db.prepare<[number, number]>(
      'UPDATE orders SET order_status = 30, receipt_status = 20 WHERE id = ? AND member_id = ? AND pay_status = 20 AND freight_status = 20 AND order_status = 10 AND receipt_status = 10 AND is_cancel = 0',
    ),
    setAfterSale: db.prepare<[number, number]>('UPDATE orders SET is_cancel = ? WHERE id = ?'),
    setLineStatus: db.prepare<[number, number]>('UPDATE order_lines SET status = ? WHERE order_id = ?'),
    setGoodsLineStatus: db.prepare<[number, number, number]>('UPDATE order_lines SET status = ? WHERE order_id = ? AND goods_id = ?'),
    stretch: db.prepare<{ tail: string }>('UPDATE order_lines SET name = name || @tail WHERE substr(name, -length(@tail)) IS NOT @tail'),
  };

  const found = (row: OrderRow | undefined) => (row ? orderOf(row, sql.linesOf.all(row.id)) : undefined);

  function write(order: Order): void {
    sql.insert.run(rowOf(order));
    order.lines.forEach((line, lineNo) =>
      sql.insertLine.run({
        order_id: order.id,
        line_no: lineNo,
        goods_id: line.goodsId,
        sku_id: line.skuId,
        name: line.name,
        attr: line.attr,
        price_fen: line.priceFen,
        num: line.num,
        status: line.status,
      }),
    );
  }

  /** Takes what the order needs, each take judged again here; a shortfall undoes the takes before it. */
  function take(order: Order): void {
    const { source, memberId } = order;
    if (source.kind === 'prize') {
      if (!groupBuy.deliverPrize(memberId, source.prizeId)) throw new Refused<PlaceRefusal>('prizeTaken');
      return;
    }
    for (const line of order.lines) {
      if (source.kind === 'cloud') {
        const moved = cloud.move({ memberId, goodsId: line.goodsId, skuId: line.skuId, num: -line.num, remark: CLOUD_REMARK.delivered(order.orderNo), at: order.createdAt });
        if (!moved) throw new Refused<PlaceRefusal>('cloudShort');
      } else if (!catalogue.takeStock(line.goodsId, line.skuId, line.num)) {
        throw new Refused<PlaceRefusal>('noStock');
      }
    }
    if (source.kind === 'claim' && source.usedChance && !share.spendChance(memberId)) throw new Refused<PlaceRefusal>('noChance');
  }

  /** Puts back what making the order took: the stock, the cloud stock, the prize or the claim chance. */
  function giveBack(order: Order, at: string): void {
    const { source } = order;
    if (source.kind === 'prize') {
      groupBuy.holdAgain(source.prizeId);
      return;
    }
    for (const line of order.lines) {
      if (source.kind === 'cloud') {
        cloud.move({ memberId: order.memberId, goodsId: line.goodsId, skuId: line.skuId, num: line.num, remark: CLOUD_REMARK.returned(order.orderNo), at });
      } else {
        catalogue.returnStock(line.goodsId, line.skuId, line.num);
      }
    }
    if (source.kind === 'claim' && source.usedChance) share.giveChance(order.memberId);
  }

  function payRefusal(order: Order, balanceFen: number): PayRefusal | null {
    if (order.payStatus === 20) return { refusal: 'alreadyPaid' };
    if (order.orderStatus !== 10) return { refusal: 'notPayable' };
    if (balanceFen < order.payFen) return { refusal: 'short', dueFen: order.payFen, balanceFen };
    return null;
  }

  return {
    ofMember: (memberId) => sql.ofMember.all(memberId).map((row) => found(row)!),
    own: (memberId, id) => found(sql.own.get(id, memberId)),
    ownByNo: (memberId, orderNo) => found(sql.ownByNo.get(orderNo, memberId)),
    place: (placement) =>
      refusedOr<PlaceRefusal, { order: Order }>(() =>
        tx(() => {
          const { id } = sql.nextId.get()!;
          const createdAt = localDateTime(placement.at);
          const order: Order = {
            id,
            memberId: placement.memberId,
            orderNo: orderNoFor(createdAt, id),
            orderType: placement.orderType,
            source: placement.source,
            lines: placement.lines.map((line) => ({ ...line })),
            totalFen: placement.totalFen,
            expressFen: placement.expressFen,
            payFen: placement.payFen,
            note: placement.note,
            address: { ...placement.address },
            // nothing due: the order goes straight to the warehouse
            payStatus: placement.payFen === 0 ? 20 : 10,
            freightStatus: 10,
            orderStatus: 10,
            receiptStatus: 10,
            isCancel: 0,
            rejectReason: '',
            createdAt,
            freightAt: '',
            expressCompany: '',
            expressNo: '',
            tracking: [],
          };
          take(order);
          write(order);
          return { order };
        }),
      ),
    pay: (memberId, orderNo, at) =>
      refusedOr<'notPayable', PayRefusal | { paid: Order }>(() =>
        tx(() => {
          const order = found(sql.ownByNo.get(orderNo, memberId));
          if (!order) return { refusal: 'noOrder' as const };
          const refusal = payRefusal(order, members.byId(memberId)?.credits.credit1 ?? 0);
          if (refusal) return refusal;
          if (!members.moveBalance(memberId, 'credit1', -order.payFen, `订单支付 ${order.orderNo}`, at)) return { refusal: 'notPayable' as const };
          // the debit is undone with it if the order moved on meanwhile
          if (sql.paid.run(order.id).changes !== 1) throw new Refused<'notPayable'>('notPayable');
          return { paid: { ...order, payStatus: 20 } };
        }),
      ),
    payRefusal,
    cancel: (memberId, id, at) =>
      tx(() => {
        const order = found(sql.own.get(id, memberId));
        if (!order) return { refusal: 'noOrder' as const };
        const refusal = cancelRefusal(order);
        if (refusal) return { refusal };
        const refunded = order.payStatus === 20;
        // a refund that cannot be written stops the cancellation with it
        if (refunded && !members.moveBalance(memberId, 'credit1', order.payFen, `订单退款 ${order.orderNo}`, at)) throw new Error(`the refund of order ${order.id} was not written`);
        sql.cancelled.run(order.id);
        giveBack(order, localDateTime(at));
        return { refunded };
      }),
    receive: (memberId, id) => sql.received.run(id, memberId).changes === 1,
    markAfterSale: (orderId, kind, goodsId) =>
      tx(() => {
        sql.setAfterSale.run(kind, orderId);
        if (goodsId === null) sql.setLineStatus.run(kind, orderId);
        else sql.setGoodsLineStatus.run(kind, orderId, goodsId);
      }),
    clearAfterSale: (orderId) =>
      tx(() => {
        sql.setAfterSale.run(0, orderId);
        sql.setLineStatus.run(0, orderId);
      }),
    stretch: (nameTail) => {
      sql.stretch.run({ tail: nameTail });
    },
    seed: (orders) => {
      for (const order of orders) write(order);
    },
  };
}
