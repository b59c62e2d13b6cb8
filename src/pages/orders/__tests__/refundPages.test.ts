/*
 * Mounts the two after-sale pages, the service choice and the request form, over mocked services.
 * The choice reads the order and passes type, order id and line key on to the form. The form loads
 * the order together with its choices, optionally uploads a picture, and sends one `afterSale`
 * request. The mount helpers queue the replies needed on opening, so a test queues just its own
 * submit or upload replies, or an earlier order reply that is to be served first. The mocks are
 * shared by the tests and reset before each one.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { type Component } from 'vue';
import type { HistoryState, LocationQueryRaw } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CallOptions } from '@/api/operation';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { RefundOptions } from '@/api/records/afterSales';
import type { Order, OrderDetailReply } from '@/api/records/orders';
import { config } from '@/base/config';
import { deferred } from '@/widgets/__tests__/helpers';
import { PAID, SHIPPED, order, orderLine } from './orderFixtures';

/**
 * Hoisted because the mock factory below runs before the ordinary top-level statements.
 * `shrinkPicture` needs the same.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));
// jsdom has no canvas: the shrink step itself runs in Chromium
const shrinkPicture = vi.hoisted(() => vi.fn());
vi.mock('@/support/shrinkPicture', () => ({ shrinkPicture }));

const { default: ReceivingRefundPage } = await import('../ReceivingRefundPage.vue');
const { default: ApplyRefundPage } = await import('../ApplyRefundPage.vue');

/**
 * One object serves both pages. The mocks keep their identity between tests, and `beforeEach`
 * empties them.
 */
const api = { orderDetail: vi.fn(), rufundInfo: vi.fn(), afterSale: vi.fn() };
const upload = vi.fn();

/**
 * One list has numbers as values and the other has text. The request is expected to carry each as
 * it came, 1 and `'7'`, so keep both types here.
 */
const OPTIONS: RefundOptions = {
  refundstatuslist: [
    { value: 1, text: '未收到货' },
    { value: 2, text: '已收到货' },
  ],
  refundreasonlist: [{ value: '7', text: '商品质量问题' }],
};

/** A shipped order of two lines; the second, of three pieces, is the one asked about. */
const TWO_LINES = order(5, SHIPPED, {
  order_no: '2025042200005',
  pay_price: '416.77',
  goods: [orderLine(), orderLine({ goods_id: 10, goods_name: '玫瑰纯露', goods_attr: '', goods_price: '79.90', total_num: 3 })],
});

const detail = (o: Order): ApiReply<OrderDetailReply> => ({ code: 1, msg: '获取成功', data: { order: o } });
const served = (options = OPTIONS): ApiReply<RefundOptions> => ({ code: 1, msg: '获取成功', data: options });
/**
 * A refusal has no `data`, so the same helper fits a reply of any type.
 */
const refused = <T>(msg: string): ApiReply<T> => ({ code: 0, msg });

/** Two pages of ours behind the form, as after the list and the service choice. */
const BEHIND: HistoryState = { back: '/receivingRefund', position: 3 };

async function mountPage(page: Component, name: 'ReceivingRefund' | 'ApplyRefund', query: LocationQueryRaw, o: Order | ApiReply<OrderDetailReply> = TWO_LINES, state: HistoryState = BEHIND) {
  // A ready reply is told from an order by its `code` field, and a plain order is wrapped as a
  // success. The reply joins the end of the queue, so one that a test queued earlier is served
  // first.
  api.orderDetail.mockResolvedValueOnce('code' in o ? o : detail(o));
  const { wrapper, router } = await mountRouted(page, {
    at: { name, query, state },
    from: '/MyOrder',
    routes: ['MyOrder', 'ReceivingRefund', 'ApplyRefund'],
    services: { AccountApi: api, CommonApi: { upload } },
  });
  // Spying after mounting keeps the navigation that opened the page out of the counts.
  const spies = { push: vi.spyOn(router, 'push'), go: vi.spyOn(router, 'go'), replace: vi.spyOn(router, 'replace') };
  return { wrapper, ...spies };
}

/**
 * The key is the line's position counted from 0, so `'1'` asks about the second line of
 * `TWO_LINES`.
 */
const mountChoice = (o?: Order | ApiReply<OrderDetailReply>) => mountPage(ReceivingRefundPage, 'ReceivingRefund', { id: '5', key: '1' }, o);

