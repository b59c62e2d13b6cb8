/*
 * Tests the cart page from its first read to checkout, against a mocked cart service and toast.
 * Each test mounts the page with a scripted first list, then taps controls and settles replies in
 * a chosen order, using held promises wherever the state in between matters. The service replies
 * are queues of one-time values, so the order in which a test scripts them is the order in which
 * the page receives them. The cases cover quantities, deletion by goods and spec, and reloads that
 * answer out of order.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import { TransportError } from '@/api/transport';
import type { CartLine, CartList } from '@/api/records/cart';
import { config } from '@/base/config';
import { deferred, pullDown } from '@/widgets/__tests__/helpers';

const api = vi.hoisted(() => ({ getlists: vi.fn(), add: vi.fn(), sub: vi.fn(), deleteCart: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

/**
 * Imported after the feedback mock is registered, so the page reports through the mocked toast.
 */
const { default: CartPage } = await import('../CartPage.vue');
const { EMPTY_CART } = await import('../useCart');

// ---------------------------------------------------------------- fixtures

function line(goods_id: number, goods_sku_id: string, goods_price: string, total_num: number, goods_attr = ''): CartLine {
  return {
    goods_id,
    goods_sku_id,
    goods_name: `商品${goods_id}`,
    image: `/demo/goods/${goods_id}.svg`,
    images: `/demo/goods/${goods_id}.svg`,
    goods_price,
    total_num,
    goods_sku: { goods_attr },
  };
}

function cartReply(goods_list: CartLine[], order_total_price: string): ApiReply<CartList> {
  // order_total_num stays 0 whatever the lines are, so a line count shown on the page cannot have
  // come from this field.
  return {
    code: 1,
    msg: '获取成功',
    data: { goods_list, order_total_price, order_total_num: 0, express_price: '0.00', order_pay_price: order_total_price, address: null },
  };
}

const ok = (msg = '操作成功'): ApiReply => ({ code: 1, msg });
/**
 * Carries no data, which is why a test that uses it as a first cart reply needs a cast.
 */
const refused = (msg: string): ApiReply => ({ code: 0, msg });

// ---------------------------------------------------------------- page helpers

async function mountCart(first: ApiReply<CartList>) {
  // Queued before mounting because the page reads the cart as it loads. It serves one read only; a
  // test that expects a reload must queue another reply. If a test has already queued one, that
  // one is used first.
  api.getlists.mockResolvedValueOnce(first);
  const { wrapper, router } = await mountPage(CartPage, {
    at: '/Cart',
    routes: ['Cart', 'SubOrder', 'Index', 'AllCategories', 'My'],
    services: { CartApi: api },
  });
  // Spied on after mounting, so only the page's own later pushes are counted.
  const push = vi.spyOn(router, 'push');
  return { wrapper, push };
}

const rows = (w: VueWrapper) => w.findAll('[data-testid=cart-line]');
const row = (w: VueWrapper, i: number) => rows(w)[i]!;
const num = (w: VueWrapper, i: number) => row(w, i).get('[data-testid=cart-num]').text();
const shownTotal = (w: VueWrapper) => w.get('[data-testid=cart-total]').text();
/**
 * Searches the whole document instead of the wrapper, so the overlay is found wherever it is
 * rendered.
 */
const overlayOpen = () => document.querySelector('[data-testid=loading-overlay]') !== null;
/**
 * The exclamation mark only quiets the type checker. A missing button comes back as undefined, and
 * several tests rely on that to prove its absence.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!;
/**
 * One 'true' or 'false' per line in display order, or an empty list when the page shows no marks.
 */
const marks = (w: VueWrapper) => w.findAll('[role=checkbox]').map((m) => m.attributes('aria-checked'));

async function tap(w: VueWrapper, i: number, control: 'plus' | 'minus') {
  await row(w, i).get(`[data-testid=cart-${control}]`).trigger('click');
}

