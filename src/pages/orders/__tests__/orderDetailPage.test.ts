/*
 * Mounts the detail page for a single order and checks its rows, its tracking box, and the one
 * button whose wording and action follow the order's status codes. mountDetail queues an order
 * reply and a tracking reply, opens the page with id 9 in the query, and returns spies on the
 * router's push and back. A test that needs a held reply queues it before mounting, since one-time
 * replies are used in the order they were queued. Two helpers, for pictures and amounts, are also
 * tested directly without a page.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { Order, OrderDetailReply, Tracking } from '@/api/records/orders';
import { config } from '@/base/config';
import { deferred } from '@/widgets/__tests__/helpers';
import { CANCELLED, DONE, PAID, SHIPPED, UNPAID, order, orderLine } from './orderFixtures';

const toast = vi.hoisted(() => vi.fn());
// Only toast is provided, with no confirm: on this page the receipt is sent at the first press,
// whereas the list asks first.
vi.mock('@/support/feedback', () => ({ toast }));

const { default: OrderDetailPage } = await import('../OrderDetailPage.vue');
const { FREE_FREIGHT } = await import('../freight');
const { RECEIPT_CONFIRMED, RECEIPT_FAILED } = await import('../useMyOrder');
const { inCents, linePicture } = await import('../useOrderDetail');

const api = { orderDetail: vi.fn(), demandCourier: vi.fn(), orderFinish: vi.fn() };

const detail = (o: Order): ApiReply<OrderDetailReply> => ({ code: 1, msg: '', data: { order: o } });
/**
 * The event list sits two levels deep, in the data of the reply's data, just as detail wraps its
 * order one level down.
 */
const events = (list: Tracking['data']): ApiReply<Tracking> => ({ code: 1, msg: '', data: { data: list } });
const refused = (msg: string): ApiReply<never> => ({ code: 0, msg });

/**
 * Spread into an order to give it shipping facts, since the fixture leaves them zero or blank. The
 * number is in seconds and names the same moment as the text, which is written in UTC+8.
 */
const SHIPPED_AT = { freight_time: 1714557600, freight_time_text: '2024-05-01 18:00:00', express_company: '顺丰速运', express_no: 'SF1001' };

async function mountDetail(o: Order | ApiReply<OrderDetailReply>, tracking: ApiReply<Tracking> = events([])) {
  // A code property marks a complete reply, which is passed on as it is; a bare order gets wrapped
  // as an accepted one. This lets a test hand in a refusal through the same parameter.
  api.orderDetail.mockResolvedValueOnce('code' in o ? o : detail(o));
  api.demandCourier.mockResolvedValueOnce(tracking);
  const { wrapper, router } = await mountPage(OrderDetailPage, {
    at: { name: 'OrderDetail', query: { id: '9' } },
    from: '/MyOrder',
    routes: ['Index', 'MyOrder', 'OrderDetail', 'Pay'],
    services: { AccountApi: api },
  });
  // Both spies are set after mounting, so only navigation caused by the test itself is counted.
  const push = vi.spyOn(router, 'push');
  const back = vi.spyOn(router, 'back');
  return { wrapper, push, back };
}

const stateButton = (w: VueWrapper) => w.get('[data-testid=detail-button]');

