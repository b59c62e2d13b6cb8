/*
 * Checks how an order's status codes decide what the order pages show. Each case passes a tuple of
 * codes through `order`, which builds the record with the real `readOrder`. The record then goes
 * to `displayState`, `detailButtonEnabled`, `ordersOfTab` or `cardView`, and the result is
 * compared with a literal. Nothing is mocked and no state is shared, so the cases don't depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import type { Code } from '@/api/envelope';
import { readOrder } from '@/api/records/orders';
import { cardView, detailButtonEnabled, displayState, ordersOfTab } from '../orderState';

type Codes = [pay: Code, freight: Code, order: Code, receipt: Code, isCancel?: Code];

/** An order as the reply reads it: its codes sent as number or text. */
function order([pay_status, freight_status, order_status, receipt_status, is_cancel = 0]: Codes, extra: { order_type?: Code; reject_reason?: string; lines?: Code[] } = {}) {
  // Going through the real `readOrder` means the text codes in the tables are read as they would
  // be in a reply. The defaults replace undefined only, so a code of `''` reaches `readOrder` as
  // it is. `lines` makes one goods entry per status: `[0, 1]` gives an order of two lines, and
  // leaving it out gives one line of status 0.
  return readOrder({
    pay_status,
    freight_status,
    order_status,
    receipt_status,
    is_cancel,
    order_type: extra.order_type ?? 1,
    reject_reason: extra.reject_reason ?? '',
    goods: (extra.lines ?? [0]).map((status) => ({ status })),
  });
}

describe('display state', () => {
  // [codes, label, tab, detail state, button, style]
  it.each<[Codes, string, number, number, string, string]>([
    [[20, 10, 10, 10], '待发货', 2, 1, '已付款', 'primary'],
    [[20, 20, 10, 10], '待收货', 3, 2, '确认收货', 'warning'],
    [[10, 10, 10, 10], '待付款', 1, 0, '付款', 'danger'],
    [[20, 20, 30, 20], '已完成', 4, 3, '订单已完成', 'default'],
    [[10, 10, 20, 10], '已取消', 5, 4, '订单已取消', 'default'],
    [[20, 10, 20, 10], '已取消', 5, 4, '订单已取消', 'default'],
    [[20, 20, 10, 10, 1], '退换货', 6, 5, '维权中', 'default'],
    [[20, 20, 30, 20, 2], '退换货', 6, 5, '维权中', 'default'],
    // the last rule wins over the cancellation
    [[20, 20, 20, 10, 2], '退换货', 6, 5, '维权中', 'default'],
    // compared by value: text codes count as numbers
    [['20', '10', '10', '10'], '待发货', 2, 1, '已付款', 'primary'],
    [['20', '20', '30', '20', '1'], '退换货', 6, 5, '维权中', 'default'],
    [['10', '10', '20', '10'], '已取消', 5, 4, '订单已取消', 'default'],
    // no rule: no label, only under "全部订单", detail state 0 with no text
    [[20, 10, 30, 10], '', 0, 0, '', 'default'],
    [[10, 20, 10, 10, 3], '', 0, 0, '', 'default'],
    [['', '', '', ''], '', 0, 0, '', 'default'],
  ])('%j → %j, tab %i, detail %i %j (%s)', (codes, label, tab, detailState, button, style) => {
    // The whole state is compared at once, so a right label with a wrong tab or style still fails.
    expect(displayState(order(codes))).toEqual({ label, tab, detailState, button, style });
  });

  // The enabled rows are those with detail state 0 or 2. The last row is matched by no rule, yet
  // it is enabled, because it has state 0 just like an unpaid order.
  it.each([
    [[10, 10, 10, 10], true],
    [[20, 10, 10, 10], false],
    [[20, 20, 10, 10], true],
    [[20, 20, 30, 20], false],
    [[10, 10, 20, 10], false],
    [[20, 20, 10, 10, 1], false],
    [[20, 10, 30, 10], true],
  ] as [Codes, boolean][])('the detail button of %j is enabled: %s', (codes, enabled) => {
    expect(detailButtonEnabled(displayState(order(codes)))).toBe(enabled);
  });

  it('each tab lists the orders of its state; the first lists all, the unmatched too', () => {
    const unpaid = order([10, 10, 10, 10]);
    const paid = order([20, 10, 10, 10]);
    const shipped = order([20, 20, 10, 10]);
    const unmatched = order([20, 10, 30, 10]);
    const refund = order([20, 20, 20, 10, 2]);
    const all = [unpaid, paid, shipped, unmatched, refund];
    expect(ordersOfTab(all, 0)).toEqual(all);
    expect(ordersOfTab(all, 1)).toEqual([unpaid]);
    expect(ordersOfTab(all, 2)).toEqual([paid]);
    expect(ordersOfTab(all, 3)).toEqual([shipped]);
    expect(ordersOfTab(all, 4)).toEqual([]);
    // `refund` has order code 20 like a cancelled order, but its cancel code 2 places it under tab
    // 6. Tab 5 therefore stays empty, and the order is not listed twice.
    expect(ordersOfTab(all, 5)).toEqual([]);
    expect(ordersOfTab(all, 6)).toEqual([refund]);
  });
});

