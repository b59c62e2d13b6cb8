/*
 * Mounts the order confirmation page on a chosen query, with its mall, cart and account operations
 * faked, and checks what it requests, shows and opens next. A quote fills the screen once the page
 * is mounted, and "提交订单" then sends the matching create, whose reply decides where the router
 * goes. The fakes are shared by all tests and get default replies before each one, so a test that
 * needs another quote must set it before calling `mountPage`. Replies held back by a deferred
 * promise let a test look at the page while a request is still running.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type LocationQueryRaw } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { MemberRecord } from '@/api/records/member';
import type { OrderCreated, Quote } from '@/api/records/purchase';
import { config } from '@/base/config';
import { deferred } from '@/widgets/__tests__/helpers';
import { PURCHASE_ROUTES, type RouteKey } from '@/api/purchaseRoutes';

/**
 * Vitest moves `vi.mock` above the imports, and its factory runs as soon as an import reaches the
 * feedback module. Hoisting the spy as well makes sure it exists by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

/**
 * Imported with the toast already faked, so the page's messages land in the spy. The message
 * constants come from the page's own modules, so a change of wording there does not break these
 * tests.
 */
const { default: SubOrderPage } = await import('../SubOrderPage.vue');
const { CHOOSE_CLAIM, NEGATIVE_AMOUNT } = await import('../purchaseRoutes');
const { FREE_FREIGHT } = await import('../freight');

// ---------------------------------------------------------------- fixtures

const QUOTES = ['buyNow', 'buyNow2', 'buyNow3', 'buyNow4', 'buyNow5', 'buyNow6', 'buyNow7'] as const;
/**
 * The numbers do not pair up all the way: there is no `buyNowPay7`, and the prize route quotes
 * with `buyNow7` but creates with `buyNowPay8`. `as const` keeps the names as literals, from which
 * the operation types are built.
 */
const CREATES = ['buyNowPay', 'buyNowPay2', 'buyNowPay3', 'buyNowPay4', 'buyNowPay5', 'buyNowPay6', 'buyNowPay8', 'cartPay'] as const;
type QuoteOp = (typeof QUOTES)[number];
type CreateOp = (typeof CREATES)[number];
type Op = QuoteOp | CreateOp;

// the operations hand the sealed records opened: null where one did not open
type Quoting = (fields: object) => Promise<ApiReply<Quote | null>>;
type Creating = (fields: object) => Promise<ApiReply<OrderCreated | null>>;
/** Any of the faked operations, to read its calls. */
const called = (op: Op): Mock => mall[op];
/**
 * `Object.fromEntries` loses the literal keys, so the casts restore them and `mall.buyNow3` keeps
 * its own reply type. An operation added to either list gets its fake here without further work.
 */
const mall = {
  ...(Object.fromEntries(QUOTES.map((op) => [op, vi.fn<Quoting>()])) as Record<QuoteOp, Mock<Quoting>>),
  ...(Object.fromEntries(CREATES.map((op) => [op, vi.fn<Creating>()])) as Record<CreateOp, Mock<Creating>>),
};
/**
 * Quotes the cart. It stands apart from `mall`, so `calls()` does not report it and the route test
 * has to treat it separately.
 */
const getlists = vi.fn();
const getmy = vi.fn();

/**
 * The amounts agree with each other: 2 pieces at 199.00 make 398.00, and 8.00 freight makes
 * 406.00; the reduction of 5.00 is not taken off. Overrides replace whole fields, so a test that
 * changes the goods or the address must give the complete value.
 */
function quote(over: Partial<Quote> = {}): Quote {
  return {
    goods_list: [{ images: '/demo/goods/5.svg,/demo/goods/5b.svg', goods_name: '山茶花精华', goods_sku: { goods_attr: '容量:30ml' }, total_num: 2, goods_price: '199.00' }],
    order_total_num: 2,
    order_total_price: '398.00',
    express_price: '8.00',
    order_pay_price: '406.00',
    reduce_price: '5.00',
    address: { name: '王小明', phone: '13800138000', Area: { province: '浙江省', city: '杭州市', region: '西湖区' }, detail: '文三路 1 号' },
    ...over,
  };
}