async function mountForm(type: string, { options = served(), o, state }: { options?: ApiReply<RefundOptions>; o?: Order; state?: HistoryState } = {}) {
  // Queued before mounting, because the form asks for its choices as it opens.
  api.rufundInfo.mockResolvedValueOnce(options);
  return mountPage(ApplyRefundPage, 'ApplyRefund', { type, id: '5', key: '1' }, o, state);
}

const card = (w: VueWrapper) => w.find('[data-testid=refund-goods]');
/**
 * Gives undefined when nothing was sent, so a comparison with an expected request fails.
 */
const lastRequest = () => api.afterSale.mock.lastCall?.[0] as Record<string, unknown>;

async function submit(w: VueWrapper) {
  await w.get('[data-testid=submit]').trigger('click');
  await flushPromises();
}

/** Opens a choice row and confirms the picker's first option. */
async function chooseFirst(w: VueWrapper, row: string) {
  await w.get(`[data-testid=row-${row}]`).trigger('click');
  await flushPromises();
  // The picker is looked up in the document body because it is not inside the page's wrapper.
  // Confirming without scrolling takes the first option.
  (document.body.querySelector('.van-picker__confirm') as HTMLElement).click();
  await flushPromises();
}

beforeEach(() => {
  // Also drops replies that were queued but never used, such as the order reply left over when a
  // test serves its own.
  for (const fn of [...Object.values(api), toast, upload, shrinkPicture]) fn.mockReset();
});
afterEach(() => {
  // A picker left in the body would break the later check that none opens after refused choices.
  document.body.innerHTML = '';
});

describe('service choice', () => {
  it('shows the asked line with the whole order’s amount paid', async () => {
    const { wrapper } = await mountChoice();
    expect(api.orderDetail).toHaveBeenCalledWith({ id: '5' });
    expect(wrapper.get('.m-header__title').text()).toBe('选择服务类型');
    const text = card(wrapper).text();
    expect(text).toContain('玫瑰纯露');
    expect(text).toContain('默认规格');
    expect(text).toContain('数量：3');
    expect(wrapper.get('[data-testid=refund-price]').text()).toBe('￥416.77');
    // The second line's own price is 79.90, so finding it here would mean the card shows the
    // line's price instead of the order's 416.77.
    expect(text).not.toContain('79.90');
    expect(card(wrapper).get('img').attributes('src')).toBe(`${config.serviceHost}/demo/goods/5.svg`);
  });

  it.each([
    ['service-1', '我要换货', '换货', '1'],
    ['service-2', '我要退货退款', '已收到货，需要退还已收到的货物', '2'],
  ])('%s "%s" (%s) opens the form with type %s', async (testid, title, hint, type) => {
    const { wrapper, push } = await mountChoice();
    const choice = wrapper.get(`[data-testid=${testid}]`);
    expect(choice.text()).toContain(title);
    expect(choice.text()).toContain(hint);
    await choice.trigger('click');
    // The id and key travel on unchanged. The form needs both to find the same order and line
    // again.
    expect(push).toHaveBeenCalledWith({ name: 'ApplyRefund', query: { type, id: '5', key: '1' } });
  });

  it('a refused order toasts its text and shows no card', async () => {
    const { wrapper } = await mountChoice(refused('订单不存在'));
    expect(toast).toHaveBeenCalledWith('订单不存在');
    expect(card(wrapper).exists()).toBe(false);
  });
});