describe('what a card offers on each tab', () => {
  const texts = (view: ReturnType<typeof cardView>) => view.buttons.map((b) => b.text);

  // [codes, extra, tab, buttons, "实际支付" shown, refusal, per-line refunds]
  it.each<[string, Codes, Parameters<typeof order>[1], number, string[], boolean, string | null, boolean[]]>([
    ['unpaid on all', [10, 10, 10, 10], {}, 0, ['取消订单', '查看详情'], false, null, [false]],
    ['paid on all', [20, 10, 10, 10], { lines: [0, 1], reject_reason: '已发货' }, 0, ['申请退款', '查看详情'], true, '已发货', [true, false]],
    ['paid, kind 4, on all', [20, 10, 10, 10], { order_type: 4 }, 0, ['查看详情'], true, null, [true]],
    ['shipped on all', [20, 20, 10, 10], { lines: [0, 0], reject_reason: '不符' }, 0, ['查看详情'], true, null, [true, true]],
    ['completed on all', [20, 20, 30, 20], {}, 0, ['查看详情'], true, null, [false]],
    ['cancelled on all', [10, 10, 20, 10], {}, 0, ['已取消', '查看详情'], true, null, [false]],
    // the raw codes of the first rules hold, whatever label the after-sale rule gave
    ['paid in after-sale on all', [20, 10, 10, 10, 2], { reject_reason: '理由' }, 0, ['申请退款', '查看详情'], true, '理由', [true]],
    ['cancelled refund on all', [20, 20, 20, 10, 2], {}, 0, ['已取消', '查看详情'], true, null, [false]],
    ['text codes on all', ['20', '10', '10', '10'], { order_type: '4' }, 0, ['查看详情'], true, null, [true]],
    ['unpaid', [10, 10, 10, 10], { reject_reason: '理由' }, 1, ['取消订单', '查看详情'], false, null, [false]],
    ['paid', [20, 10, 10, 10], { lines: [0], reject_reason: '理由' }, 2, ['申请退款', '查看详情'], true, '理由', [false]],
    ['paid, kind 4', [20, 10, 10, 10], { order_type: 4 }, 2, ['查看详情'], true, null, [false]],
    ['shipped', [20, 20, 10, 10], { lines: [0, 3], reject_reason: '理由' }, 3, ['查看详情', '确认收货'], true, '理由', [true, false]],
    ['completed', [20, 20, 30, 20], { reject_reason: '理由' }, 4, ['查看详情'], true, null, [false]],
    ['cancelled', [10, 10, 20, 10], {}, 5, ['查看详情'], true, null, [false]],
    ['exchange', [20, 20, 10, 10, 1], {}, 6, ['取消换货', '查看详情'], true, null, [false]],
    ['refund', [20, 20, 10, 10, '2'], { reject_reason: '理由' }, 6, ['取消退款', '查看详情'], true, null, [false]],
  ])('%s (tab %#)', (_label, codes, extra, tab, buttons, showsPaid, refusal, lineRefunds) => {
    const view = cardView(order(codes, extra), tab);
    expect(texts(view)).toEqual(buttons);
    expect(view.showsPaid).toBe(showsPaid);
    // The refusal depends on the tab as well as on the codes. A shipped order with a
    // `reject_reason` gives null on tab 0 but gives the text on tab 3, and a completed one gives
    // null even though it has a reason.
    expect(view.refusal).toBe(refusal);
    // There is one flag per goods line, in the order of the lines. For a paid order on tab 0, line
    // statuses `[0, 1]` give `[true, false]`. The same paid order with a single line of status 0
    // gives `[false]` on tab 2.
    expect(view.lineRefunds).toEqual(lineRefunds);
  });

  it('the inert "已取消" and the actions carry their own kinds', () => {
    expect(cardView(order([10, 10, 20, 10]), 0).buttons.map((b) => b.action)).toEqual(['cancelled', 'detail']);
    // Button order is part of the check: on tab 3 the detail button comes before the confirmation,
    // while in the other cases it is last.
    expect(cardView(order([20, 20, 10, 10]), 3).buttons.map((b) => b.action)).toEqual(['detail', 'finish']);
  });
});
