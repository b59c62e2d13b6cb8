/*
 * Mounts the order list with mocked account calls and checks the cards a member sees, the buttons
 * each order gets and the requests a press sends. A test hands the first reply to mountList, which
 * queues it before the page mounts and reads; replies for later calls must be queued before the
 * press that causes them. The helpers find cards, tabs and buttons by their visible text. The
 * spies for the account calls, toasts and questions are shared by the whole module, so they are
 * reset before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { RouterView, type LocationQueryRaw } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { Order } from '@/api/records/orders';
import { config } from '@/base/config';
import { deferred } from '@/widgets/__tests__/helpers';
import { CANCELLED, DONE, PAID, SHIPPED, UNPAID, order, orderLine } from './orderFixtures';

/**
 * vi.mock is lifted above the imports, so the spies its factory returns have to be lifted too. A
 * plain const could still be uninitialised when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn());
const confirm = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast, confirm }));

const { default: MyOrderPage } = await import('../MyOrderPage.vue');
const { NO_ORDERS, RECEIPT_CONFIRMED, RECEIPT_FAILED } = await import('../useMyOrder');

/**
 * Stands in for AccountApi on the mounted page. Its keys also type the operation column of the
 * action tables, so a misspelt operation there fails type checking.
 */
const api = { myOrder: vi.fn(), orderCancel: vi.fn(), orderFinish: vi.fn(), cancelSale: vi.fn() };

const listed = (data: Order[]): ApiReply<Order[]> => ({ code: 1, msg: '获取成功', data });
/**
 * Carries no data, so a test that uses it as the answer to a read has to cast it. Code 1 is an
 * accepted reply and code 0 a refused one.
 */
const replied = (code: number, msg: string): ApiReply => ({ code, msg });

/**
 * Orders 1 to 5 cover the five named states in tab order; 6 and 7 are both after-sale orders, told
 * apart by their codes, with is_cancel 1 and 2. Tests compare labels and numbers in this sequence,
 * so moving an entry breaks them. Order 2 needs its two lines for the quantity and line button
 * tests.
 */
const ORDERS = [
  order(1, UNPAID),
  order(2, PAID, { goods: [orderLine(), orderLine({ goods_name: '玫瑰水', status: 0 })], reject_reason: '商品已打包' }),
  order(3, SHIPPED),
  order(4, DONE),
  order(5, CANCELLED),
  order(6, [20, 20, 10, 10, 1]),
  order(7, [20, 20, 20, 10, 2]),
];

// ---------------------------------------------------------------- page helpers

const Blank = defineComponent({ render: () => h('div', { 'data-testid': 'child' }) });

/**
 * The reply is queued before mounting because the page reads as it opens. It serves one read only:
 * after that myOrder returns undefined until the test queues another answer.
 */
async function mountList(query: LocationQueryRaw = {}, reply = listed(ORDERS)) {
  api.myOrder.mockResolvedValueOnce(reply);
  // the list is the top route's view, so the detail renders inside it as in the app
  const App = defineComponent({ render: () => h(RouterView) });
  const { wrapper, router } = await mountPage(App, {
    at: { name: 'MyOrder', query },
    from: '/index',
    routes: [
      { path: '/index', name: 'Index', component: Blank },
      { path: '/my', name: 'My', component: Blank },
      { path: '/refund', name: 'ReceivingRefund', component: Blank },
      { path: '/myOrder', name: 'MyOrder', component: MyOrderPage, children: [{ path: 'orderDetail', name: 'OrderDetail', component: Blank }] },
    ],
    services: { AccountApi: api },
  });
  // Spied after mounting, so the navigation that reached the page is not counted. The spy still
  // calls the real push, which lets a test open the detail for real.
  const push = vi.spyOn(router, 'push');
  return { wrapper, push, router };
}

const cards = (w: VueWrapper) => w.findAll('[data-testid=order-card]');
/**
 * A card whose text lacks an order number yields undefined rather than being skipped, so a
 * comparison with the expected numbers fails visibly.
 */
const numbers = (w: VueWrapper) => cards(w).map((c) => c.text().match(/订单编号：(ORV\d+)/)?.[1]);
const tabTitles = (w: VueWrapper) => w.findAll('.van-tab').map((t) => t.text());
const activeTab = (w: VueWrapper) => w.get('.van-tab--active').text();
async function openTab(w: VueWrapper, title: string) {
  await w.findAll('.van-tab').find((t) => t.text() === title)!.trigger('click');
  await flushPromises();
}
/**
 * Matches by substring, so ORV1 would also match ORV10. Keep the ids within one list free of
 * shared prefixes.
 */