async function enterEdit(w: VueWrapper) {
  // The same control switches both ways, so calling this in edit mode returns the page to normal
  // mode.
  await w.get('[data-testid=cart-mode]').trigger('click');
}

beforeEach(() => {
  // Session storage outlives a test, so it is emptied to keep one case from seeing what another
  // stored.
  sessionStorage.clear();
  // Resetting also discards unused one-time replies, which some tests leave behind on purpose.
  for (const fn of [...Object.values(api), toast]) fn.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- tests

describe('cart page: loading', () => {
  it('reads the cart and shows lines, count and the server total', async () => {
    // The figures agree with each other: 2 x 199.00 + 99.50 = 497.50.
    const { wrapper } = await mountCart(cartReply([line(1, '1_3', '199.00', 2, '容量:30ml; 装法:单瓶装'), line(3, '0', '99.50', 1)], '497.50'));
    expect(api.getlists).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.m-header__back').exists()).toBe(false);
    expect(wrapper.get('.m-header__title').text()).toBe('购物车');
    expect(wrapper.text()).toContain('共2件宝贝'); // lines, not the 3 units
    expect(shownTotal(wrapper)).toBe('￥497.50');
    expect(row(wrapper, 0).text()).toContain('容量:30ml; 装法:单瓶装');
    expect(row(wrapper, 0).text()).toContain('￥199.00');
    // The second line has an empty goods_attr, so the fallback label must appear.
    expect(row(wrapper, 1).text()).toContain('默认规格');
    // The record holds a path only; the page has to put the service host before it.
    expect(row(wrapper, 1).get('img').attributes('src')).toBe(`${config.serviceHost}/demo/goods/3.svg`);
    // normal mode: minus, quantity, plus; no selection marks
    expect(row(wrapper, 0).findAll('.cart-line__qty > *').map((el) => el.text())).toEqual(['−', '2', '+']);
    expect(marks(wrapper)).toEqual([]);
    expect(button(wrapper, '结算').exists()).toBe(true);
  });

  it('an empty cart shows 0 lines, its total, and "结算" asks for goods', async () => {
    const { wrapper, push } = await mountCart(cartReply([], '0.00'));
    expect(wrapper.text()).toContain('共0件宝贝');
    expect(shownTotal(wrapper)).toBe('￥0.00');
    // An empty cart is answered on the page itself, without opening order confirmation.
    await button(wrapper, '结算').trigger('click');
    expect(toast).toHaveBeenLastCalledWith(EMPTY_CART);
    expect(push).not.toHaveBeenCalled();
  });

  // Three ways for a read to go wrong: a refusal from the server, a resolved reply that reports a
  // network error, and a rejected promise. All must end in the same error view.
  it.each<[string, () => void]>([
    ['refused', () => api.getlists.mockResolvedValueOnce(refused('购物车读取失败'))],
    ['unanswered', () => api.getlists.mockResolvedValueOnce({ code: 0, msg: '网络错误！', extmsg: 'Network Error' })],
    ['failed', () => api.getlists.mockRejectedValueOnce(new TransportError('status', 500))],
  ])('a first read %s is an error with a retry, never an emptied cart', async (_, arrange) => {
    api.getlists.mockReset();
    // Queues the failing reply ahead of the good one that mountCart adds, so mounting gets the
    // failure and the retry gets the cart.
    arrange();
    const { wrapper } = await mountCart(cartReply([line(3, '0', '99.50', 2)], '199.00'));
    // the read queued by mountCart is the retry's
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('共0件宝贝');
    expect(wrapper.find('[data-testid=cart-total]').exists()).toBe(false);
    expect(wrapper.find('.cart__empty').exists()).toBe(false);
    // Without a known cart there must be no checkout button, just as there is no total and no mode
    // switch.
    expect(button(wrapper, '结算')).toBeUndefined();
    expect(wrapper.find('[data-testid=cart-mode]').exists()).toBe(false);

    await button(wrapper, '点击重试').trigger('click');
    await flushPromises();
    expect(api.getlists).toHaveBeenCalledTimes(2);
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(false);
    expect(wrapper.text()).toContain('共1件宝贝');
    expect(shownTotal(wrapper)).toBe('￥199.00');
  });

  it('shows a skeleton, not the empty cart, until the first read is in', async () => {
    const held = deferred<ApiReply<CartList>>();
    // Takes the place of the reply mountCart queues next, so mounting waits on the held promise
    // and the queued empty cart is never used.
    api.getlists.mockReturnValueOnce(held.promise);
    const { wrapper } = await mountCart(cartReply([], '0.00'));
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('共0件宝贝');
    expect(wrapper.find('.cart__empty').exists()).toBe(false);
    expect(wrapper.find('[data-testid=cart-total]').exists()).toBe(false);
    held.resolve(cartReply([line(3, '0', '99.50', 2)], '199.00'));
    await flushPromises();
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(false);
    expect(wrapper.text()).toContain('共1件宝贝');
  });

  it('a pull reads the cart again, keeping the lines shown until the reply; a failed pull keeps them', async () => {
    const { wrapper } = await mountCart(cartReply([line(3, '0', '99.50', 2)], '199.00'));
    const held = deferred<ApiReply<CartList>>();
    api.getlists.mockReturnValueOnce(held.promise);
    await pullDown(wrapper);
    await flushPromises();
    expect(api.getlists).toHaveBeenCalledTimes(2);
    // The reply to the pull is still out, so the earlier line must remain on screen.
    expect(rows(wrapper)).toHaveLength(1);
    // The new total fits the new lines: 2 x 99.50 + 5.50 = 204.50.
    held.resolve(cartReply([line(3, '0', '99.50', 2), line(7, '0', '5.50', 1)], '204.50'));
    await flushPromises();
    expect(wrapper.text()).toContain('共2件宝贝');
    expect(shownTotal(wrapper)).toBe('￥204.50');

    api.getlists.mockResolvedValueOnce(refused('服务繁忙'));
    await pullDown(wrapper);
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('服务繁忙');
    // Both lines from the last good read survive. A failure replaces the view only when nothing
    // has been loaded yet.
    expect(rows(wrapper)).toHaveLength(2);
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(false);
  });

  it('shows a refused read in a toast', async () => {
    // The cast is needed because the refusal has no cart in it. The read must cope with the
    // missing data.
    await mountCart(refused('请先登录') as ApiReply<CartList>);
    expect(toast).toHaveBeenCalledWith('请先登录');
  });
});

describe('cart page: quantities', () => {
  it('a line at 1 ignores minus: no request, no message, no overlay', async () => {
    const { wrapper } = await mountCart(cartReply([line(3, '0', '99.50', 1)], '99.50'));
    // One is the lowest quantity here; the page drops the tap itself and leaves the server out of
    // it.
    await tap(wrapper, 0, 'minus');
    await flushPromises();
    expect(api.sub).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(overlayOpen()).toBe(false);
    expect(num(wrapper, 0)).toBe('1');
  });

  it('adds and takes one unit price with two decimals: 12 + 5.5 shows 17.50', async () => {
    // The server total of 12 deliberately differs from 2 x 5.5 = 11. Adding one unit price gives
    // 17.50, whereas a total recomputed from the lines would be 16.50, so the test tells the two
    // methods apart.
    const { wrapper } = await mountCart(cartReply([line(7, '0', '5.5', 2)], '12'));
    api.add.mockResolvedValueOnce(ok('加入购物车成功'));
    await tap(wrapper, 0, 'plus');
    await flushPromises();
    // goods_num is the step of 1, not the new quantity of 3. The matching sub request carries no
    // number at all.
    expect(api.add).toHaveBeenCalledWith({ goods_num: 1, goods_id: 7, goods_sku_id: '0' });
    expect(num(wrapper, 0)).toBe('3');
    expect(shownTotal(wrapper)).toBe('￥17.50');
    // The server's success text is not repeated to the member.
    expect(toast).not.toHaveBeenCalled();

    api.sub.mockResolvedValueOnce(ok());
    await tap(wrapper, 0, 'minus');
    await flushPromises();
    expect(api.sub).toHaveBeenCalledWith({ goods_id: 7, goods_sku_id: '0' });
    expect(num(wrapper, 0)).toBe('2');
    // 17.50 - 5.50 = 12.00, back at the starting total and still written with two decimals.
    expect(shownTotal(wrapper)).toBe('￥12.00');
  });

  it('two quick plus taps send one add; the overlay stays up until the reply, then taps count again', async () => {
    const { wrapper } = await mountCart(cartReply([line(1, '1_3', '199.00', 1)], '199.00'));
    const held = deferred<ApiReply>();
    api.add.mockReturnValueOnce(held.promise);
    await tap(wrapper, 0, 'plus');
    // The first add has not been answered, so this tap meets a busy page and must send nothing.
    await tap(wrapper, 0, 'plus');
    expect(api.add).toHaveBeenCalledTimes(1);
    expect(overlayOpen()).toBe(true);

    held.resolve(ok());
    await flushPromises();
    expect(overlayOpen()).toBe(false);
    expect(num(wrapper, 0)).toBe('2'); // the dropped tap is not queued
    // One accepted add on 199.00 gives 398.00; two would have given 597.00.
    expect(shownTotal(wrapper)).toBe('￥398.00');

    // A further tap goes through, which shows that the reply released the page.
    api.add.mockResolvedValueOnce(ok());
    await tap(wrapper, 0, 'plus');
    await flushPromises();
    expect(api.add).toHaveBeenCalledTimes(2);
    expect(num(wrapper, 0)).toBe('3');
  });

  it('is busy for the whole page: a minus on another line while an add is pending is dropped', async () => {
    const { wrapper } = await mountCart(cartReply([line(1, '1_3', '199.00', 1), line(3, '0', '99.50', 4)], '597.00'));
    const held = deferred<ApiReply>();
    api.add.mockReturnValueOnce(held.promise);
    await tap(wrapper, 0, 'plus');
    // This line stands at 4, so the lower limit cannot be what stops the tap; only the pending add
    // on the other line can.
    await tap(wrapper, 1, 'minus');
    expect(api.sub).not.toHaveBeenCalled();
    held.resolve(ok());
    await flushPromises();
    expect(num(wrapper, 1)).toBe('4');
  });

  it.each<[string, 'plus' | 'minus', boolean]>([
    ['a refused add stays silent', 'plus', false],
    ['a refused sub shows its message', 'minus', true],
  ])('%s and changes nothing', async (_, control, speaks) => {
    const { wrapper } = await mountCart(cartReply([line(1, '1_3', '199.00', 2)], '398.00'));
    // Both refusals are queued, though each row uses only the one for its control. The other is
    // thrown away by the next reset.
    api.add.mockResolvedValueOnce(refused('商品库存不足'));
    api.sub.mockResolvedValueOnce(refused('商品数量不能少于1件'));
    await tap(wrapper, 0, control);
    await flushPromises();
    // The quantity changes only after an accepted reply, so there is nothing to undo on a refusal.
    expect(num(wrapper, 0)).toBe('2');
    expect(shownTotal(wrapper)).toBe('￥398.00');
    expect(overlayOpen()).toBe(false);
    if (speaks) expect(toast).toHaveBeenCalledWith('商品数量不能少于1件');
    else expect(toast).not.toHaveBeenCalled();
  });

  it.each<['plus' | 'minus']>([['plus'], ['minus']])('a failed %s request still closes the overlay and frees the page', async (control) => {
    const { wrapper } = await mountCart(cartReply([line(1, '1_3', '199.00', 2)], '398.00'));
    // One mock stands in for both operations, so the same script serves either row: the first call
    // fails, the second succeeds.
    const failing = vi.fn().mockRejectedValueOnce(new TransportError('status', 500)).mockResolvedValueOnce(ok());
    api.add.mockImplementation(failing);
    api.sub.mockImplementation(failing);
    await tap(wrapper, 0, control);
    await flushPromises();
    expect(overlayOpen()).toBe(false);
    expect(num(wrapper, 0)).toBe('2');
    // The page adds no message of its own for a failed request.
    expect(toast).not.toHaveBeenCalled();
    await tap(wrapper, 0, control);
    await flushPromises();
    // The second call can happen only if the failure released the busy state.
    expect(failing).toHaveBeenCalledTimes(2);
    // Starting from 2, the one successful tap leads to 3 or to 1.
    expect(num(wrapper, 0)).toBe(control === 'plus' ? '3' : '1');
  });
});

describe('cart page: edit mode and deletion', () => {
  // These are functions so that every reply gets fresh line objects, and a quantity changed in one
  // test cannot reach another. The two creams share goods_id 1 and differ only in goods_sku_id.
  const cream30 = () => line(1, '1_3', '199.00', 1, '容量:30ml');
  const cream50 = () => line(1, '2_3', '259.00', 1, '容量:50ml');
  const soap = () => line(3, '0', '99.50', 2);

  it('"管理" and "取消" switch modes; the selection survives the switch', async () => {
    const { wrapper } = await mountCart(cartReply([cream30(), soap()], '398.00'));
    expect(wrapper.get('[data-testid=cart-mode]').text()).toBe('管理');
    await enterEdit(wrapper);
    expect(wrapper.get('[data-testid=cart-mode]').text()).toBe('取消');
    expect(wrapper.text()).not.toContain('共2件宝贝');
    expect(button(wrapper, '删除').exists()).toBe(true);
    expect(button(wrapper, '结算')).toBeUndefined();
    // In edit mode the controls run plus, quantity, minus, the reverse of normal mode.
    expect(row(wrapper, 0).findAll('.cart-line__qty > *').map((el) => el.text())).toEqual(['+', '1', '−']);

    // In edit mode a tap anywhere on the line toggles its mark; the second tap below clears it
    // again.
    await row(wrapper, 1).trigger('click');
    expect(marks(wrapper)).toEqual(['false', 'true']);
    await enterEdit(wrapper); // back to normal
    await enterEdit(wrapper);
    expect(marks(wrapper)).toEqual(['false', 'true']);
    await row(wrapper, 1).trigger('click');
    expect(marks(wrapper)).toEqual(['false', 'false']);
  });

  it('in edit mode a plus tap raises the quantity and toggles the line', async () => {
    const { wrapper } = await mountCart(cartReply([soap()], '199.00'));
    await enterEdit(wrapper);
    // A standing reply, because both taps below send an add.
    api.add.mockResolvedValue(ok());
    await tap(wrapper, 0, 'plus');
    await flushPromises();
    expect(num(wrapper, 0)).toBe('3');
    // The tap counts twice over, as an add and as a toggle: the first one selects the line, the
    // next one clears it while the quantity goes on to 4.
    expect(marks(wrapper)).toEqual(['true']);
    await tap(wrapper, 0, 'plus');
    await flushPromises();
    expect(num(wrapper, 0)).toBe('4');
    expect(marks(wrapper)).toEqual(['false']);
  });

  it('"删除" with nothing chosen sends nothing and stays in edit mode', async () => {
    const { wrapper } = await mountCart(cartReply([soap()], '199.00'));
    await enterEdit(wrapper);
    await button(wrapper, '删除').trigger('click');
    // Allows any request to go out before its absence is checked.
    await flushPromises();
    expect(api.deleteCart).not.toHaveBeenCalled();
    expect(wrapper.get('[data-testid=cart-mode]').text()).toBe('取消');
  });

  it('the same goods in two specs are two lines, deleted one without the other', async () => {
    const { wrapper } = await mountCart(cartReply([cream30(), cream50()], '458.00'));
    expect(wrapper.text()).toContain('共2件宝贝');
    await enterEdit(wrapper);
    await row(wrapper, 1).trigger('click');
    expect(marks(wrapper)).toEqual(['false', 'true']);
    api.deleteCart.mockResolvedValueOnce(ok('删除成功'));
    api.getlists.mockResolvedValueOnce(cartReply([cream30()], '199.00'));
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    // The full call list is compared: one request, naming both goods and spec. goods_id alone
    // would match both lines.
    expect(api.deleteCart.mock.calls).toEqual([[{ goods_id: 1, goods_sku_id: '2_3' }]]);
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(wrapper.text()).toContain('共1件宝贝');
    expect(row(wrapper, 0).text()).toContain('容量:30ml');
    // The total comes from the reloaded cart, not from a subtraction on the page.
    expect(shownTotal(wrapper)).toBe('￥199.00');
  });

  it('sends every deletion at once and reloads on the last pair reply, even when it comes first', async () => {
    const { wrapper } = await mountCart(cartReply([cream30(), cream50(), soap()], '657.00'));
    await enterEdit(wrapper);
    await row(wrapper, 2).trigger('click'); // chosen first
    await row(wrapper, 0).trigger('click'); // chosen last
    const first = deferred<ApiReply>();
    const last = deferred<ApiReply>();
    // Replies are handed out in request order, so the first promise belongs to the soap and the
    // last to the 30ml cream.
    api.deleteCart.mockReturnValueOnce(first.promise).mockReturnValueOnce(last.promise);
    api.getlists.mockResolvedValueOnce(cartReply([cream50()], '259.00'));
    await button(wrapper, '删除').trigger('click');
    // Requests follow the order of choosing, not the order on screen, and both are out before
    // either is answered.
    expect(api.deleteCart.mock.calls).toEqual([[{ goods_id: 3, goods_sku_id: '0' }], [{ goods_id: 1, goods_sku_id: '1_3' }]]);

    last.resolve(ok('删除成功'));
    await flushPromises();
    // One read on mounting plus the reload. The reload does not wait for the deletion that is
    // still open.
    expect(api.getlists).toHaveBeenCalledTimes(2);
    expect(wrapper.get('[data-testid=cart-mode]').text()).toBe('管理');

    // The earlier pair answers late: it brings its own toast but must not cause a second reload.
    first.resolve(ok('删除成功'));
    await flushPromises();
    expect(api.getlists).toHaveBeenCalledTimes(2);
    expect(toast).toHaveBeenCalledTimes(2);
    expect(wrapper.text()).toContain('共1件宝贝');
    // the deleted pairs left the selection
    await enterEdit(wrapper);
    expect(marks(wrapper)).toEqual(['false']);
  });

  it('a refused last pair does not reload; the other success still returns to normal mode', async () => {
    const { wrapper } = await mountCart(cartReply([cream30(), soap()], '398.00'));
    await enterEdit(wrapper);
    await row(wrapper, 0).trigger('click');
    await row(wrapper, 1).trigger('click');
    // The success goes to the first chosen pair and the refusal to the last, and it is the last
    // one that decides about the reload.
    api.deleteCart.mockResolvedValueOnce(ok('删除成功')).mockResolvedValueOnce(refused('购物车中没有该商品'));
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    // Only the read from mounting, so the page still shows both lines although one deletion
    // succeeded.
    expect(api.getlists).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['删除成功'], ['购物车中没有该商品']]);
    // A single accepted deletion is enough to leave edit mode.
    expect(wrapper.get('[data-testid=cart-mode]').text()).toBe('管理');
    await enterEdit(wrapper);
    expect(marks(wrapper)).toEqual(['false', 'true']); // the refused pair stays chosen
  });

  it('with every deletion refused or failed, the page stays in edit mode and keeps its list', async () => {
    const { wrapper } = await mountCart(cartReply([cream30(), soap()], '398.00'));
    await enterEdit(wrapper);
    await row(wrapper, 0).trigger('click');
    await row(wrapper, 1).trigger('click');
    // The rejected request adds nothing to the toasts, so the refusal's text is the only one
    // expected.
    api.deleteCart.mockRejectedValueOnce(new TransportError('status', 500)).mockResolvedValueOnce(refused('删除失败'));
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    expect(api.getlists).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls).toEqual([['删除失败']]);
    // The label '取消' means the page is still in edit mode, with no deletion accepted.
    expect(wrapper.get('[data-testid=cart-mode]').text()).toBe('取消');
    expect(rows(wrapper)).toHaveLength(2);
  });

  it('a refused reload keeps the list it showed', async () => {
    const { wrapper } = await mountCart(cartReply([soap()], '199.00'));
    await enterEdit(wrapper);
    await row(wrapper, 0).trigger('click');
    api.deleteCart.mockResolvedValueOnce(ok('删除成功'));
    // The deletion succeeds but the read after it does not, so the page has no newer list to show.
    api.getlists.mockResolvedValueOnce(refused('服务繁忙'));
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('服务繁忙');
    // The deleted line stays visible along with its old total, because the lines change only with
    // a successful read.
    expect(rows(wrapper)).toHaveLength(1);
    expect(shownTotal(wrapper)).toBe('￥199.00');
  });
});

