// After-sales: the choices a request names, and the request for an exchange of one goods line or a return
// with refund. Withdrawing a request is `cancel_sale`, beside the other order actions.
import { BadInput, fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type InputOf } from '../http/input';
import type { DemoStore } from '../store/store';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { RefundOptions } from '../records';
import { afterSaleRefusal, REFUND_REASONS, REFUND_STATUSES, type AfterSaleRefusal, type Choice } from '../books/afterSales/book';
import type { Order, OrderLine } from '../books/orders/types';
import { localDateTime } from '../store/store';
import { yuan } from '../http/present';

/**
 * Takes an after-sales request from its raw fields to an opened case. Type 1 exchanges a number of
 * pieces of one order line; type 2 returns goods for an amount of money. The handler judges the
 * order first, then the choices, then the fields of the requested type, and last the picture,
 * which is the one step that waits; afterwards the book opens the case and may still refuse. The
 * helpers refuse by throwing BadInput, while the handler itself returns fail.
 */
const REFUND = '/addons/litestore/api.Orderrefund';

/** The longest explanation a return keeps. */
export const REASON_MAX = 200;

export const AFTER_SALE_MSG = {
  exchangeSent: '换货申请已提交，请等待商家处理',
  returnSent: '退货退款申请已提交，请等待商家处理',
  badType: '请选择服务类型',
  noOrderNo: '请选择订单',
  noOrder: '订单不存在',
  unpaid: '订单尚未支付，无法申请售后',
  cancelled: '订单已取消，无法申请售后',
  finished: '订单已完成，无法申请售后',
  inAfterSale: '订单售后处理中，请勿重复申请',
  noReturn: '该订单不支持退款',
  noStatus: '请选择货物状态',
  badStatus: '货物状态有误，请重新选择',
  noReason: '请选择原因',
  badReason: '原因有误，请重新选择',
  noGoods: '请选择要换货的商品',
  badGoods: '该订单中没有这件商品',
  badCount: (most: number) => `换货件数须为1到${most}件`,
  noAmount: '请输入退款金额',
  badAmount: '退款金额须大于0，最多两位小数',
  tooMuch: (paidFen: number) => `退款金额不能超过实际支付的￥${yuan(paidFen)}`,
  longReason: `退款说明最多${REASON_MAX}字`,
  badImage: '凭证图片无效，请重新上传',
  notOwnImage: '请上传您本人的凭证图片',
} as const;

/**
 * Only type and order number are checked on reading. Which of the others are needed depends on the
 * type, so they come in as plain text and are judged in the handler, where an empty text means not
 * given.
 */
const afterSaleInput = {
  type: field.integer('type', { message: AFTER_SALE_MSG.badType, min: 1, max: 2 }),
  orderNo: field.required('order_no', AFTER_SALE_MSG.noOrderNo),
  refundStatus: field.text('refundstatus'),
  refundReason: field.text('refundreason'),
  goodsId: field.text('goodsid'),
  goodsCount: field.text('goodscount'),
  goodsAmount: field.text('goodsamount'),
  reason: field.text('reason'),
  image: field.text('image'),
};
type AfterSaleInput = InputOf<typeof afterSaleInput>;

/**
 * Serves both judgements of the order, the early one and the one made on opening. The Record type
 * makes a new refusal without a message a compile error.
 */
const REFUSED: Record<AfterSaleRefusal, string> = {
  noOrder: AFTER_SALE_MSG.noOrder,
  unpaid: AFTER_SALE_MSG.unpaid,
  cancelled: AFTER_SALE_MSG.cancelled,
  finished: AFTER_SALE_MSG.finished,
  inAfterSale: AFTER_SALE_MSG.inAfterSale,
};

/**
 * Finds the choice whose value, written as text, equals what was sent, and returns it as a number.
 * Comparing text keeps loose spellings out: "01" or "1.0" does not match 1.
 */
function chosen(list: readonly Choice[], sent: string, missing: string, wrong: string): number {
  if (sent === '') throw new BadInput(missing);
  const choice = list.find((candidate) => String(candidate.value) === sent);
  if (!choice) throw new BadInput(wrong);
  return choice.value;
}

