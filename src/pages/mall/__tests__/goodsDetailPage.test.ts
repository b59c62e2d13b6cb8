import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { type Router } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import { readGoodsDetail, type GoodsDetail, type GoodsDetailReply, type GoodsDetailWire, type SpecData } from '@/api/records/goods';
import { readMember, type MemberRecord, type MemberWire } from '@/api/records/member';
import { config } from '@/base/config';
import { afterPaint, deferred } from '@/widgets/__tests__/helpers';

const mall = vi.hoisted(() => ({ goodsDetail: vi.fn(), getTotalNum: vi.fn(), wxgzh: vi.fn() }));
const cart = vi.hoisted(() => ({ add: vi.fn() }));
const account = vi.hoisted(() => ({ getResulet: vi.fn(), getmy: vi.fn() }));
const feedback = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn() }));
const wechat = vi.hoisted(() => ({ configureShare: vi.fn(), loadWechatSdk: vi.fn() }));
const shareKit = vi.hoisted(() => ({ _initShare: vi.fn(), actionSheet: vi.fn() }));
const native = vi.hoisted(() => ({ inApp: vi.fn() }));

vi.mock('@/support/feedback', () => feedback);
vi.mock('@/support/wechatSdk', () => wechat);
vi.mock('@/support/native/bridge', () => native);
vi.mock('@/support/shareKit', async (original) => ({ ...(await original<typeof import('@/support/shareKit')>()), ShareKit: shareKit }));

const { default: GoodsDetailPage } = await import('../GoodsDetailPage.vue');
const { ALREADY_GROUPED } = await import('../goodsKind');
const { shareLink } = await import('@/support/shareKit');

// ---------------------------------------------------------------- fixtures

// Colour (1, 2) × size (10, 11); 1_11 is unavailable.
const specData: SpecData = {
  spec_attr: [
    { group_id: 1, group_name: '颜色', spec_items: [{ item_id: 1, spec_value: '红' }, { item_id: 2, spec_value: '白' }] },
    { group_id: 2, group_name: '尺码', spec_items: [{ item_id: 10, spec_value: 'S' }, { item_id: 11, spec_value: 'M' }] },
  ],
  spec_list: [
    { spec_sku_id: '1_10', form: { stock_num: 5, goods_price: '199.00', line_price: '259.00' } },
    { spec_sku_id: '1_11', form: { stock_num: -1, goods_price: '229.00', line_price: '299.00' } },
    { spec_sku_id: '2_10', form: { stock_num: 0, goods_price: '209.00', line_price: '269.00' } },
    { spec_sku_id: '2_11', form: { stock_num: 3, goods_price: '239.00', line_price: '309.00' } },
  ],
};

/** The goods as the reply reads it: its kind and spec type may travel as text. */
function goods(overrides: Partial<GoodsDetailWire> = {}): GoodsDetail {
  return readGoodsDetail({
    goods_id: 1,
    goods_name: '玻尿酸水润精华液',
    imgs_url: ['/demo/goods/1.svg', '/demo/goods/1-2.svg'],
    image: '/demo/goods/1.svg',
    content: '<p>三重玻尿酸<b>深层补水</b></p>',
    goods_type: 3,
    spec_type: '20',
    spec: specData.spec_list.map((e) => ({ spec_sku_id: e.spec_sku_id, ...e.form })),
    sales_actual: 47,
    sales_initial: '231',
    freight: { name: '全国包邮' },
    ...overrides,
  });
}

const single = (kind: number, overrides: Partial<GoodsDetailWire> = {}) =>
  goods({ goods_type: kind, spec_type: '10', spec: [{ spec_sku_id: '0', goods_price: '399.00', line_price: '519.00', stock_num: 60 }], ...overrides });

