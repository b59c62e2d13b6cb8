// The after-sale requests' book: opening one on an order and withdrawing it. The order carries the open
// request's kind in `isCancel`, and its lines carry it in `status`; the request and those marks are written
// together. An order has at most one open request.
import { transaction, type Db } from '../../db/database';
import type { OrdersBook } from '../orders/book';
import type { Order } from '../orders/types';
import type { AfterSaleCase, NewAfterSale } from './types';

export interface Choice {
  value: number;
  text: string;
}

/** The goods' condition. */
export const REFUND_STATUSES: readonly Choice[] = [
  { value: 1, text: '未收到货' },
  { value: 2, text: '已收到货，包装完好' },
  { value: 3, text: '已收到货，包装破损' },
];

export const REFUND_REASONS: readonly Choice[] = [
  { value: 1, text: '商品质量问题' },
  { value: 2, text: '商品与描述不符' },
  { value: 3, text: '发错货或漏发' },
  { value: 4, text: '规格或尺码不合适' },
  { value: 5, text: '不想要了' },
];

/** Why an order cannot take an after-sale request now. */
export type AfterSaleRefusal = 'noOrder' | 'unpaid' | 'cancelled' | 'finished' | 'inAfterSale';

/** Why the order cannot take an after-sale request now, or null when it can: paid, open, not yet received. */
export function afterSaleRefusal(order: Order): Exclude<AfterSaleRefusal, 'noOrder'> | null {
  if (order.payStatus !== 20) return 'unpaid';
  if (order.orderStatus === 20) return 'cancelled';
  if (order.orderStatus === 30 || order.receiptStatus === 20) return 'finished';
  if (order.isCancel !== 0) return 'inAfterSale';
  return null;
}

export interface AfterSalesBook {
  /** Every request, oldest first. */
  all(): AfterSaleCase[];
  /** Records the request and marks the order and the lines it concerns, once the order is judged again. */
  open(request: NewAfterSale): { refusal: AfterSaleRefusal } | { opened: AfterSaleCase };
  /** The member takes the order's request back; the kind it was, or null when the order has none open. */
  withdraw(memberId: number, orderNo: string, at: string): { refusal: 'noOrder' | 'noAfterSale' } | { kind: 1 | 2 };
  seed(cases: readonly AfterSaleCase[]): void;
}

interface CaseRow {
  id: number;
  member_id: number;
  order_id: number;
  kind: number;
  refund_status: number;
  refund_reason: number;
  goods_id: number | null;
  count: number | null;
  amount_fen: number | null;
  reason: string;
  image: string;
  created_at: string;
  state: AfterSaleCase['state'];
  withdrawn_at: string;
}

const caseOf = (row: CaseRow): AfterSaleCase => ({
  id: row.id,
  memberId: row.member_id,
  orderId: row.order_id,
  kind: row.kind as 1 | 2,
  refundStatus: row.refund_status,
  refundReason: row.refund_reason,
  goodsId: row.goods_id,
  count: row.count,
  amountFen: row.amount_fen,
  reason: row.reason,
  image: row.image,
  createdAt: row.created_at,
  state: row.state,
  withdrawnAt: row.withdrawn_at,
});

export function createAfterSalesBook(db: Db, { orders }: { orders: OrdersBook }): AfterSalesBook {
  const tx = <T>(work: () => T) => transaction(db, work);
  const sql = {
    all: db.prepare<[], CaseRow>('SELECT * FROM after_sales ORDER BY id'),
    insert: db.prepare<[Omit<CaseRow, 'id'> & { id: number | null }], CaseRow>(
      `INSERT INTO after_sales (id, member_id, order_id, kind, refund_status, refund_reason, goods_id, count, amount_fen, reason, image, created_at, state, withdrawn_at)
       VALUES (@id, @member_id, @order_id, @kind, @refund_status, @refund_reason, @goods_id, @count, @amount_fen, @reason, @image, @created_at, @state, @withdrawn_at) RETURNING *`,
    ),
    withdraw: db.prepare<[string, number]>("UPDATE after_sales SET state = 'withdrawn', withdrawn_at = ? WHERE order_id = ? AND state = 'open'"),
  };
  const rowOf = (entry: Omit<AfterSaleCase, 'id'>, id: number | null) => ({
    id,
    member_id: entry.memberId,
    order_id: entry.orderId,
    kind: entry.kind,
    refund_status: entry.refundStatus,
    refund_reason: entry.refundReason,
    goods_id: entry.goodsId,
    count: entry.count,
    amount_fen: entry.amountFen,
    reason: entry.reason,
    image: entry.image,
    created_at: entry.createdAt,
    state: entry.state,
    withdrawn_at: entry.withdrawnAt,
  });

  return {
    all: () => sql.all.all().map(caseOf),
    open: (request) =>
      tx(() => {
        const order = orders.own(request.memberId, request.orderId);
        if (!order) return { refusal: 'noOrder' as const };
        const refusal = afterSaleRefusal(order);
        if (refusal) return { refusal };
        const opened = caseOf(sql.insert.get(rowOf({ ...request, state: 'open', withdrawnAt: '' }, null))!);
        // an exchange is of one goods; a return takes the order back
        orders.markAfterSale(order.id, request.kind, request.goodsId);
        return { opened };
      }),
    withdraw: (memberId, orderNo, at) =>
      tx(() => {
        const order = orders.ownByNo(memberId, orderNo);
        if (!order) return { refusal: 'noOrder' as const };
        if (order.isCancel === 0) return { refusal: 'noAfterSale' as const };
        sql.withdraw.run(at, order.id);
        orders.clearAfterSale(order.id);
        return { kind: order.isCancel };
      }),
    seed: (cases) => {
      for (const entry of cases) sql.insert.get(rowOf(entry, entry.id));
    },
  };
}