/** Yuan text with at most two decimals as whole fen; null for anything else. */
export function fenOf(amount: string): number | null {
  // At least one digit must stand before the point and one after it, so ".5", "5.", "-1" and
  // "1.234" all give null. Nine digits of yuan keep the result far inside the exact integer range.
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(amount);
  if (!match) return null;
  // Works on the digits, without multiplying a fraction, so no rounding can creep in. "12.5" gives
  // 1200 plus "50", which is 1250; "12" pads an empty text to "00" and gives 1200.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

function exchangeLine(order: Order, input: AfterSaleInput): { line: OrderLine; count: number } {
  if (input.goodsId === '') throw new BadInput(AFTER_SALE_MSG.noGoods);
  const line = order.lines.find((candidate) => String(candidate.goodsId) === input.goodsId);
  if (!line) throw new BadInput(AFTER_SALE_MSG.badGoods);
  // Text that is no plain whole number becomes 0, which the range check below refuses with the
  // same message as a count out of range.
  const count = /^\d{1,9}$/.test(input.goodsCount) ? Number(input.goodsCount) : 0;
  // The line's own quantity is the ceiling: with num 3, counts 1 to 3 pass, and the message names
  // that 3.
  if (count < 1 || count > line.num) throw new BadInput(AFTER_SALE_MSG.badCount(line.num));
  return { line, count };
}

function returnAmount(order: Order, input: AfterSaleInput): number {
  if (input.goodsAmount === '') throw new BadInput(AFTER_SALE_MSG.noAmount);
  const fen = fenOf(input.goodsAmount);
  // fenOf reads "0" and "0.00" as a valid 0, so zero has to be refused here beside null.
  if (fen === null || fen === 0) throw new BadInput(AFTER_SALE_MSG.badAmount);
  // The whole paid sum may be asked back, but not one fen more: with payFen 1250, "12.50" passes
  // and "12.51" is refused.
  if (fen > order.payFen) throw new BadInput(AFTER_SALE_MSG.tooMuch(order.payFen));
  return fen;
}

function rufundInfo(): Envelope<RefundOptions> {
  // Each choice is copied, so the reply shares no objects with the lists that chosen checks
  // against.
  return ok(MSG.fetched, { refundstatuslist: REFUND_STATUSES.map((choice) => ({ ...choice })), refundreasonlist: REFUND_REASONS.map((choice) => ({ ...choice })) });
}

/** Why the picture is no evidence, or null: empty, or one this member uploaded and the server still holds. */
async function evidenceRefusal(store: DemoStore, memberId: number, path: string): Promise<string | null> {
  if (path === '') return null;
  const standing = await store.uploads.standing(memberId, path);
  if (standing === 'another') return AFTER_SALE_MSG.notOwnImage;
  // Apart from 'own' and 'another', any standing means the picture cannot be used.
  return standing === 'own' ? null : AFTER_SALE_MSG.badImage;
}

async function afterSale({ store, member, input }: MemberContext<AfterSaleInput>): Promise<Envelope> {
  const order = store.orders.ownByNo(member.id, input.orderNo);
  if (!order) return fail(AFTER_SALE_MSG.noOrder);
  // Judged before the remaining fields, so a member whose order cannot be taken hears that first,
  // not a complaint about the form.
  const refusal = afterSaleRefusal(order);
  if (refusal) return fail(REFUSED[refusal]);
  const exchange = input.type === 1;
  // a delivery of what the member already held has nothing to pay back
  if (!exchange && order.orderType === 4) return fail(AFTER_SALE_MSG.noReturn);
  // Both types need a goods status and a reason from the lists.
  const refundStatus = chosen(REFUND_STATUSES, input.refundStatus, AFTER_SALE_MSG.noStatus, AFTER_SALE_MSG.badStatus);
  const refundReason = chosen(REFUND_REASONS, input.refundReason, AFTER_SALE_MSG.noReason, AFTER_SALE_MSG.badReason);
  // Exactly one of swap and amountFen is set. The fields of the other type are neither checked nor
  // kept, so leftovers in the form cannot block the request.
  const swap = exchange ? exchangeLine(order, input) : null;
  const amountFen = exchange ? null : returnAmount(order, input);
  const reason = exchange ? '' : input.reason;
  // Spreading counts code points, so a simple emoji outside the basic plane counts as one
  // character where length would say two. An exchange passes with its empty reason.
  if ([...reason].length > REASON_MAX) return fail(AFTER_SALE_MSG.longReason);
  const image = input.image;
  // Placed after the checks that need no waiting, so a request already known to be bad does not
  // reach the upload lookup.
  const notEvidence = await evidenceRefusal(store, member.id, image);
  if (notEvidence) return fail(notEvidence);
  // judged again in its transaction, after the wait: a request that came in meanwhile may have taken the order
  const opened = store.afterSales.open({
    memberId: member.id,
    orderId: order.id,
    kind: exchange ? 1 : 2,
    refundStatus,
    refundReason,
    goodsId: swap ? swap.line.goodsId : null,
    count: swap ? swap.count : null,
    amountFen,
    reason,
    image,
    createdAt: localDateTime(store.now()),
  });
  if ('refusal' in opened) return fail(REFUSED[opened.refusal]);
  return ok(exchange ? AFTER_SALE_MSG.exchangeSent : AFTER_SALE_MSG.returnSent);
}

export const afterSaleRoutes: Route[] = [
  operation({ method: 'POST', path: `${REFUND}/rufund_info`, body: 'form', auth: 'member', handle: rufundInfo }),
  operation({ method: 'POST', path: `${REFUND}/after_sale`, body: 'form', auth: 'member', input: afterSaleInput, handle: afterSale }),
];