describe('request form: an exchange', () => {
  it('asks for the order and the choices together, and titles the page', async () => {
    const held = deferred<ApiReply<OrderDetailReply>>();
    // Queued ahead of the reply added by `mountForm`, so the order stays pending for the whole
    // test.
    api.orderDetail.mockReturnValueOnce(held.promise);
    const { wrapper } = await mountForm('1');
    // The choices were asked for while the order was still unanswered, which shows that neither
    // read waits for the other.
    expect(api.rufundInfo).toHaveBeenCalledTimes(1);
    expect(api.orderDetail).toHaveBeenCalledWith({ id: '5' });
    expect(wrapper.get('.m-header__title').text()).toBe('申请换货');
    // The amount belongs to a return, so an exchange does not show it.
    expect(wrapper.find('[data-testid=amount]').exists()).toBe(false);
    expect(wrapper.text()).toContain('点击上传');
  });

  it('steps from 1 to the line’s quantity and no further either way', async () => {
    const { wrapper } = await mountForm('1');
    const count = () => wrapper.get('[data-testid=count]').text();
    const minus = wrapper.get('[data-testid=count-minus]');
    const plus = wrapper.get('[data-testid=count-plus]');
    expect(wrapper.text()).toContain('最多可换3件');
    expect(count()).toBe('1');
    expect(minus.attributes('disabled')).toBeDefined();
    // Four taps on a line of three pieces: the count goes from 1 to 2 to 3, and then the button is
    // disabled. `trigger` does nothing on a disabled element, so the last tap has no effect.
    for (let i = 0; i < 4; i += 1) await plus.trigger('click');
    expect(count()).toBe('3');
    expect(plus.attributes('disabled')).toBeDefined();
    await minus.trigger('click');
    expect(count()).toBe('2');
    // nothing to type into
    expect(wrapper.find('[data-testid=count] input, .count-stepper input').exists()).toBe(false);
  });

  it('sends one piece of the asked line when untouched, then goes back two pages', async () => {
    api.afterSale.mockResolvedValueOnce({ code: 1, msg: '换货申请已提交' });
    const { wrapper, go, replace } = await mountForm('1');
    await submit(wrapper);
    // The whole request is compared. `goodsid` 10 is the second line's, untouched choices go out
    // as empty text, and the return's `goodsamount` and `reason` are absent.
    expect(lastRequest()).toEqual({ type: '1', refundstatus: '', refundreason: '', goodscount: 1, goodsid: 10, image: '', order_no: '2025042200005' });
    expect(toast).toHaveBeenCalledWith('换货申请已提交');
    // Two steps back skip both the form and the service choice, landing on the page the user came
    // from.
    expect(go).toHaveBeenCalledWith(-2);
    expect(replace).not.toHaveBeenCalled();
  });

  it('sends the chosen condition and reason, shown in their rows', async () => {
    api.afterSale.mockResolvedValueOnce({ code: 1, msg: '好' });
    const { wrapper } = await mountForm('1');
    expect(wrapper.get('[data-testid=row-refundstatus]').text()).toContain('请选择');
    await chooseFirst(wrapper, 'refundstatus');
    await chooseFirst(wrapper, 'refundreason');
    expect(wrapper.get('[data-testid=row-refundstatus]').text()).toContain('未收到货');
    expect(wrapper.get('[data-testid=row-refundreason]').text()).toContain('商品质量问题');
    await wrapper.get('[data-testid=count-plus]').trigger('click');
    await submit(wrapper);
    expect(lastRequest()).toMatchObject({ refundstatus: 1, refundreason: '7', goodscount: 2 });
  });

  it('refused choices toast and leave the rows inert', async () => {
    // The choices are refused but the order is served as usual, so the form is shown with rows
    // that have no options.
    const { wrapper } = await mountForm('1', { options: refused('稍后再试') });
    expect(toast).toHaveBeenCalledWith('稍后再试');
    await wrapper.get('[data-testid=row-refundstatus]').trigger('click');
    await flushPromises();
    expect(document.body.querySelector('.van-picker')).toBeNull();
  });

  it('a refused request toasts, stays and keeps the form for another try; a second tap meanwhile is dropped', async () => {
    const pending = deferred<ApiReply>();
    api.afterSale.mockReturnValueOnce(pending.promise);
    const { wrapper, go, replace } = await mountForm('1');
    await wrapper.get('[data-testid=count-plus]').trigger('click');
    await wrapper.get('[data-testid=submit]').trigger('click');
    // The first request is still pending here, so this tap must not send another. The reply is
    // released only after the count has been checked.
    await wrapper.get('[data-testid=submit]').trigger('click');
    expect(api.afterSale).toHaveBeenCalledTimes(1);
    pending.resolve(refused('请选择货物状态'));
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('请选择货物状态');
    expect(go).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    // The count was raised to 2 before sending, so a form that was reset or loaded again would
    // show 1.
    expect(wrapper.get('[data-testid=count]').text()).toBe('2');
  });

  it('opened with no pages of ours behind, a success opens the list’s after-sale tab instead of leaving the app', async () => {
    api.afterSale.mockResolvedValueOnce({ code: 1, msg: '好' });
    // An empty history state has neither `back` nor `position`, so going back two pages could
    // leave the app. The form replaces itself with the list instead.
    const { wrapper, go, replace } = await mountForm('1', { state: {} });
    await submit(wrapper);
    expect(go).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith({ name: 'MyOrder', query: { showType: '6' } });
  });
});

