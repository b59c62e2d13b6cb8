// The member's orders: the list, one order with its tracking, cancelling, confirming receipt,
// withdrawing an after-sale request, and paying from the mall balance.
import { BadInput, fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { OrderDetailReply, OrderRecord, Tracking } from '../records';
import { withdrawAfterSale } from '../store/afterSaleBook';
import { ownOrder, ownOrderByNo, ordersOf } from '../store/orderBook';
import { tradePasswordRefusal, WRONG_TRADE_PASSWORD } from './tradePassword';
import { localDateTime } from '../store/store';
import type { DemoState, Order } from '../store/types';
import { giveBack, orderRecord } from './orderRecords';
import { yuan } from '../http/present';
import { lockedMsg } from './user';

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
const trackingInput = { id: field.integer('order_id', { message: ORDER_MSG.badId, min: 1 }) };
const orderNoInput = { orderNo: field.required('order_no', ORDER_MSG.noOrderNo) };
const payInput = { ...orderNoInput, paypwd: field.required('paypwd', ORDER_MSG.noPaypwd, { trim: false }) };

type Context<I> = MemberContext<I>;

function find(state: DemoState, memberId: number, id: number): Order {
  const order = ownOrder(state, memberId, id);
  if (!order) throw new BadInput(ORDER_MSG.noOrder);
  return order;
}

function myOrder({ store, member, input }: Context<InputOf<typeof listInput>>): Envelope<OrderRecord[]> {
  const orders = ordersOf(store.state, member.id).filter((order) => input.orderType === 1 || order.orderType === input.orderType);
  return ok(ORDER_MSG.ok, orders.map(orderRecord));
}

function orderDetail({ store, member, input }: Context<InputOf<typeof idInput>>): Envelope<OrderDetailReply> {
  return ok(ORDER_MSG.ok, { order: orderRecord(find(store.state, member.id, input.id)) });
}

/** Why the order cannot be cancelled now, or null when it can. */
function cancelRefusal(order: Order): string | null {
  if (order.orderStatus === 20) return ORDER_MSG.alreadyCancelled;
  if (order.orderStatus === 30) return ORDER_MSG.finished;
  if (order.isCancel !== 0) return ORDER_MSG.inAfterSale;
  if (order.freightStatus === 20) return ORDER_MSG.shipped;
  if (order.payStatus === 20 && order.orderType === 4) return ORDER_MSG.noRefund;
  return null;
}

/** An unpaid order is simply cancelled; a paid, unshipped one is refunded to the balance first. */
function orderCancel({ store, member, input }: Context<InputOf<typeof idInput>>): Envelope {
  const order = find(store.state, member.id, input.id);
  const refusal = cancelRefusal(order);
  if (refusal) return fail(refusal);
  const refund = order.payStatus === 20;
  if (refund) store.members.moveBalance(member.id, 'credit1', order.payFen, `订单退款 ${order.orderNo}`, store.now());
  order.orderStatus = 20;
  giveBack(store.state, order, localDateTime(store.now()));
  return ok(refund ? ORDER_MSG.refunded : ORDER_MSG.cancelled);
}

function orderFinish({ store, member, input }: Context<InputOf<typeof idInput>>): Envelope {
  const order = find(store.state, member.id, input.id);
  const receivable = order.payStatus === 20 && order.freightStatus === 20 && order.orderStatus === 10 && order.receiptStatus === 10 && order.isCancel === 0;
  if (!receivable) return fail(ORDER_MSG.cannotReceive);
  order.orderStatus = 30;
  order.receiptStatus = 20;
  return ok(ORDER_MSG.received);
}

function demandCourier({ store, member, input }: Context<InputOf<typeof trackingInput>>): Envelope<Tracking> {
  const order = find(store.state, member.id, input.id);
  if (order.freightStatus !== 20) return fail(ORDER_MSG.notShipped);
  return ok(ORDER_MSG.ok, { data: order.tracking.map((event) => ({ ...event })) });
}

function cancelSale({ store, member, input }: Context<InputOf<typeof orderNoInput>>): Envelope {
  const order = ownOrderByNo(store.state, member.id, input.orderNo);
  if (!order) return fail(ORDER_MSG.noOrder);
  const kind = order.isCancel;
  if (kind === 0) return fail(ORDER_MSG.noAfterSale);
  withdrawAfterSale(store.state, order, localDateTime(store.now()));
  return ok(kind === 1 ? ORDER_MSG.exchangeWithdrawn : ORDER_MSG.refundWithdrawn);
}

/** Why the order cannot be paid from the balance now, or null when it can. */
function payRefusal(order: Order, balanceFen: number): string | null {
  if (order.payStatus === 20) return ORDER_MSG.alreadyPaid;
  if (order.orderStatus !== 10) return ORDER_MSG.notPayable;
  if (balanceFen < order.payFen) return `商城余额不足：需支付￥${yuan(order.payFen)}，当前余额￥${yuan(balanceFen)}`;
  return null;
}

async function yuepay(ctx: Context<InputOf<typeof payInput>>): Promise<Envelope> {
  const { store, member, input } = ctx;
  // A locked member learns nothing about the order.
  const locked = store.tradeBackoff.lockedFor(String(member.id));
  if (locked > 0) return fail(lockedMsg(locked));
  const order = ownOrderByNo(store.state, member.id, input.orderNo);
  if (!order) return fail(ORDER_MSG.noOrder);
  const before = payRefusal(order, member.credits.credit1);
  if (before) return fail(before);
  const wrong = await tradePasswordRefusal(ctx, input.paypwd);
  if (wrong) return fail(wrong);
  // Judged again after the wait: another payment may have settled this order or spent the balance meanwhile.
  const after = payRefusal(order, store.members.byId(member.id)?.credits.credit1 ?? 0);
  if (after) return fail(after);
  if (!store.members.moveBalance(member.id, 'credit1', -order.payFen, `订单支付 ${order.orderNo}`, store.now())) return fail(ORDER_MSG.notPayable);
  order.payStatus = 20;
  return ok(ORDER_MSG.paid);
}

export const orderRoutes: Route[] = [
  operation({ method: 'GET', path: `${ORDER}/my`, body: 'query', auth: 'member', input: listInput, handle: myOrder }),
  operation({ method: 'GET', path: `${ORDER}/detail`, body: 'query', auth: 'member', input: idInput, handle: orderDetail }),
  operation({ method: 'POST', path: `${ORDER}/cancel`, body: 'form', auth: 'member', input: idInput, handle: orderCancel }),
  operation({ method: 'POST', path: `${ORDER}/finish`, body: 'form', auth: 'member', input: idInput, handle: orderFinish }),
  operation({ method: 'POST', path: `${ORDER}/demand_Courier`, body: 'form', auth: 'member', input: trackingInput, handle: demandCourier }),
  operation({ method: 'POST', path: `${REFUND}/cancel_sale`, body: 'form', auth: 'member', input: orderNoInput, handle: cancelSale }),
  operation({ method: 'POST', path: `${ORDER}/yuepay`, body: 'form', auth: 'member', input: payInput, handle: yuepay }),
];