const sealed = <T>(data: T): ApiReply<T> => ({ code: 1, msg: '获取成功', data });
/**
 * `order_id` is a number here, while the payment page's query is expected to carry it as the text
 * "31".
 */
const created = (pay_price: string, over: Partial<OrderCreated> = {}) => sealed({ order_id: 31, order_no: 'ORV2024001', pay_price, ...over });
/**
 * `ApiReply<never>` fits wherever a quote or a create reply is wanted, since a refusal carries no
 * data.
 */
const refused = (msg: string): ApiReply<never> => ({ code: 0, msg });
/**
 * `level_discount` is in hundredths of the price: 95 is shown as 9.5折, and 100 means no reduction.
 */
const member = (level: string, level_discount: number): ApiReply<MemberRecord> => ({
  code: 1,
  msg: '',
  data: { nickname: '小明', username: 'ORV00000001', level, level_discount, isReal: 1 },
});
/**
 * The cart quote hands this over as `info`, and `cartPay` is expected to send the same fields
 * back.
 */
const CART_INFO = { cart_ids: '1,2', total: '398.00' };
const cartQuote = (over: Partial<Quote> = {}): ApiReply<Quote> => ({ code: 1, msg: '获取成功', data: quote({ info: CART_INFO, ...over }) });

// ---------------------------------------------------------------- page helpers

async function mountPage(query: LocationQueryRaw) {
  // The routes listed include those the page moves to, because vue-router throws when it is asked
  // for a route name it does not know.
  const { wrapper, router } = await mountRouted(SubOrderPage, {
    at: { name: 'SubOrder', query },
    routes: ['SubOrder', 'MyOrder', 'Pay', 'Address', 'Index'],
    services: { MallApi: mall, CartApi: { getlists }, AccountApi: { getmy } },
  });
  // Spied on only after mounting, so the navigation that opened the page is not counted and
  // `not.toHaveBeenCalled` speaks of the page's own moves.
  const push = vi.spyOn(router, 'push');
  return { wrapper, push };
}

/**
 * Matches the whole trimmed text and gives undefined when no button has it, which the tests for
 * hidden options rely on.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text);
/**
 * `trigger` waits only for the next render. The flush also lets the faked create reply and
 * whatever follows it settle, so toasts and navigation can be checked straight afterwards.
 */
const submit = async (w: VueWrapper) => {
  await button(w, '提交订单')!.trigger('click');
  await flushPromises();
};
/**
 * Searches the whole document instead of the wrapper, so an overlay rendered outside the page's
 * own element is found too.
 */
const overlayOpen = () => document.querySelector('[data-testid=loading-overlay]') !== null;
/**
 * Names each `mall` operation that ran at least once; how often it ran has to be checked on the
 * fake itself.
 */
const calls = () => Object.entries(mall).filter(([, fn]) => fn.mock.calls.length > 0).map(([op]) => op);

const goods = { goods_id: '5', goods_num: '2', goods_sku_id: '1_3' };