beforeEach(() => {
  // Leaves orderFinish without an answer, so each test that confirms a receipt must queue its own.
  for (const fn of [...Object.values(api), toast]) fn.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('order detail: the screen', () => {
  it('asks for the order and its tracking together, by the query id', async () => {
    const held = deferred<ApiReply<OrderDetailReply>>();
    // Queued ahead of the reply mountDetail adds, so the page gets this pending one and the other
    // goes unused. The tracking request is then seen while the order is still out, which shows
    // that neither waits for the other.
    api.orderDetail.mockReturnValueOnce(held.promise);
    const { wrapper } = await mountDetail(order(9, UNPAID));
    expect(api.orderDetail).toHaveBeenCalledWith({ id: '9' });
    expect(api.demandCourier).toHaveBeenCalledWith({ order_id: '9' });
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    expect(wrapper.get('.m-header__title').text()).toBe('订单详情');
  });

  it('shows the lines, the summary and the order facts of a shipped order with its tracking', async () => {
    // Each override drives one check below. The first line's notice shows because show_error is 1,
    // while the second has a text but 0 and stays silent; its empty goods_attr becomes 默认规格. A
    // freight of 0.00 is replaced by the free freight wording.
    const o = order(9, SHIPPED, {
      ...SHIPPED_AT,
      express_price: '0.00',
      score: '5.00',
      pay_price: '99.5',
      goods: [orderLine({ show_error: 1, show_error_text: '该商品已下架' }), orderLine({ goods_attr: '', show_error: 0, show_error_text: '不该出现' })],
    });
    const { wrapper } = await mountDetail(o, events([{ context: '已签收', time: '2024-05-02 09:00' }, { context: '运输中', time: '2024-05-01 20:00' }]));
    const lines = wrapper.findAll('[data-testid=detail-line]');
    expect(lines[0]!.text()).toContain('该商品已下架');
    expect(lines[1]!.text()).not.toContain('不该出现');
    expect(lines[1]!.text()).toContain('默认规格');
    expect(lines[0]!.text()).toContain('数量：5');
    const summary = wrapper.get('[data-testid=detail-summary]').text();
    expect(summary).toContain('商品价格总计：￥398.00');
    expect(summary).toContain(`快递费用：${FREE_FREIGHT}`);
    expect(summary).toContain('使用优惠券：￥5.00');
    expect(summary).toContain('实际支付：￥99.5');
    const info = wrapper.get('[data-testid=detail-info]').text();
    for (const text of ['订单号：ORV9', '订单时间：2024-05-01 10:00:00', '发货时间：2024-05-01 18:00:00', '快递公司：顺丰速运', '快递单号：SF1001']) {
      expect(info).toContain(text);
    }
    const tracking = wrapper.get('[data-testid=tracking]');
    expect(tracking.text()).toContain('物流信息');
    expect(tracking.findAll('li').map((li) => li.text())).toEqual(['已签收2024-05-02 09:00', '运输中2024-05-01 20:00']);
    // The summary prints pay_price as it came, 99.5, while the bar at the bottom pads it to two
    // decimals.
    expect(wrapper.get('[data-testid=detail-pay]').text()).toBe('￥99.50');
  });

  it('an unpaid order leaves out the amount paid, the shipping rows and the tracking; freight shows with its sign', async () => {
    // An empty score still gives a coupon row, written as ￥0.
    const { wrapper } = await mountDetail(order(9, UNPAID, { score: '' }));
    const summary = wrapper.get('[data-testid=detail-summary]').text();
    expect(summary).toContain('快递费用：＋ ￥8.00');
    expect(summary).toContain('使用优惠券：￥0');
    expect(summary).not.toContain('实际支付');
    expect(wrapper.get('[data-testid=detail-info]').text()).not.toContain('发货时间');
    expect(wrapper.find('[data-testid=tracking]').exists()).toBe(false);
  });

  it.each([
    ['an empty tracking list', events([]), true],
    ['a refused tracking request', refused('查询失败') as ApiReply<Tracking>, false],
  ])('a shipped order with %s', async (_label, tracking, heading) => {
    const { wrapper } = await mountDetail(order(9, SHIPPED, SHIPPED_AT), tracking);
    const box = wrapper.get('[data-testid=tracking]');
    // An accepted but empty list keeps the heading and shows no message; a refused request does
    // the opposite. That is why one flag decides both checks. exists comes first because get
    // throws when the heading is absent.
    expect(box.find('h2').exists() && box.get('h2').text() === '物流信息').toBe(heading);
    expect(box.text().includes('暂无物流信息或查询失败')).toBe(!heading);
    expect(box.findAll('li')).toHaveLength(0);
  });

  it('shipped without an address: no shipping rows, no tracking', async () => {
    // The shipping facts are all filled in here, so the missing address alone is what hides the
    // rows and the tracking.
    const { wrapper } = await mountDetail(order(9, SHIPPED, { ...SHIPPED_AT, address: null }));
    expect(wrapper.get('[data-testid=detail-info]').text()).not.toContain('快递公司');
    expect(wrapper.find('[data-testid=tracking]').exists()).toBe(false);
  });

  it('a refused order toasts its text and shows the error with a retry', async () => {
    // The tracking reply is still an accepted one, so a refused order is enough to put the whole
    // page in its error state, without the state button.
    const { wrapper } = await mountDetail(refused('订单不存在') as ApiReply<OrderDetailReply>);
    expect(toast).toHaveBeenCalledWith('订单不存在');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    expect(wrapper.find('[data-testid=detail-button]').exists()).toBe(false);
  });

  // The SKU picture wins except when a spec exists and its spec_image is empty; then the line's
  // own image is used. A null spec does not count as empty, and spec_image itself is never the
  // result.
  it.each([
    [{ spec: { spec_image: '' }, image: '/a.png', sku_image: '/b.png' }, '/a.png'],
    [{ spec: { spec_image: '/s.png' }, image: '/a.png', sku_image: '/b.png' }, '/b.png'],
    [{ spec: null, image: '/a.png', sku_image: '/b.png' }, '/b.png'],
  ])('the picture of %j is %s', (line, path) => {
    expect(linePicture(line)).toBe(path);
  });

  // Amounts come as text or number and are rounded to two decimals, so 12.345 gives 12.35. Empty
  // or non-numeric text gives 0.00, which keeps NaN off the screen.
  it.each([
    ['99.5', '99.50'],
    ['0', '0.00'],
    [12.345, '12.35'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('the bar writes %j as %s', (amount, text) => {
    expect(inCents(amount)).toBe(text);
  });

  it('shows the line picture on the service host', async () => {
    const { wrapper } = await mountDetail(order(9, UNPAID));
    // The fixture line has a null spec, so its SKU picture is picked, and the path is then
    // prefixed with the service host.
    expect(wrapper.get('[data-testid=detail-line] img').attributes('src')).toBe(`${config.serviceHost}/demo/goods/5-sku.svg`);
  });
});

describe('order detail: the state button', () => {
  // The last row's codes fit none of the named states: the button has no text but remains enabled,
  // and the payment test below shows what pressing it does.
  it.each([
    ['unpaid', UNPAID, '付款', 'danger', false],
    ['paid', PAID, '已付款', 'primary', true],
    ['shipped', SHIPPED, '确认收货', 'warning', false],
    ['completed', DONE, '订单已完成', 'default', true],
    ['cancelled', CANCELLED, '订单已取消', 'default', true],
    ['in after-sale', [20, 20, 10, 10, 2], '维权中', 'default', true],
    ['matching no rule', [20, 10, 30, 10], '', 'default', false],
  ])('%s: "%s", %s, disabled %s', async (_label, codes, text, style, disabled) => {
    const { wrapper } = await mountDetail(order(9, codes));
    const button = stateButton(wrapper);
    expect(button.text()).toBe(text);
    expect(button.classes()).toContain(`van-button--${style}`);
    // The attribute is compared with undefined because a disabled button may carry it as an empty
    // string, which a plain truth test would read as enabled.
    expect(button.attributes('disabled') !== undefined).toBe(disabled);
  });

  // Codes that match no rule take the same path to payment as an unpaid order.
  it.each([
    ['unpaid', UNPAID],
    ['matching no rule', [20, 10, 30, 10]],
  ])('%s: opens the payment page and stays busy', async (_label, codes) => {
    const { wrapper, push } = await mountDetail(order(9, codes, { pay_price: '406.00' }));
    await stateButton(wrapper).trigger('click');
    await flushPromises();
    expect(push).toHaveBeenCalledWith({ name: 'Pay', query: { orderid: '9', ordersn: 'ORV9', pay_price: '406.00' } });
    expect(stateButton(wrapper).classes()).toContain('van-button--loading');
    // The button stays busy after the push, so a second press must not open the payment page
    // again.
    await stateButton(wrapper).trigger('click');
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('shipped: confirms receipt at once, drops a second press while it runs, then goes back', async () => {
    const pending = deferred<ApiReply>();
    api.orderFinish.mockReturnValueOnce(pending.promise);
    const { wrapper, back } = await mountDetail(order(9, SHIPPED));
    await stateButton(wrapper).trigger('click');
    // Pressed while the first request is still pending, so the count of one below shows that the
    // second press was dropped and not merely queued.
    await stateButton(wrapper).trigger('click');
    expect(api.orderFinish).toHaveBeenCalledTimes(1);
    // The id is the number from the loaded order, not the text '9' from the query.
    expect(api.orderFinish).toHaveBeenCalledWith({ id: 9 });
    expect(stateButton(wrapper).classes()).toContain('van-button--loading');
    pending.resolve({ code: 1, msg: '收货成功' });
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(RECEIPT_CONFIRMED);
    expect(back).toHaveBeenCalledTimes(1);
    // Unlike the way to payment, a finished receipt releases the button.
    expect(stateButton(wrapper).classes()).not.toContain('van-button--loading');
  });

  it('shipped: a refused receipt says so in fixed words and stays, ready for another press', async () => {
    api.orderFinish.mockResolvedValueOnce({ code: 0, msg: '服务器的话' });
    const { wrapper, back } = await mountDetail(order(9, SHIPPED));
    await stateButton(wrapper).trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith(RECEIPT_FAILED);
    expect(back).not.toHaveBeenCalled();
    // The second round fails by rejecting instead of answering with code 0. The press only gets
    // through if the first refusal released the button, and the last check shows that a rejection
    // releases it too.
    api.orderFinish.mockRejectedValueOnce(new Error('network'));
    await stateButton(wrapper).trigger('click');
    await flushPromises();
    expect(api.orderFinish).toHaveBeenCalledTimes(2);
    expect(stateButton(wrapper).classes()).not.toContain('van-button--loading');
  });
});