const detailReply = (detail: GoodsDetail, data: SpecData | null = specData): ApiReply<GoodsDetailReply> => ({
  code: 1,
  msg: '获取成功',
  data: { detail, specData: data },
});
/** The operations of a whole response resolve to its body. */
const whole = <T>(body: ApiReply<T>): ApiReply<T> => body;
/** The member as the reply reads it, the flag sent as number or text. */
const member = (isReal: MemberWire['isReal'] | undefined) =>
  whole<MemberRecord>({ code: 1, msg: '获取成功', data: isReal === undefined ? undefined : readMember({ isReal }) });

// ---------------------------------------------------------------- page helpers

const Blank = defineComponent({ render: () => h('div') });
const PATHS: Record<string, string> = {
  GoodsDetail: '/index/goodsDetail',
  SubOrder: '/index/subOrder',
  PtOrder: '/index/ptOrder',
  authentication: '/my/base/authentication',
  Cart: '/cart',
};

async function mountPage(path = '/index/goodsDetail?id=1'): Promise<{ wrapper: VueWrapper; router: Router }> {
  const { wrapper, router } = await mountRouted(GoodsDetailPage, {
    at: path,
    routes: Object.entries(PATHS).map(([name, p]) => ({ path: p, name, component: Blank })),
    services: { MallApi: mall, CartApi: cart, AccountApi: account },
  });
  return { wrapper, router };
}

async function mountWith(detail: GoodsDetail, data: SpecData | null = specData, path?: string) {
  mall.goodsDetail.mockResolvedValue(detailReply(detail, data));
  return mountPage(path);
}

const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text);
const barTexts = (w: VueWrapper) => w.findAll('[data-testid=buy-bar] button').map((b) => b.text());
const sheet = (w: VueWrapper) => w.find('[data-testid=spec-sheet]');
const sheetShown = (w: VueWrapper) => sheet(w).exists() && sheet(w).isVisible();
const finalText = (w: VueWrapper) => w.get('[data-testid=sheet-final]').text();
const facts = (w: VueWrapper) => w.findAll('[data-testid=goods-facts] span').map((s) => s.text());
const badge = (w: VueWrapper) => w.get('[data-testid=cart-badge]').text();
const overlayOpen = () => document.querySelector('[data-testid=loading-overlay]') !== null;
const choiceButton = (w: VueWrapper, label: string) => w.findAll('[data-testid=spec-choice]').find((b) => b.text() === label)!;

async function pressFinal(w: VueWrapper) {
  await w.get('[data-testid=sheet-final]').trigger('click');
  await flushPromises();
}

async function press(w: VueWrapper, text: string) {
  const found = button(w, text);
  if (!found) throw new Error(`no button ${text}`);
  await found.trigger('click');
  await flushPromises();
}

