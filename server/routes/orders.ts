// The member's orders: the list, one order with its tracking, cancelling, confirming receipt,
// withdrawing an after-sale request, and paying from the mall balance.
import { BadInput, fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { OrderDetailReply, OrderLineRecord, OrderRecord, Tracking } from '../records';
import type { CancelRefusal, PayRefusal } from '../books/orders/book';
import type { Order } from '../books/orders/types';
import { tradePasswordRefusal, WRONG_TRADE_PASSWORD } from '../http/tradePassword';
import { localDateTime, type DemoStore } from '../store/store';
import { pictures, yuan } from '../http/present';
import { lockedMsg } from '../http/attemptRefusals';

const ORDER = '/addons/litestore/api.order';
const REFUND = '/addons/litestore/api.Orderrefund';

export const ORDER_MSG = {
  ok: MSG.fetched,
  badId: '订单编号有误',
  badType: '订单类型有误',
  noOrderNo: '请选择订单',
  noOrder: '订单不存在',
  cancelled: '订单已取消',
  refunded: '退款成功，订单已取消',
  alreadyCancelled: '订单已取消，请勿重复操作',
  shipped: '订单已发货，无法取消',
  finished: '订单已完成，无法取消',
  noRefund: '该订单不支持退款',
  inAfterSale: '订单售后处理中，请先取消售后',
  received: '确认收货成功',
  cannotReceive: '订单当前状态不能确认收货',
  notShipped: '订单尚未发货，暂无物流信息',
  exchangeWithdrawn: '已取消换货',
  refundWithdrawn: '已取消退款',
  noAfterSale: '该订单没有进行中的售后',
  noPaypwd: '请输入交易密码',
  wrongPaypwd: WRONG_TRADE_PASSWORD,
  paid: '支付成功',
  alreadyPaid: '订单已支付，请勿重复支付',
  notPayable: '订单已取消，无法支付',
} as const;

const idInput = { id: field.integer('id', { message: ORDER_MSG.badId, min: 1 }) };
// 1 is the list of every goods order; another kind lists the orders of that kind only.
const listInput = { orderType: field.integer('order_type', { message: ORDER_MSG.badType, fallback: 1, min: 1, max: 99 }) };
/**
 * The request calls this field order_id, but handlers still read it as input.id, so find serves
 * both input shapes.
 */
const trackingInput = { id: field.integer('order_id', { message: ORDER_MSG.badId, min: 1 }) };
/**
 * Payment and after-sale withdrawal name the order by its number, while the other operations use
 * its id.
 */
const orderNoInput = { orderNo: field.required('order_no', ORDER_MSG.noOrderNo) };
/**
 * The password is taken untrimmed, because a leading or trailing space may be part of it and would
 * change the comparison.
 */
const payInput = { ...orderNoInput, paypwd: field.required('paypwd', ORDER_MSG.noPaypwd, { trim: false }) };

type Context<I> = MemberContext<I>;

/** Seconds since the epoch of a local "2025-04-23 15:02:10"; 0 when it has not happened. */
function epochSeconds(dateTime: string): number {
  if (dateTime === '') return 0;
  // The text carries no zone, so it is read in the server's local time, and the result is whole
  // seconds rather than the milliseconds of getTime.
  return Math.floor(new Date(dateTime.replace(' ', 'T')).getTime() / 1000);
}

/**
 * Shared by the list and the detail, so an order looks the same in both. The three image fields of
 * a line carry the same picture path.
 */
export function orderRecord(order: Order): OrderRecord {
  const goods: OrderLineRecord[] = order.lines.map((line) => ({
    goods_id: line.goodsId,
    goods_name: line.name,
    goods_attr: line.attr,
    goods_price: yuan(line.priceFen),
    total_num: line.num,
    images: pictures.goods(line.goodsId),
    image: pictures.goods(line.goodsId),
    sku_image: pictures.goods(line.goodsId),
    spec: { spec_image: '' },
    status: line.status,
    show_error: 0,
    show_error_text: '',
  }));
  // An order without an address gives null; otherwise province, city, region and detail are joined
  // into one string with no separator.
  const { address } = order;
  return {
    id: order.id,
    order_no: order.orderNo,
    order_type: order.orderType,
    pay_status: order.payStatus,
    freight_status: order.freightStatus,
    order_status: order.orderStatus,
    receipt_status: order.receiptStatus,
    is_cancel: order.isCancel,
    reject_reason: order.rejectReason,
    total_price: yuan(order.totalFen),
    pay_price: yuan(order.payFen),
    express_price: yuan(order.expressFen),
    score: '0.00',
    creattime_text: order.createdAt,
    freight_time: epochSeconds(order.freightAt),
    freight_time_text: order.freightAt,
    express_company: order.expressCompany,
    express_no: order.expressNo,
    address: address ? { name: address.name, phone: address.phone, detail: `${address.province}${address.city}${address.region}${address.detail}` } : null,
    goods,
  };
}

/**
 * Throws BadInput instead of returning a reply, so callers can use the order without a null check.
 * The lookup takes the member's id too, which keeps one member from reading another's order by
 * guessing ids.
 */
function find(store: DemoStore, memberId: number, id: number): Order {
  const order = store.orders.own(memberId, id);
  if (!order) throw new BadInput(ORDER_MSG.noOrder);
  return order;
}

function myOrder({ store, member, input }: Context<InputOf<typeof listInput>>): Envelope<OrderRecord[]> {
  // With order_type 4 only orders whose orderType is 4 remain, such as those placed from the cloud
  // stock or for a prize; 1, also the fallback, skips the comparison altogether.
  const orders = store.orders.ofMember(member.id).filter((order) => input.orderType === 1 || order.orderType === input.orderType);
  return ok(ORDER_MSG.ok, orders.map(orderRecord));
}

function orderDetail({ store, member, input }: Context<InputOf<typeof idInput>>): Envelope<OrderDetailReply> {
  return ok(ORDER_MSG.ok, { order: orderRecord(find(store, member.id, input.id)) });
}

/**
 * Typed as a full Record, so a new CancelRefusal without a message here fails to compile.
 */
const NOT_CANCELLED: Record<CancelRefusal, string> = {
  noOrder: ORDER_MSG.noOrder,
  alreadyCancelled: ORDER_MSG.alreadyCancelled,
  finished: ORDER_MSG.finished,
  inAfterSale: ORDER_MSG.inAfterSale,
  shipped: ORDER_MSG.shipped,
  noRefund: ORDER_MSG.noRefund,
};

/** An unpaid order is simply cancelled; a paid, unshipped one is refunded to the balance first. */
function orderCancel({ store, member, input }: Context<InputOf<typeof idInput>>): Envelope {
  // The book looks the order up and judges it itself, so find is not needed: a missing order comes
  // back as the noOrder refusal.
  const cancelled = store.orders.cancel(member.id, input.id, store.now());
  if ('refusal' in cancelled) return fail(NOT_CANCELLED[cancelled.refusal]);
  return ok(cancelled.refunded ? ORDER_MSG.refunded : ORDER_MSG.cancelled);
}

function orderFinish({ store, member, input }: Context<InputOf<typeof idInput>>): Envelope {
  // Called only for its throw: a missing order is answered with noOrder, which leaves a falsy
  // result of receive to mean that the order is in the wrong state.
  find(store, member.id, input.id);
  return store.orders.receive(member.id, input.id) ? ok(ORDER_MSG.received) : fail(ORDER_MSG.cannotReceive);
}

function demandCourier({ store, member, input }: Context<InputOf<typeof trackingInput>>): Envelope<Tracking> {
  const order = find(store, member.id, input.id);
  // Any freight status but 20 gets the not-shipped reply, whatever tracking events the order
  // holds.
  if (order.freightStatus !== 20) return fail(ORDER_MSG.notShipped);
  // Each event is copied, so the reply shares no event object with the order.
  return ok(ORDER_MSG.ok, { data: order.tracking.map((event) => ({ ...event })) });
}

function cancelSale({ store, member, input }: Context<InputOf<typeof orderNoInput>>): Envelope {
  const withdrawn = store.afterSales.withdraw(member.id, input.orderNo, localDateTime(store.now()));
  // Every refusal other than noOrder is told to the member as having no after-sale in progress.
  if ('refusal' in withdrawn) return fail(withdrawn.refusal === 'noOrder' ? ORDER_MSG.noOrder : ORDER_MSG.noAfterSale);
  // Kind 1 is an exchange; any other kind is answered as a refund.
  return ok(withdrawn.kind === 1 ? ORDER_MSG.exchangeWithdrawn : ORDER_MSG.refundWithdrawn);
}

/** The reply that refuses a payment. */
function payRefusalMsg(refused: PayRefusal): string {
  // There is no default on purpose of typing: under strict checks, a new refusal kind without a
  // case leaves a path with no return and fails to compile.
  switch (refused.refusal) {
    case 'noOrder':
      return ORDER_MSG.noOrder;
    case 'alreadyPaid':
      return ORDER_MSG.alreadyPaid;
    case 'notPayable':
      return ORDER_MSG.notPayable;
    case 'short':
      // Only this refusal carries sums, the amount due and the balance, both in fen until yuan
      // formats them.
      return `商城余额不足：需支付￥${yuan(refused.dueFen)}，当前余额￥${yuan(refused.balanceFen)}`;
  }
}

/**
 * The order of checks matters: lock first, then the order, then whether it can be paid, then the
 * password, and the payment last. Each step returns its own refusal, and nothing is paid before
 * the final call.
 */
async function yuepay(ctx: Context<InputOf<typeof payInput>>): Promise<Envelope> {
  const { store, member, input } = ctx;
  // A locked member learns nothing about the order.
  const locked = store.tradeBackoff.lockedFor(String(member.id));
  if (locked > 0) return fail(lockedMsg(locked));
  const order = store.orders.ownByNo(member.id, input.orderNo);
  if (!order) return fail(ORDER_MSG.noOrder);
  // A first judgement on the balance as it stands now. It spares a password check for an order
  // that could not be paid anyway.
  const before = store.orders.payRefusal(order, member.credits.credit1);
  if (before) return fail(payRefusalMsg(before));
  // The await lets other requests run, so the order and balance read above may be stale
  // afterwards. That is why pay below is given the member id and order number, not the order
  // object.
  const wrong = await tradePasswordRefusal(ctx, input.paypwd);
  if (wrong) return fail(wrong);
  // judged again in the payment's transaction: another payment may have settled this order or spent the balance meanwhile
  const paid = store.orders.pay(member.id, input.orderNo, store.now());
  if ('refusal' in paid) return fail(payRefusalMsg(paid));
  return ok(ORDER_MSG.paid);
}

/**
 * Every operation here requires a signed-in member, which is what lets the handlers read member
 * from their context. The two GET routes take their input from the query, the POST routes from a
 * form body.
 */
export const orderRoutes: Route[] = [
  operation({ method: 'GET', path: `${ORDER}/my`, body: 'query', auth: 'member', input: listInput, handle: myOrder }),
  operation({ method: 'GET', path: `${ORDER}/detail`, body: 'query', auth: 'member', input: idInput, handle: orderDetail }),
  operation({ method: 'POST', path: `${ORDER}/cancel`, body: 'form', auth: 'member', input: idInput, handle: orderCancel }),
  operation({ method: 'POST', path: `${ORDER}/finish`, body: 'form', auth: 'member', input: idInput, handle: orderFinish }),
  operation({ method: 'POST', path: `${ORDER}/demand_Courier`, body: 'form', auth: 'member', input: trackingInput, handle: demandCourier }),
  operation({ method: 'POST', path: `${REFUND}/cancel_sale`, body: 'form', auth: 'member', input: orderNoInput, handle: cancelSale }),
  operation({ method: 'POST', path: `${ORDER}/yuepay`, body: 'form', auth: 'member', input: payInput, handle: yuepay }),
];