const cardOf = (w: VueWrapper, no: string) => cards(w).find((c) => c.text().includes(`订单编号：${no}`))!;
const buttonsOf = (w: VueWrapper, no: string) => cardOf(w, no).findAll('.order-card__actions button').map((b) => b.text());
/**
 * Searches the whole card, line buttons included, and presses the first button whose text is
 * exactly equal. buttonsOf reads only the action row.
 */
async function tapOn(w: VueWrapper, no: string, text: string) {
  await cardOf(w, no).findAll('button').find((b) => b.text() === text)!.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  // Resetting also drops one-time replies that a test queued but never used, which would otherwise
  // answer the next test's first call.
  for (const fn of [...Object.values(api), toast, confirm]) fn.mockReset();
  // Has to follow the loop, which resets confirm as well. Questions are answered yes unless a test
  // queues another answer.
  confirm.mockResolvedValue(true);
});
afterEach(() => {
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- tests

describe('order list: loading and tabs', () => {
  // A card's label is not just its tab title: order 1 reads 待付款 while its tab is called 未付款.
  it('reads the orders of kind 1 and opens "全部订单" with every order and its label', async () => {
    const { wrapper } = await mountList();
    expect(api.myOrder).toHaveBeenCalledWith({ order_type: 1 });
    expect(wrapper.get('.m-header__title').text()).toBe('商品订单');
    expect(tabTitles(wrapper)).toEqual(['全部订单', '未付款', '待发货', '待收货', '已完成', '已取消', '退换货']);
    expect(activeTab(wrapper)).toBe('全部订单');
    expect(cards(wrapper).map((c) => c.get('[data-testid=order-label]').text())).toEqual(['待付款', '待发货', '待收货', '已完成', '已取消', '退换货', '退换货']);
    expect(wrapper.text()).not.toContain(NO_ORDERS);
  });

  // Order 2 has two lines of five pieces each, and the quantity shown is 2, not 10. The total is
  // the order's own total_price: order 1 has a single line and shows 398.00 too.
  it('a card shows its lines, and counts lines, not pieces', async () => {
    const { wrapper } = await mountList();
    const card = cardOf(wrapper, 'ORV2');
    expect(card.findAll('[data-testid=order-line]')).toHaveLength(2);
    expect(card.get('img').attributes('src')).toBe(`${config.serviceHost}/demo/goods/5.svg`);
    expect(card.text()).toContain('容量:30ml');
    expect(card.text()).toContain('￥199.00');
    expect(card.text()).toContain('x5');
    expect(card.get('[data-testid=order-totals]').text()).toBe('合计：￥398.00 数量：2 实际支付：￥406.00');
    expect(card.text()).toContain('拒绝退款理由：商品已打包');
    // unpaid: no amount paid on the first tab
    expect(cardOf(wrapper, 'ORV1').get('[data-testid=order-totals]').text()).toBe('合计：￥398.00 数量：1');
  });

  it.each([
    [undefined, '全部订单', ['ORV1', 'ORV2', 'ORV3', 'ORV4', 'ORV5', 'ORV6', 'ORV7']],
    ['1', '未付款', ['ORV1']],
    ['2', '待发货', ['ORV2']],
    ['3', '待收货', ['ORV3']],
    ['4', '已完成', ['ORV4']],
    ['5', '已取消', ['ORV5']],
    ['6', '退换货', ['ORV6', 'ORV7']],
    ['9', '全部订单', ['ORV1', 'ORV2', 'ORV3', 'ORV4', 'ORV5', 'ORV6', 'ORV7']],
  ])('showType %j opens %s', async (showType, title, shown) => {
    // showType is the tab's position, with the first tab at 0. A value past the last tab, such as
    // 9, falls back to the first one.
    const { wrapper } = await mountList(showType === undefined ? {} : { showType });
    expect(activeTab(wrapper)).toBe(title);
    expect(numbers(wrapper)).toEqual(shown);
  });

  it('each tab offers its own buttons', async () => {
    const { wrapper } = await mountList();
    expect(buttonsOf(wrapper, 'ORV1')).toEqual(['取消订单', '查看详情']);
    expect(buttonsOf(wrapper, 'ORV2')).toEqual(['申请退款', '查看详情']);
    expect(buttonsOf(wrapper, 'ORV5')).toEqual(['已取消', '查看详情']);
    await openTab(wrapper, '待收货');
    expect(buttonsOf(wrapper, 'ORV3')).toEqual(['查看详情', '确认收货']);
    await openTab(wrapper, '退换货');
    // Both orders sit on the same tab, yet the button differs: codes ending in 1 offer to cancel
    // an exchange, codes ending in 2 to cancel a refund.
    expect(buttonsOf(wrapper, 'ORV6')).toEqual(['取消换货', '查看详情']);
    expect(buttonsOf(wrapper, 'ORV7')).toEqual(['取消退款', '查看详情']);
  });

  it('"订单空空如也" shows on a tab with no orders, after each tab change', async () => {
    const { wrapper } = await mountList({}, listed([order(1, UNPAID)]));
    expect(wrapper.text()).not.toContain(NO_ORDERS);
    // Going from a filled tab to an empty one and back shows that the text follows the current tab
    // and is not settled once at load.
    await openTab(wrapper, '待发货');
    expect(wrapper.text()).toContain(NO_ORDERS);
    await openTab(wrapper, '未付款');
    expect(wrapper.text()).not.toContain(NO_ORDERS);
  });

  it('shows the skeleton before the reply, never the empty text', async () => {
    // This promise never settles, so the page stays in its first read for the whole test. The cast
    // is needed because mountList expects a finished reply.
    const { wrapper } = await mountList({}, new Promise(() => undefined) as unknown as ApiReply<Order[]>);
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain(NO_ORDERS);
  });

  it('a refused read toasts its text and shows the error with a retry', async () => {
    const { wrapper } = await mountList({}, replied(0, '服务繁忙') as ApiReply<Order[]>);
    expect(toast).toHaveBeenCalledWith('服务繁忙');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain(NO_ORDERS);
    api.myOrder.mockResolvedValueOnce(listed(ORDERS));
    await wrapper.findAll('button').find((b) => b.text() === '点击重试')!.trigger('click');
    await flushPromises();
    expect(cards(wrapper)).toHaveLength(7);
  });

  // The page was entered from /index, so stepping back in history would not lead to My; only an
  // explicit push does.
  it('the back arrow opens the member centre, not the page before', async () => {
    const { wrapper, push } = await mountList();
    await wrapper.get('.m-header__back').trigger('click');
    expect(push).toHaveBeenCalledWith({ name: 'My' });
  });
});

describe('order list: actions', () => {
  // [tab, order, button, question, operation, fields, reply, toast, reads again]
  it.each<[string, Order, string, string, keyof typeof api, object, ApiReply, string, boolean]>([
    ['未付款', order(1, UNPAID), '取消订单', '确认取消订单？', 'orderCancel', { id: 1 }, replied(1, '订单已取消'), '订单已取消', true],
    ['全部订单', order(1, UNPAID), '取消订单', '确认取消订单？', 'orderCancel', { id: 1 }, replied(0, '订单不存在'), '订单不存在', true],
    ['待发货', order(2, PAID), '申请退款', '确定申请退款和取消订单？', 'orderCancel', { id: 2 }, replied(1, '已退款'), '已退款', true],
    ['待收货', order(3, SHIPPED), '确认收货', '是否确认收货？', 'orderFinish', { id: 3 }, replied(1, 'ok'), RECEIPT_CONFIRMED, true],
    ['待收货', order(3, SHIPPED), '确认收货', '是否确认收货？', 'orderFinish', { id: 3 }, replied(0, '不可收货'), RECEIPT_FAILED, false],
    ['退换货', order(6, [20, 20, 10, 10, 1]), '取消换货', '确认取消换货？', 'cancelSale', { order_no: 'ORV6' }, replied(1, '已取消换货'), '已取消换货', true],
    ['退换货', order(7, [20, 20, 20, 10, 2]), '取消退款', '确认取消退款？', 'cancelSale', { order_no: 'ORV7' }, replied(0, '不可取消'), '不可取消', true],
  ])('on %s, "%s" of %#', async (tab, target, text, message, op, fields, reply, said, reads) => {
    const { wrapper } = await mountList({}, listed([target]));
    await openTab(wrapper, tab);
    api[op].mockResolvedValueOnce(reply);
    // A standing answer, not a one-time one, so rows that read again and the row that does not can
    // share this setup.
    api.myOrder.mockResolvedValue(listed([target]));
    await tapOn(wrapper, target.order_no, text);
    expect(confirm).toHaveBeenCalledWith({ title: '提示', message });
    expect(api[op]).toHaveBeenCalledWith(fields);
    expect(toast).toHaveBeenLastCalledWith(said);
    // The first call is the read at mounting. Only a refused receipt skips the second: a refused
    // cancellation still reads the list again.
    expect(api.myOrder).toHaveBeenCalledTimes(reads ? 2 : 1);
  });

  // Three reads overlap here: the one at mounting, a pull to refresh that hangs, and the one after
  // the action. With order 1, the third read says cancelled and empties the 未付款 tab; the pull then
  // answers with the unpaid order and must be ignored, or the order would reappear there.
  it.each<[string, string, Order, keyof typeof api, Order, string]>([
    ['未付款', '取消订单', order(1, UNPAID), 'orderCancel', order(1, CANCELLED), '已取消'],
    ['待收货', '确认收货', order(3, SHIPPED), 'orderFinish', order(3, DONE), '已完成'],
  ])('on %s, after "%s", a read asked before it that answers last leaves the newer list on screen', async (tab, text, before, op, after, label) => {
    const { wrapper } = await mountList({}, listed([before]));
    await openTab(wrapper, tab);
    // a pull to refresh, still out when the member acts
    const older = deferred<ApiReply<Order[]>>();
    api.myOrder.mockReturnValueOnce(older.promise);
    // Raises the component's event directly, which spares the test a simulated touch drag.
    wrapper.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh');
    await flushPromises();
    api[op].mockResolvedValueOnce(replied(1, 'ok'));
    // One-time answers are used in call order. The flush above lets the pull take the held promise
    // first, which leaves this one for the read after the action.
    api.myOrder.mockResolvedValueOnce(listed([after]));
    await tapOn(wrapper, before.order_no, text);
    expect(api.myOrder).toHaveBeenCalledTimes(3);
    // the order has left this tab
    expect(numbers(wrapper)).toEqual([]);
    older.resolve(listed([before]));
    await flushPromises();
    expect(numbers(wrapper)).toEqual([]);
    await openTab(wrapper, '全部订单');
    expect(cards(wrapper).map((c) => c.get('[data-testid=order-label]').text())).toEqual([label]);
  });

  it('cancelling the dialog sends nothing', async () => {
    // Takes precedence over the standing yes from beforeEach for one question.
    confirm.mockResolvedValueOnce(false);
    const { wrapper } = await mountList();
    await tapOn(wrapper, 'ORV1', '取消订单');
    expect(api.orderCancel).not.toHaveBeenCalled();
    expect(api.myOrder).toHaveBeenCalledTimes(1);
  });

  it('"已取消" does nothing; "查看详情" and a line\'s "申请退款" open their pages', async () => {
    const { wrapper, push } = await mountList();
    await tapOn(wrapper, 'ORV5', '已取消');
    expect(push).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
    await tapOn(wrapper, 'ORV4', '查看详情');
    expect(push).toHaveBeenLastCalledWith({ name: 'OrderDetail', query: { id: '4' } });
    const lineButtons = cardOf(wrapper, 'ORV2').findAll('.order-card__line button');
    // The second line's button passes key '1', the line's position counted from zero. Both query
    // values are strings, although the order's id is a number.
    await lineButtons[1]!.trigger('click');
    expect(push).toHaveBeenLastCalledWith({ name: 'ReceivingRefund', query: { id: '2', key: '1' } });
  });

  it('the detail opens over the list; coming back reads the list again and keeps the tab', async () => {
    const { wrapper, router } = await mountList({ showType: '3' });
    await tapOn(wrapper, 'ORV3', '查看详情');
    expect(wrapper.find('[data-testid=child]').exists()).toBe(true);
    expect(cards(wrapper)).toHaveLength(1);
    // The detail is a child route, so the list stays mounted beneath it and opening the detail
    // costs no new read.
    expect(api.myOrder).toHaveBeenCalledTimes(1);
    const again = deferred<ApiReply<Order[]>>();
    api.myOrder.mockReturnValueOnce(again.promise);
    router.back();
    await flushPromises();
    expect(api.myOrder).toHaveBeenCalledTimes(2);
    // Order 3 has moved on to completed and order 8 is new, so seeing ORV8 alone proves both that
    // the new reply is used and that the tab is still 待收货.
    again.resolve(listed([order(3, DONE), order(8, SHIPPED)]));
    await flushPromises();
    expect(activeTab(wrapper)).toBe('待收货');
    expect(numbers(wrapper)).toEqual(['ORV8']);
  });
});