beforeEach(() => {
  // A reset drops the recorded calls and also any one-time reply left unused, which would
  // otherwise answer a request of the next test. It removes the default replies as well, so they
  // are set again below.
  for (const fn of [...Object.values(mall), getlists, getmy, toast]) fn.mockReset();
  getmy.mockResolvedValue(member('普通会员', 100));
  for (const op of QUOTES) mall[op].mockResolvedValue(sealed(quote()));
  for (const op of CREATES) mall[op].mockResolvedValue(created('406.00'));
  getlists.mockResolvedValue(cartQuote());
});
// Clears what a page left in the body, since `overlayOpen` would otherwise find an overlay from an
// earlier test.
afterEach(() => {
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- the purchase routes

const record = { goods_id: '5', goods_num: '2', goods_sku_id: '1_3', prize_id: '' };

// [route, query, quote operation and its fields, create operation and its fields]; null: nothing is sent
const ROUTES: [RouteKey, LocationQueryRaw, [Op | 'getlists', object | undefined] | null, [Op, object] | null][] = [
  ['kind1', { type: 'buyNow', ...goods, goods_type: '1' }, ['buyNow', { ...record, type: 0 }], ['buyNowPay', { ...record, type: 3, note: '尽快发货' }]],
  ['kind2', { type: 'buyNow', ...goods, goods_type: '2' }, ['buyNow2', { ...record, discount: 0 }], ['buyNowPay2', { ...record, discount: 0, note: '尽快发货' }]],
  ['kind3', { type: 'buyNow', ...goods, goods_type: '3' }, ['buyNow3', { ...record, score: 0 }], ['buyNowPay3', { ...record, score: 0, note: '尽快发货' }]],
  ['cart', { type: 'cart', goods_type: 3 }, ['getlists', undefined], ['cartPay', { ...CART_INFO, score: null, note: '尽快发货' }]],
  ['kind4', { type: 'buyNow', ...goods, goods_type: '4', isCloud: null }, ['buyNow4', { ...record, score: 0 }], ['buyNowPay4', { ...record, score: 0, note: '尽快发货' }]],
  ['cloud', { ...goods, goods_type: '4', isCloud: 'cloud' }, ['buyNow5', record], ['buyNowPay5', { ...record, note: '尽快发货' }]],
  ['kind6', { type: 'buyNow', ...goods, goods_type: '6' }, ['buyNow6', record], ['buyNowPay6', { ...record, note: '尽快发货' }]],
  [
    'prize',
    { ...goods, goods_type: '7', id: '12' },
    ['buyNow7', { ...record, prize_id: '12', type: 7 }],
    ['buyNowPay8', { ...record, prize_id: '12', type: 7, note: '尽快发货' }],
  ],
  ['none', { type: 'buyNow', ...goods, goods_type: '5' }, null, null],
];

describe('order confirmation: each purchase route', () => {
  it('the cases cover every route of the table', () => {
    // Both sides are sorted, so only the set of keys counts. A route added to the table without a
    // case here fails, and so does a case listed twice.
    expect(ROUTES.map(([key]) => key).sort()).toEqual(Object.keys(PURCHASE_ROUTES).sort());
  });

  it.each(ROUTES)('route %s quotes and creates with its own operations and fields', async (key, query, quoteCall, createCall) => {
    const { wrapper } = await mountPage(query);
    expect(PURCHASE_ROUTES[key].key).toBe(key);
    if (quoteCall) {
      const [op, fields] = quoteCall;
      const fn = op === 'getlists' ? getlists : called(op);
      expect(fn).toHaveBeenCalledTimes(1);
      // Undefined fields stand for a call without arguments, so the cart's argument list must be
      // empty.
      expect(fn.mock.calls[0]).toEqual(fields === undefined ? [] : [fields]);
    }
    // Typed after the quote has gone out, so the remark belongs to the create fields alone.
    await wrapper.get('#order-remark').setValue('尽快发货');
    await submit(wrapper);
    if (createCall) {
      const [op, fields] = createCall;
      expect(called(op)).toHaveBeenCalledTimes(1);
      expect(called(op)).toHaveBeenCalledWith(fields);
    }
    // Leaves out the cart quote, which `calls()` cannot see: the cart route expects just
    // `cartPay`, and the route "none" an empty list. Comparing the full lists also proves that no
    // other route's operation ran.
    const expected = [quoteCall?.[0], createCall?.[0]].filter((op): op is Op => !!op && op !== 'getlists');
    expect(calls().sort()).toEqual(expected.sort());
  });

  it('sends the remark as null when nothing was typed', async () => {
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type: '6' });
    await submit(wrapper);
    expect(mall.buyNowPay6).toHaveBeenCalledWith({ ...record, note: null });
  });

  it('a route without a kind shows an empty order, free freight, and its "提交订单" does nothing', async () => {
    // With no `goods_type` in the query nothing is quoted, so the page has to render from its
    // empty state, where the price reads "￥0" without decimals.
    const { wrapper, push } = await mountPage({ type: 'buyNow', ...goods });
    expect(wrapper.get('[data-testid=freight]').text()).toBe(FREE_FREIGHT);
    expect(wrapper.get('[data-testid=pay-price]').text()).toBe('￥0');
    expect(wrapper.findAll('[data-testid=quote-line]')).toHaveLength(0);
    expect(button(wrapper, '添加收货地址')).toBeDefined();
    await submit(wrapper);
    expect(calls()).toEqual([]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('order confirmation: the screen', () => {
  it('shows the address, the goods, the totals and the amount to pay from the sealed quote', async () => {
    const { wrapper, push } = await mountPage({ type: 'buyNow', ...goods, goods_type: '3' });
    expect(wrapper.get('.m-header__title').text()).toBe('订单确认');
    const address = wrapper.get('[data-testid=quote-address]');
    expect(address.text()).toContain('王小明');
    expect(address.text()).toContain('13800138000');
    expect(wrapper.get('[data-testid=quote-address-where]').text()).toBe('浙江省杭州市西湖区文三路 1 号');
    const line = wrapper.get('[data-testid=quote-line]');
    // The fixture has two pictures joined by a comma; the line shows the first, with the service
    // host put before its path.
    expect(line.get('img').attributes('src')).toBe(`${config.serviceHost}/demo/goods/5.svg`);
    expect(line.text()).toContain('山茶花精华');
    expect(line.text()).toContain('容量:30ml');
    expect(line.text()).toContain('数量：2');
    expect(line.text()).toContain('￥199.00');
    const summary = wrapper.get('[data-testid=quote-summary]').text();
    expect(summary).toContain('商品数总计：x2');
    expect(summary).toContain('商品价格总计：￥398.00');
    expect(wrapper.get('[data-testid=freight]').text()).toBe('＋￥8.00');
    // the merchant reduction is for kinds 1 and 6 only
    expect(summary).not.toContain('商家优惠');
    expect(wrapper.get('[data-testid=pay-price]').text()).toBe('￥406.00');
    await button(wrapper, '更换收货地址')!.trigger('click');
    expect(push).toHaveBeenCalledWith({ name: 'Address' });
  });

  // Freight is compared as a number, so "0", "0.00" and 0 all read as free, while "12.50" keeps
  // its text and its last zero.
  it.each([
    ['0', FREE_FREIGHT],
    ['0.00', FREE_FREIGHT],
    [0, FREE_FREIGHT],
    ['12.50', '＋￥12.50'],
  ])('freight %j shows %s', async (express_price, text) => {
    mall.buyNow6.mockResolvedValue(sealed(quote({ express_price })));
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type: '6' });
    expect(wrapper.get('[data-testid=freight]').text()).toBe(text);
    expect(wrapper.get('[data-testid=quote-summary]').text()).toContain('商家优惠：-￥5.00');
  });

  it('without an address only "添加收货地址" shows, and an empty spec reads "默认规格"', async () => {
    mall.buyNow2.mockResolvedValue(sealed(quote({ address: null, goods_list: [{ images: 'a.png', goods_name: 'x', goods_sku: { goods_attr: '' }, total_num: 1, goods_price: '1.00' }] })));
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type: '2' });
    expect(wrapper.get('[data-testid=quote-address]').text()).toBe('添加收货地址');
    expect(wrapper.get('[data-testid=quote-line]').text()).toContain('默认规格');
  });

  it('the level line: "优惠：" 10 折 until the member arrives, gone for an ordinary member, the level and its discount otherwise', async () => {
    const first = deferred<ApiReply<MemberRecord>>();
    // Holds the member reply back while the quote arrives, so the line can be read in its state
    // before the level is known.
    getmy.mockReturnValueOnce(first.promise);
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type: '3' });
    expect(wrapper.get('[data-testid=level-line]').text()).toBe('优惠：10折');
    first.resolve(member('普通会员', 100));
    await flushPromises();
    expect(wrapper.find('[data-testid=level-line]').exists()).toBe(false);

    getmy.mockResolvedValueOnce(member('黄金会员', 95));
    const vip = await mountPage({ type: 'buyNow', ...goods, goods_type: '3' });
    expect(vip.wrapper.get('[data-testid=level-line]').text()).toBe('黄金会员优惠：9.5折');
  });

  it('toasts the quote\'s error text and still fills the screen', async () => {
    // The error text comes inside a successful reply, unlike a refusal, so the page has a quote to
    // show as well as a message.
    mall.buyNow3.mockResolvedValue(sealed(quote({ error_msg: '库存不足' })));
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type: '3' });
    expect(toast).toHaveBeenCalledWith('库存不足');
    expect(wrapper.get('[data-testid=pay-price]').text()).toBe('￥406.00');
  });

  it('the cart quote is read plain', async () => {
    getlists.mockResolvedValue(cartQuote({ order_pay_price: '77.00' }));
    const { wrapper } = await mountPage({ type: 'cart', goods_type: 3 });
    expect(wrapper.get('[data-testid=pay-price]').text()).toBe('￥77.00');
  });

  it('a refused first quote toasts its text and shows the error with a retry, which quotes again', async () => {
    // Refuses once only; the retry then gets the default quote, whose 406.00 shows that the page
    // recovered.
    mall.buyNow6.mockResolvedValueOnce(refused('商品已下架'));
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type: '6' });
    expect(toast).toHaveBeenCalledWith('商品已下架');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    expect(wrapper.find('[data-testid=quote-address]').exists()).toBe(false);
    await button(wrapper, '点击重试')!.trigger('click');
    await flushPromises();
    expect(mall.buyNow6).toHaveBeenCalledTimes(2);
    expect(wrapper.get('[data-testid=pay-price]').text()).toBe('￥406.00');
  });

  it('shows the skeleton before the first quote arrives', async () => {
    // A promise that never settles keeps the page in its first loading state for the whole test.
    mall.buyNow3.mockReturnValueOnce(new Promise(() => undefined));
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type: '3' });
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    // kind 3 quotes under no overlay
    expect(overlayOpen()).toBe(false);
  });
});