describe('cart page: checkout', () => {
  it('opens SubOrder with exactly type "cart" and goods_type 3', async () => {
    const { wrapper, push } = await mountCart(cartReply([line(1, '1_3', '199.00', 1)], '199.00'));
    await button(wrapper, '结算').trigger('click');
    // Comparing the whole call shows that no goods fields go along, and that goods_type is the
    // number 3 and not a string.
    expect(push.mock.calls).toEqual([[{ name: 'SubOrder', query: { type: 'cart', goods_type: 3 } }]]);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('cart page: replies out of order', () => {
  it('two deletions whose first reload answers last leave the newer list', async () => {
    const a = line(1, '1_3', '199.00', 1, '容量:30ml');
    const b = line(1, '2_3', '259.00', 1, '容量:50ml');
    const c = line(3, '0', '99.50', 1);
    const { wrapper } = await mountCart(cartReply([a, b, c], '557.50'));
    // Named by when the reload was requested, not by when it is answered; the test answers them in
    // reverse.
    const older = deferred<ApiReply<CartList>>();
    const newer = deferred<ApiReply<CartList>>();
    api.deleteCart.mockResolvedValue(ok('删除成功'));
    api.getlists.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);

    // first deletion: its reload is held back
    await enterEdit(wrapper);
    await row(wrapper, 0).trigger('click');
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    // second deletion, while the first reload is still out
    await enterEdit(wrapper);
    // The first reload is still out, so all three lines are on screen and index 1 is the 50ml
    // line.
    await row(wrapper, 1).trigger('click');
    await button(wrapper, '删除').trigger('click');
    await flushPromises();
    // The read on mounting and two reloads, both still open.
    expect(api.getlists).toHaveBeenCalledTimes(3);

    newer.resolve(cartReply([c], '99.50'));
    await flushPromises();
    // The stale answer still contains the 50ml line and would bring it back if the page took
    // whichever reply came last.
    older.resolve(cartReply([b, c], '358.50'));
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(1);
    expect(row(wrapper, 0).text()).toContain('默认规格');
    expect(wrapper.text()).toContain('共1件宝贝');
    // The total must belong to the newer reply too: 99.50, not the older 358.50.
    expect(shownTotal(wrapper)).toBe('￥99.50');
  });
});