beforeEach(() => {
  for (const fn of [...Object.values(mall), ...Object.values(cart), ...Object.values(account), ...Object.values(feedback)]) fn.mockReset();
  for (const fn of [...Object.values(wechat), ...Object.values(shareKit), native.inApp]) fn.mockReset();
  mall.getTotalNum.mockResolvedValue({ code: 1, msg: '获取成功', data: { cart_total_num: 2 } });
  account.getResulet.mockResolvedValue(whole({ code: 1, msg: '可以参与拼团' }));
  wechat.loadWechatSdk.mockResolvedValue(null);
  shareKit._initShare.mockResolvedValue(undefined);
  shareKit.actionSheet.mockResolvedValue(undefined);
  native.inApp.mockReturnValue(false);
});
afterEach(() => {
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- tests

describe('goods detail: loading', () => {
  it('sends the three requests at once and shows the goods', async () => {
    const held = deferred<ApiReply<GoodsDetailReply>>();
    mall.goodsDetail.mockReturnValue(held.promise);
    const { wrapper } = await mountPage();
    // all three went out while the goods was still on its way
    expect(mall.goodsDetail).toHaveBeenCalledWith({ goods_id: '1' });
    expect(mall.getTotalNum).toHaveBeenCalledTimes(1);
    expect(account.getResulet).toHaveBeenCalledTimes(1);
    expect(badge(wrapper)).toBe('2');

    held.resolve(detailReply(goods()));
    await flushPromises();
    expect(wrapper.get('.m-header__title').text()).toBe('商品详情');
    expect(wrapper.find('.m-header__back').exists()).toBe(true);
    expect(wrapper.get('[data-testid=header-cart]').attributes('href')).toBe('/cart');
    expect(wrapper.findAll('.gallery__picture').map((img) => img.attributes('src'))).toEqual([
      `${config.serviceHost}/demo/goods/1.svg`,
      `${config.serviceHost}/demo/goods/1-2.svg`,
    ]);
    expect(wrapper.get('[data-testid=goods-name]').text()).toBe('玻尿酸水润精华液');
    expect(wrapper.get('[data-testid=member-price]').text()).toBe('会员价：￥199.00');
    expect(wrapper.get('[data-testid=line-price]').text()).toBe('原价：￥259.00');
    expect(facts(wrapper)).toEqual(['销量：278', '运费：全国包邮', '库存：5']);
    // the description follows one painted frame later
    expect(wrapper.find('[data-testid=desc-title]').exists()).toBe(false);
    await afterPaint();
    expect(wrapper.get('[data-testid=desc-title]').text()).toBe('商品详情');
    expect(wrapper.get('.goods__content').html()).toContain('<b>深层补水</b>');
    expect(barTexts(wrapper)).toEqual(['加入购物车', '立即购买']);
  });

  it('prices come from the first SKU whatever is chosen, and a missing freight is blank', async () => {
    const { wrapper } = await mountWith(goods({ freight: null }));
    await press(wrapper, '立即购买');
    await choiceButton(wrapper, '白').trigger('click');
    expect(wrapper.get('[data-testid=sheet-price]').text()).toBe('￥209.00');
    expect(wrapper.get('[data-testid=member-price]').text()).toBe('会员价：￥199.00');
    expect(facts(wrapper)).toEqual(['销量：278', '运费：', '库存：5']);
  });

  it('a refused goods shows its message and leaves the buttons inert', async () => {
    mall.goodsDetail.mockResolvedValue({ code: 0, msg: '商品不存在或已下架' });
    const { wrapper } = await mountPage('/index/goodsDetail?id=999');
    expect(feedback.toast).toHaveBeenCalledWith('商品不存在或已下架');
    await press(wrapper, '立即购买');
    expect(sheetShown(wrapper)).toBe(false);
  });

  it('before the goods arrives: the page shape greyed, no empty gallery, prices or counts', async () => {
    const held = deferred<ApiReply<GoodsDetailReply>>();
    mall.goodsDetail.mockReturnValue(held.promise);
    const { wrapper } = await mountPage();
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    expect(wrapper.find('[data-testid=goods-gallery]').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('会员价');
    expect(wrapper.text()).not.toContain('销量：0');
    held.resolve(detailReply(goods()));
    await flushPromises();
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(false);
    expect(wrapper.get('[data-testid=member-price]').text()).toBe('会员价：￥199.00');
  });

  it.each<[string, () => void, string[][]]>([
    ['refused', () => mall.goodsDetail.mockResolvedValueOnce({ code: 0, msg: '商品不存在或已下架' }), [['商品不存在或已下架']]],
    ['unanswered', () => mall.goodsDetail.mockResolvedValueOnce({ code: 0, msg: '网络错误！', extmsg: 'Network Error' }), [['网络错误！']]],
    ['failed', () => mall.goodsDetail.mockRejectedValueOnce(new Error('HTTP 500')), []],
    ['served without a goods', () => mall.goodsDetail.mockResolvedValueOnce({ code: 1, msg: '获取成功', data: {} }), []],
  ])('a goods %s is an error with a retry that reads all three again', async (_, arrange, toasts) => {
    arrange();
    mall.goodsDetail.mockResolvedValueOnce(detailReply(goods()));
    const { wrapper } = await mountPage();
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('会员价');
    expect(feedback.toast.mock.calls).toEqual(toasts);

    await wrapper.get('[data-testid=load-error] button').trigger('click');
    await flushPromises();
    expect(mall.goodsDetail).toHaveBeenCalledTimes(2);
    expect(mall.getTotalNum).toHaveBeenCalledTimes(2);
    expect(account.getResulet).toHaveBeenCalledTimes(2);
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(false);
    expect(wrapper.get('[data-testid=goods-name]').text()).toBe('玻尿酸水润精华液');
    await press(wrapper, '立即购买');
    expect(sheetShown(wrapper)).toBe(true);
  });

  it('a refused cart count leaves the badge at 0', async () => {
    mall.getTotalNum.mockResolvedValue({ code: 0, msg: '请先登录' });
    const { wrapper } = await mountWith(goods());
    expect(badge(wrapper)).toBe('0');
    expect(feedback.toast).not.toHaveBeenCalled();
  });

  it('before the goods arrives the buttons do nothing, so no empty SKU is ever sent', async () => {
    const held = deferred<ApiReply<GoodsDetailReply>>();
    mall.goodsDetail.mockReturnValue(held.promise);
    const { wrapper, router } = await mountPage();
    const push = vi.spyOn(router, 'push');
    expect(wrapper.get('[data-testid=buy-bar] button').attributes('aria-disabled')).toBe('true');
    await press(wrapper, '立即购买');
    expect(sheetShown(wrapper)).toBe(false);
    expect(push).not.toHaveBeenCalled();

    held.resolve(detailReply(goods()));
    await flushPromises();
    await press(wrapper, '立即购买');
    expect(sheetShown(wrapper)).toBe(true);
  });
});

describe('goods detail: spec sheet', () => {
  it('wires the choice: initial pick, disabled marks, picking changes price and stock', async () => {
    const { wrapper } = await mountWith(goods());
    await press(wrapper, '立即购买');
    expect(wrapper.findAll('.sheet__label').map((l) => l.text())).toEqual(['颜色：', '尺码：', '购买数量']);
    expect(choiceButton(wrapper, '红').attributes('aria-pressed')).toBe('true');
    expect(choiceButton(wrapper, 'S').attributes('aria-pressed')).toBe('true');
    expect(choiceButton(wrapper, 'M').attributes('disabled')).toBeDefined();
    expect(choiceButton(wrapper, '白').attributes('disabled')).toBeUndefined();
    expect(wrapper.get('[data-testid=sheet-price]').text()).toBe('￥199.00');
    expect(wrapper.get('[data-testid=sheet-stock]').text()).toBe('库存5件');
    expect(wrapper.get('.sheet__picture').attributes('src')).toBe(`${config.serviceHost}/demo/goods/1.svg`);

    await choiceButton(wrapper, '白').trigger('click');
    await choiceButton(wrapper, 'M').trigger('click');
    expect(wrapper.get('[data-testid=sheet-price]').text()).toBe('￥239.00');
    expect(wrapper.get('[data-testid=sheet-stock]').text()).toBe('库存3件');
    expect(choiceButton(wrapper, '红').attributes('disabled')).toBeDefined();
  });

  it('cart mode: "加入购物车" opens it, the close mark leaves it, "立即购买" then shows "确定"', async () => {
    const { wrapper } = await mountWith(goods());
    await press(wrapper, '加入购物车');
    expect(finalText(wrapper)).toBe('加入购物车');
    await wrapper.get('[data-testid=sheet-close]').trigger('click');
    expect(sheetShown(wrapper)).toBe(false);
    await press(wrapper, '立即购买');
    expect(sheetShown(wrapper)).toBe(true);
    expect(finalText(wrapper)).toBe('确定');
  });

  it.each<[string, number, [control: 'plus' | 'minus', times: number][], string]>([
    ['kind 1: plus at 1 leaves 1, minus at 1 leaves 1', 1, [['plus', 1], ['minus', 1]], '1'],
    ['kind 2: three plus give 4, whatever the stock', 2, [['plus', 3]], '4'],
    ['kind 2: minus stops at 1', 2, [['plus', 2], ['minus', 5]], '1'],
  ])('%s', async (_, kind, taps, expected) => {
    const { wrapper } = await mountWith(single(kind, { spec: [{ spec_sku_id: '0', goods_price: '0.00', line_price: '29.00', stock_num: 2 }] }), null);
    await press(wrapper, '立即购买');
    for (const [control, times] of taps) {
      for (let i = 0; i < times; i += 1) await wrapper.get(`[data-testid=qty-${control}]`).trigger('click');
    }
    expect(wrapper.get('[data-testid=qty-num]').text()).toBe(expected);
  });

  it('closing keeps the selection and the quantity', async () => {
    const { wrapper } = await mountWith(goods());
    await press(wrapper, '立即购买');
    await choiceButton(wrapper, '白').trigger('click');
    await wrapper.get('[data-testid=qty-plus]').trigger('click');
    await wrapper.get('[data-testid=sheet-close]').trigger('click');
    await press(wrapper, '立即购买');
    expect(choiceButton(wrapper, '白').attributes('aria-pressed')).toBe('true');
    expect(wrapper.get('[data-testid=qty-num]').text()).toBe('2');
  });
});

describe('goods detail: buy-now', () => {
  it.each<[string, string, string | null]>([
    ['without isCloud it travels as null', '/index/goodsDetail?id=1', null],
    ['the page\'s own isCloud is passed on', '/index/goodsDetail?id=1&isCloud=cloud', 'cloud'],
  ])('"确定" opens order confirmation with exactly the six keys: %s', async (_, path, isCloud) => {
    const { wrapper, router } = await mountWith(goods(), specData, path);
    const push = vi.spyOn(router, 'push');
    await press(wrapper, '立即购买');
    await choiceButton(wrapper, '白').trigger('click');
    await wrapper.get('[data-testid=qty-plus]').trigger('click');
    await pressFinal(wrapper);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith({
      name: 'SubOrder',
      query: { type: 'buyNow', goods_id: '1', goods_num: 2, goods_sku_id: '2_10', goods_type: 3, isCloud },
    });
    expect(router.currentRoute.value.name).toBe('SubOrder');
    expect(cart.add).not.toHaveBeenCalled();
  });

  it('a single-spec goods buys its first SKU', async () => {
    const { wrapper, router } = await mountWith(single(4), null);
    const push = vi.spyOn(router, 'push');
    await press(wrapper, '立即购买');
    expect(wrapper.findAll('[data-testid=spec-group]')).toHaveLength(0);
    await pressFinal(wrapper);
    expect(push.mock.calls[0]?.[0]).toMatchObject({ query: { goods_sku_id: '0', goods_num: 1, goods_type: 4 } });
  });

  it('with every SKU unavailable nothing is chosen and "确定" does nothing', async () => {
    const blocked: SpecData = { ...specData, spec_list: specData.spec_list.map((e) => ({ ...e, form: { ...e.form, stock_num: -1 } })) };
    const { wrapper, router } = await mountWith(goods(), blocked);
    const push = vi.spyOn(router, 'push');
    await press(wrapper, '立即购买');
    expect(push).not.toHaveBeenCalled();
  });
});

describe('goods detail: add to cart', () => {
  async function addOnce() {
    const { wrapper } = await mountWith(goods());
    await press(wrapper, '加入购物车');
    await wrapper.get('[data-testid=qty-plus]').trigger('click');
    await pressFinal(wrapper);
    return wrapper;
  }

  it('covers the page while pending, then shows the message, the new count, and closes the sheet', async () => {
    const held = deferred<ApiReply<{ cart_total_num?: number }>>();
    cart.add.mockReturnValue(held.promise);
    const wrapper = await addOnce();
    expect(cart.add).toHaveBeenCalledWith({ goods_num: 2, goods_id: 1, goods_sku_id: '1_10' });
    expect(overlayOpen()).toBe(true);
    // cart mode is left at once
    expect(finalText(wrapper)).toBe('确定');

    held.resolve({ code: 1, msg: '加入购物车成功', data: { cart_total_num: 4 } });
    await flushPromises();
    expect(overlayOpen()).toBe(false);
    expect(feedback.toast).toHaveBeenCalledWith('加入购物车成功');
    expect(badge(wrapper)).toBe('4');
    expect(sheetShown(wrapper)).toBe(false);
  });

  it.each<[string, ApiReply<{ cart_total_num?: number }>, string]>([
    ['a refusal without a count keeps the badge', { code: 0, msg: '商品库存不足' }, '2'],
    ['a refusal that carries a count takes it', { code: 0, msg: '商品库存不足', data: { cart_total_num: 7 } }, '7'],
  ])('%s, shows the message and closes the sheet', async (_, reply, shown) => {
    cart.add.mockResolvedValue(reply);
    const wrapper = await addOnce();
    expect(overlayOpen()).toBe(false);
    expect(feedback.toast).toHaveBeenCalledWith('商品库存不足');
    expect(badge(wrapper)).toBe(shown);
    expect(sheetShown(wrapper)).toBe(false);
  });

  it('a failed request still closes the overlay', async () => {
    cart.add.mockRejectedValue(new Error('HTTP 500'));
    const wrapper = await addOnce();
    expect(overlayOpen()).toBe(false);
    expect(badge(wrapper)).toBe('2');
  });
});

describe('goods detail: group buy', () => {
  it('kind 7 hides sales, stock and quantity, and titles its rules', async () => {
    const { wrapper } = await mountWith(single(7), null);
    expect(facts(wrapper)).toEqual(['运费：全国包邮']);
    await afterPaint();
    expect(wrapper.get('[data-testid=desc-title]').text()).toBe('拼团规则');
    expect(barTexts(wrapper)).toEqual(['立即拼团']);
    await press(wrapper, '立即拼团');
    expect(wrapper.find('[data-testid=sheet-stock]').exists()).toBe(false);
    expect(wrapper.find('[data-testid=qty-num]').exists()).toBe(false);
    expect(finalText(wrapper)).toBe('立即拼团');
  });

  it('after today\'s group buy the greyed "你已拼团" only tells the member to come back', async () => {
    account.getResulet.mockResolvedValue(whole({ code: 0, msg: '您今天已经参与过拼团' }));
    const { wrapper } = await mountWith(single(7), null);
    expect(barTexts(wrapper)).toEqual(['你已拼团']);
    await press(wrapper, '你已拼团');
    expect(feedback.toast).toHaveBeenCalledWith(ALREADY_GROUPED);
    expect(sheetShown(wrapper)).toBe(false);
  });

  it.each([1, '1'])('a verified member (isReal %j) goes to the group-buy order with goods_num 1', async (isReal) => {
    account.getmy.mockResolvedValue(member(isReal));
    const { wrapper, router } = await mountWith(single(7), null);
    const push = vi.spyOn(router, 'push');
    await press(wrapper, '立即拼团');
    await pressFinal(wrapper);
    expect(account.getmy).toHaveBeenCalledTimes(1);
    expect(feedback.confirm).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith({
      name: 'PtOrder',
      query: { type: 'buyNow', goods_id: '1', goods_num: 1, goods_sku_id: '0', goods_type: 7, isCloud: null },
    });
  });

  it.each<[string, ApiReply<MemberRecord>, boolean, string]>([
    ['unverified, confirmed', member(0), true, 'authentication'],
    ['unverified, cancelled', member(0), false, 'GoodsDetail'],
    ['no member record', member(undefined), true, 'authentication'],
    ['a refused member request', whole<MemberRecord>({ code: 0, msg: '请先登录' }), false, 'GoodsDetail'],
  ])('%s → the real-name prompt', async (_, reply, confirmed, landing) => {
    account.getmy.mockResolvedValue(reply);
    feedback.confirm.mockResolvedValue(confirmed);
    const { wrapper, router } = await mountWith(single(7), null);
    await press(wrapper, '立即拼团');
    await pressFinal(wrapper);
    expect(feedback.confirm).toHaveBeenCalledWith({
      title: '实名提示',
      message: '您还没有实名认证，是否去实名',
      confirmButtonText: '去认证',
      confirmButtonColor: '#00A2EA',
      cancelButtonText: '算了',
    });
    await flushPromises();
    expect(router.currentRoute.value.name).toBe(landing);
    if (!confirmed) expect(sheetShown(wrapper)).toBe(true);
  });
});

describe('goods detail: sharing', () => {
  const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 14) MicroMessenger/8.0.47';

  it('in a plain browser: no share icon, no share service, no WeChat configuration', async () => {
    const { wrapper } = await mountWith(goods());
    expect(wrapper.find('[data-testid=goods-share]').exists()).toBe(false);
    expect(shareKit._initShare).not.toHaveBeenCalled();
    expect(mall.wxgzh).not.toHaveBeenCalled();
    expect(wechat.configureShare).not.toHaveBeenCalled();
  });

  it('in WeChat: asks for the configuration only after the goods, then sets the share data', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(WECHAT_UA);
    native.inApp.mockReturnValue(true); // WeChat wins over a runtime
    const sdkConfig = { appId: 'wx0000000000demo', timestamp: 1700000000, nonceStr: 'abc', signature: 'f00' };
    mall.wxgzh.mockResolvedValue({ code: 1, msg: '获取成功', data: sdkConfig });
    const held = deferred<ApiReply<GoodsDetailReply>>();
    mall.goodsDetail.mockReturnValue(held.promise);
    const { wrapper, router } = await mountPage();
    expect(mall.wxgzh).not.toHaveBeenCalled();

    held.resolve(detailReply(goods()));
    await flushPromises();
    expect(mall.wxgzh).toHaveBeenCalledTimes(1);
    expect(wechat.configureShare).toHaveBeenCalledWith(sdkConfig, {
      title: 'Orvessa',
      desc: '玻尿酸水润精华液',
      link: shareLink(router.currentRoute.value.fullPath),
      imgUrl: `${config.serviceHost}/demo/goods/1.svg`,
    });
    expect(shareLink(router.currentRoute.value.fullPath)).toBe(`${config.serviceHost}/dist/index.html#/index/goodsDetail?id=1`);
    expect(wrapper.find('[data-testid=goods-share]').exists()).toBe(false);
    expect(shareKit._initShare).not.toHaveBeenCalled();
  });

  it('in WeChat a configuration reply without data still configures', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(WECHAT_UA);
    mall.wxgzh.mockResolvedValue({ code: 0, msg: '配置失败' });
    await mountWith(goods());
    expect(wechat.configureShare).toHaveBeenCalledWith(null, expect.objectContaining({ title: 'Orvessa' }));
  });

  it('in the app: looks up the share service and shares the goods name with the page link', async () => {
    native.inApp.mockReturnValue(true);
    const { wrapper, router } = await mountWith(goods(), specData, '/index/goodsDetail?id=1');
    expect(shareKit._initShare).toHaveBeenCalledTimes(1);
    expect(mall.wxgzh).not.toHaveBeenCalled();
    await wrapper.get('[data-testid=goods-share]').trigger('click');
    expect(shareKit.actionSheet).toHaveBeenCalledWith('玻尿酸水润精华液', shareLink(router.currentRoute.value.fullPath));
  });
});