describe('order confirmation: claims of kind 1', () => {
  it('asks for a claim mode while one is offered and none was chosen, then sends the chosen one', async () => {
    mall.buyNow.mockResolvedValue(sealed(quote({ has_share_change: true, has_week_change: true })));
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type: '1' });
    expect(wrapper.get('[data-testid=claims]').text()).toContain('其他：');
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith(CHOOSE_CLAIM);
    expect(mall.buyNowPay).not.toHaveBeenCalled();

    // Choosing a claim quotes again, as the mode changes the price. The held reply makes the
    // overlay visible in between, and the new amount of 8.00 proves that the second quote replaced
    // the first.
    const again = deferred<ApiReply<Quote | null>>();
    mall.buyNow.mockReturnValueOnce(again.promise);
    await button(wrapper, '付运费领取')!.trigger('click');
    expect(mall.buyNow).toHaveBeenLastCalledWith({ ...record, type: 2 });
    expect(overlayOpen()).toBe(true);
    again.resolve(sealed(quote({ has_share_change: true, has_week_change: true, order_pay_price: '8.00' })));
    await flushPromises();
    expect(overlayOpen()).toBe(false);
    expect(wrapper.get('[data-testid=pay-price]').text()).toBe('￥8.00');
    expect(button(wrapper, '付运费领取')!.attributes('aria-checked')).toBe('true');
    expect(button(wrapper, '使用免费领取机会')!.attributes('aria-checked')).toBe('false');

    await submit(wrapper);
    // The chosen mode goes into the create as well: 2 for paying the freight, 1 for the free
    // claim, against the 3 sent when no claim is offered.
    expect(mall.buyNowPay).toHaveBeenCalledWith({ ...record, type: 2, note: null });
  });

  it('shows only the offered option', async () => {
    mall.buyNow.mockResolvedValue(sealed(quote({ has_share_change: true, has_week_change: false })));
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type: '1' });
    expect(button(wrapper, '使用免费领取机会')).toBeDefined();
    expect(button(wrapper, '付运费领取')).toBeUndefined();
    await button(wrapper, '使用免费领取机会')!.trigger('click');
    await flushPromises();
    await submit(wrapper);
    expect(mall.buyNowPay).toHaveBeenCalledWith({ ...record, type: 1, note: null });
  });
});