describe('request form: a return', () => {
  it('leaves the amount out when nothing was typed and sends an empty explanation', async () => {
    api.afterSale.mockResolvedValueOnce({ code: 0, msg: '请输入退款金额' });
    const { wrapper } = await mountForm('2', { o: order(2, PAID, { order_no: 'N2', goods: [orderLine(), orderLine({ goods_id: 10 })] }) });
    expect(wrapper.get('.m-header__title').text()).toBe('申请退款退货');
    expect(wrapper.find('[data-testid=count]').exists()).toBe(false);
    await submit(wrapper);
    // An untouched amount is left out rather than sent as empty text, while an untouched
    // explanation is sent as `''`. The exchange's `goodscount` and `goodsid` are absent, since a
    // return has no counter.
    expect(lastRequest()).toEqual({ type: '2', refundstatus: '', refundreason: '', reason: '', image: '', order_no: 'N2' });
  });

  it('sends the amount and the explanation typed', async () => {
    api.afterSale.mockResolvedValueOnce({ code: 1, msg: '退货退款申请已提交' });
    const { wrapper, go } = await mountForm('2');
    await wrapper.get('[data-testid=amount] input').setValue('12.5');
    await wrapper.get('[data-testid=reason] input').setValue('盒子压坏了');
    await submit(wrapper);
    // The amount goes out as the text that was typed, not as a number.
    expect(lastRequest()).toEqual({ type: '2', refundstatus: '', refundreason: '', goodsamount: '12.5', reason: '盒子压坏了', image: '', order_no: '2025042200005' });
    expect(go).toHaveBeenCalledWith(-2);
  });
});

describe('request form: the evidence picture', () => {
  const JPEG = 'data:image/jpeg;base64,/9j/AA==';

  async function choose(w: VueWrapper, name = 'proof.png') {
    const input = w.get('[data-testid=evidence-input]');
    // A script cannot fill a file input with a plain array, so the property is redefined on the
    // element. It must be configurable, because a test that chooses twice defines it again on the
    // same input.
    Object.defineProperty(input.element, 'files', { configurable: true, value: [new File(['x'], name, { type: 'image/png' })] });
    await input.trigger('change');
    await flushPromises();
  }
  const picture = (w: VueWrapper) => w.find('[data-testid=evidence] img');

  it('shows the shrunk picture with its progress while it is sent, then the stored one, and sends its path', async () => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const held = deferred<ApiReply<string>>();
    upload.mockReturnValueOnce(held.promise);
    api.afterSale.mockResolvedValueOnce({ code: 1, msg: '好' });
    const { wrapper } = await mountForm('1');
    expect(wrapper.get('[data-testid=evidence]').text()).toBe('点击上传');
    await choose(wrapper);
    // The form data carries the text produced by the shrink step, not the chosen file.
    expect((upload.mock.lastCall?.[0] as FormData).get('image')).toBe(JPEG);
    // the page stays usable: the picture itself shows how far the upload is
    expect(wrapper.findComponent({ name: 'MLoad' }).props('show')).toBe(false);
    const sending = wrapper.get('[data-testid=upload-progress]');
    expect(sending.get('img').attributes('src')).toBe(JPEG);
    // Plays the part of the transport by calling the progress callback the page passed with the
    // upload. The share runs from 0 to 1, so 0.42 shows as 42%.
    (upload.mock.lastCall?.[1] as CallOptions).onUploadProgress?.(0.42);
    await flushPromises();
    expect(wrapper.get('[data-testid=upload-percent]').text()).toBe('42%');
    held.resolve({ code: 1, msg: '上传成功', data: '/uploads/abc.jpg' });
    await flushPromises();
    expect(wrapper.find('[data-testid=upload-progress]').exists()).toBe(false);
    // The stored path gets the service host in front for display, while the request below sends
    // the bare path.
    expect(picture(wrapper).attributes('src')).toBe(`${config.serviceHost}/uploads/abc.jpg`);
    await submit(wrapper);
    expect(lastRequest()).toMatchObject({ image: '/uploads/abc.jpg' });
  });

  it('a refused upload toasts its text and keeps the earlier picture', async () => {
    // This reply is permanent, unlike the one-time upload replies below, because the picture is
    // chosen twice.
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    upload.mockResolvedValueOnce({ code: 1, msg: '上传成功', data: '/uploads/first.jpg' });
    upload.mockResolvedValueOnce({ code: 0, msg: '图片过大，请换一张较小的图片' });
    const { wrapper } = await mountForm('2');
    await choose(wrapper);
    await choose(wrapper, 'big.png');
    expect(toast).toHaveBeenCalledWith('图片过大，请换一张较小的图片');
    // The second upload had already passed the shrink step when it was refused, so its preview
    // must give way to the first stored picture again.
    expect(picture(wrapper).attributes('src')).toBe(`${config.serviceHost}/uploads/first.jpg`);
  });
});
