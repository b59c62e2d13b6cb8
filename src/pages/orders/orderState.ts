// The display state of an order, from its four status codes and its after-sale flag, and what each tab offers.
import type { Order, OrderLine } from '@/api/records/orders';

export type ButtonStyle = 'primary' | 'warning' | 'danger' | 'default';

export interface DisplayState {
  /** Empty when no rule matched. */
  label: string;
  /** The tab that lists the order besides "全部订单"; 0 when it is listed only there. */
  tab: number;
  /** 0 unpaid (or unmatched), 1 paid, 2 shipped, 3 completed, 4 cancelled, 5 after-sale. */
  detailState: number;
  button: string;
  style: ButtonStyle;
}

type Codes = Pick<Order, 'pay_status' | 'freight_status' | 'order_status' | 'receipt_status' | 'is_cancel'>;

/** The four codes in the order pay, freight, order, receipt. */
function codesAre(order: Codes, pay: number, freight: number, status: number, receipt: number): boolean {
  return (
    order.pay_status === pay &&
    order.freight_status === freight &&
    order.order_status === status &&
    order.receipt_status === receipt
  );
}

export const isPaidUnshipped = (order: Codes) => codesAre(order, 20, 10, 10, 10);
export const isUnpaid = (order: Codes) => codesAre(order, 10, 10, 10, 10);
export const isCancelled = (order: Codes) => order.order_status === 20;
const inAfterSale = (order: Codes) => order.is_cancel === 1 || order.is_cancel === 2;

export const NO_STATE: DisplayState = { label: '', tab: 0, detailState: 0, button: '', style: 'default' };

/** Applied in this order; a later match replaces an earlier one. */
const RULES: [(order: Codes) => boolean, DisplayState][] = [
  [isPaidUnshipped, { label: '待发货', tab: 2, detailState: 1, button: '已付款', style: 'primary' }],
  [(o) => codesAre(o, 20, 20, 10, 10), { label: '待收货', tab: 3, detailState: 2, button: '确认收货', style: 'warning' }],
  [isUnpaid, { label: '待付款', tab: 1, detailState: 0, button: '付款', style: 'danger' }],
  [(o) => codesAre(o, 20, 20, 30, 20), { label: '已完成', tab: 4, detailState: 3, button: '订单已完成', style: 'default' }],
  [isCancelled, { label: '已取消', tab: 5, detailState: 4, button: '订单已取消', style: 'default' }],
  [inAfterSale, { label: '退换货', tab: 6, detailState: 5, button: '维权中', style: 'default' }],
];

export function displayState(order: Codes): DisplayState {
  return RULES.reduce((state, [matches, next]) => (matches(order) ? next : state), NO_STATE);
}

/** The detail button is pressable only unpaid (or unmatched) and shipped. */
export function detailButtonEnabled(state: DisplayState): boolean {
  return state.detailState === 0 || state.detailState === 2;
}

export const ORDER_TABS = ['全部订单', '未付款', '待发货', '待收货', '已完成', '已取消', '退换货'] as const;

/** The orders a tab lists: all on tab 0, else those whose display state names the tab. */
export function ordersOfTab<O extends Codes>(orders: readonly O[], tab: number): O[] {
  return tab === 0 ? [...orders] : orders.filter((order) => displayState(order).tab === tab);
}

export type OrderAction = 'cancel' | 'refundCancel' | 'cancelled' | 'detail' | 'finish' | 'cancelExchange' | 'cancelRefund';

export interface OrderButton {
  action: OrderAction;
  text: string;
}

const BUTTONS: Record<OrderAction, string> = {
  cancel: '取消订单',
  refundCancel: '申请退款',
  cancelled: '已取消',
  detail: '查看详情',
  finish: '确认收货',
  cancelExchange: '取消换货',
  cancelRefund: '取消退款',
};

/** The question of each action that asks first; the others run at once. */
export const CONFIRM_QUESTIONS: Partial<Record<OrderAction, string>> = {
  cancel: '确认取消订单？',
  refundCancel: '确定申请退款和取消订单？',
  finish: '是否确认收货？',
  cancelExchange: '确认取消换货？',
  cancelRefund: '确认取消退款？',
};

export interface CardView {
  /** "实际支付：" in the totals row. */
  showsPaid: boolean;
  /** "拒绝退款理由：" and the reason, or null. */
  refusal: string | null;
  /** Per goods line: whether it offers "申请退款". */
  lineRefunds: boolean[];
  buttons: OrderButton[];
}

type CardOrder = Codes & Pick<Order, 'order_type' | 'reject_reason'> & { goods: Pick<OrderLine, 'status'>[] };

const button = (action: OrderAction): OrderButton => ({ action, text: BUTTONS[action] });

/** Paid and open, received or not yet, shipped or not: a line may still ask for a refund. */
function lineRefundable(order: Codes, line: Pick<OrderLine, 'status'>): boolean {
  return (
    order.pay_status === 20 &&
    (order.freight_status === 10 || order.freight_status === 20) &&
    order.order_status === 10 &&
    order.receipt_status === 10 &&
    line.status === 0
  );
}

/** What a card on the given tab shows. The first tab tests the raw codes, whatever label a later rule gave. */
export function cardView(order: CardOrder, tab: number): CardView {
  const reason = order.reject_reason ?? '';
  const refundable = order.order_type !== 4;
  const lines = order.goods;
  const noLines = lines.map(() => false);
  switch (tab) {
    case 0:
      return {
        showsPaid: displayState(order).tab !== 1,
        refusal: reason !== '' && isPaidUnshipped(order) ? reason : null,
        lineRefunds: lines.map((line) => lineRefundable(order, line)),
        buttons: [
          ...(isUnpaid(order) ? [button('cancel')] : []),
          ...(isPaidUnshipped(order) && refundable ? [button('refundCancel')] : []),
          ...(isCancelled(order) ? [button('cancelled')] : []),
          button('detail'),
        ],
      };
    case 1:
      return { showsPaid: false, refusal: null, lineRefunds: noLines, buttons: [button('cancel'), button('detail')] };
    case 2:
      return {
        showsPaid: true,
        refusal: reason !== '' ? reason : null,
        lineRefunds: noLines,
        buttons: [...(refundable ? [button('refundCancel')] : []), button('detail')],
      };
    case 3:
      return {
        showsPaid: true,
        refusal: reason !== '' ? reason : null,
        lineRefunds: lines.map((line) => line.status === 0),
        buttons: [button('detail'), button('finish')],
      };
    case 6:
      return {
        showsPaid: true,
        refusal: null,
        lineRefunds: noLines,
        buttons: [button(order.is_cancel === 1 ? 'cancelExchange' : 'cancelRefund'), button('detail')],
      };
    default:
      return { showsPaid: true, refusal: null, lineRefunds: noLines, buttons: [button('detail')] };
  }
}