describe('order confirmation: submitting', () => {
  // `as const` keeps the kinds literal, so `buyNow${goods_type}` below is typed as an existing key
  // of `mall`.
  it.each([
    ['3', 'buyNowPay3'],
    ['4', 'buyNowPay4'],
  ] as const)('kind %s refuses an amount to pay below 0', async (goods_type, op) => {
    mall[`buyNow${goods_type}`].mockResolvedValue(sealed(quote({ order_pay_price: '-1.00' })));
    const { wrapper } = await mountPage({ type: 'buyNow', ...goods, goods_type });
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith(NEGATIVE_AMOUNT);
    expect(mall[op]).not.toHaveBeenCalled();
  });

  it('opens the payment page with the order from the sealed create reply', async () => {
    mall.buyNowPay3.mockResolvedValue(created('406.00'));
    const { wrapper, push } = await mountPage({ type: 'buyNow', ...goods, goods_type: '3' });
    await submit(wrapper);
    expect(push).toHaveBeenLastCalledWith({ name: 'Pay', query: { orderid: '31', ordersn: 'ORV2024001', pay_price: '406.00' } });
  });

  // Nothing is left to pay, so the payment page is skipped. Zero is recognised by value, whether
  // it comes as text, with decimals or as a number.
  it.each(['0', '0.00', 0])('an amount due of %j opens the order list with no query', async (pay_price) => {
    mall.buyNowPay8.mockResolvedValue(sealed({ order_id: 31, order_no: 'ORV2024001', pay_price }));
    const { wrapper, push } = await mountPage({ ...goods, goods_type: '7', id: '12' });
    await submit(wrapper);
    expect(push).toHaveBeenLastCalledWith({ name: 'MyOrder' });
  });

  it('a refused create toasts its text and stays', async () => {
    mall.cartPay.mockResolvedValue(refused('请先添加收货地址'));
    const { wrapper, push } = await mountPage({ type: 'cart', goods_type: 3 });
    await submit(wrapper);
    expect(toast).toHaveBeenLastCalledWith('请先添加收货地址');
    expect(push).not.toHaveBeenCalled();
  });

  it('covers the page while a create runs, and a second tap sends nothing more', async () => {
    const pending = deferred<ApiReply<OrderCreated | null>>();
    mall.buyNowPay6.mockReturnValueOnce(pending.promise);
    const { wrapper, push } = await mountPage({ type: 'buyNow', ...goods, goods_type: '6' });
    await button(wrapper, '提交订单')!.trigger('click');
    expect(overlayOpen()).toBe(true);
    // `trigger` sends the click straight to the button, whatever lies over it, so the overlay
    // alone would not stop this second tap.
    await button(wrapper, '提交订单')!.trigger('click');
    pending.resolve(created('406.00'));
    await flushPromises();
    expect(mall.buyNowPay6).toHaveBeenCalledTimes(1);
    expect(overlayOpen()).toBe(false);
    expect(push).toHaveBeenCalledTimes(1);
  });

  // With no overlay to show that a create is running, this checks that the page itself holds back
  // the second order until the first reply is in.
  it('the cart create runs under no overlay, yet a second tap while it runs sends no second order', async () => {
    const pending = deferred<ApiReply<OrderCreated | null>>();
    mall.cartPay.mockReturnValueOnce(pending.promise);
    const { wrapper } = await mountPage({ type: 'cart', goods_type: 3 });
    await button(wrapper, '提交订单')!.trigger('click');
    expect(overlayOpen()).toBe(false);
    await button(wrapper, '提交订单')!.trigger('click');
    pending.resolve(created('406.00'));
    await flushPromises();
    expect(mall.cartPay).toHaveBeenCalledTimes(1);
  });
});
