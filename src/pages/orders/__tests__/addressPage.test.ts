/*
 * Mounts the address list page against stubbed account calls and checks what it shows, how a row
 * becomes the default, and how the form is reached. Each test queues the list reply, mounts
 * through `mountList`, acts on the page through the small finders and then looks at the stubs, the
 * router spy or the marks. The stubs are shared by the tests, so they are reset before each one,
 * and the document body is emptied after each.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import { readAddress, type Address, type AddressList } from '@/api/records/addresses';
import { TransportError } from '@/api/transport';
import { deferred } from '@/widgets/__tests__/helpers';

/**
 * Vitest lifts `vi.mock` above ordinary declarations, so what its factory uses must be hoisted
 * too; `toast` below would otherwise not exist yet.
 */
const account = vi.hoisted(() => ({ lists: vi.fn(), setdefault: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

/**
 * Loaded after the mock is registered, so the page gets the stub `toast`.
 */
const { default: AddressPage } = await import('../AddressPage.vue');

// ---------------------------------------------------------------- fixtures

/** A row as the reply reads it, its default flag sent as number or text. */
function address(address_id: number, isdefault: string | number, name = `收货人${address_id}`): Address {
  // The raw record goes through the real reader, so the page receives what it would from a reply.
  // A single-digit id keeps the phone at eleven digits: id 7 gives 13800138007.
  return readAddress({
    address_id,
    name,
    phone: `1380013800${address_id}`,
    isdefault,
    Area: { province: '广东省', city: '深圳市', region: '南山区' },
    detail: `科技园${address_id}号`,
  });
}

const listReply = (list: Address[]): ApiReply<AddressList> => ({ code: 1, msg: '获取成功', data: { list } });

// ---------------------------------------------------------------- page helpers

async function mountList(first: ApiReply<AddressList> | Promise<ApiReply<AddressList>>) {
  // The reply has to be queued before mounting, because the page reads its list as it opens. A
  // promise is handed on untouched, which lets a test hold or reject it.
  account.lists.mockReturnValueOnce(first instanceof Promise ? first : Promise.resolve(first));
  const { wrapper, router } = await mountPage(AddressPage, {
    at: '/Address',
    routes: ['Address', 'EditAddress', 'Index'],
    services: { AccountApi: account },
  });
  // Set after mounting, so navigation done to reach the page is not counted.
  const push = vi.spyOn(router, 'push');
  return { wrapper, push };
}

const rows = (w: VueWrapper) => w.findAll('[data-testid=address-row]');
/**
 * One text per row, "true" or "false", in row order; comparing the whole array also proves that no
 * second row is marked.
 */
const marks = (w: VueWrapper) => w.findAll('[role=radio]').map((r) => r.attributes('aria-checked'));
const tapRow = (w: VueWrapper, i: number) => rows(w)[i]!.get('[role=radio]').trigger('click');

beforeEach(() => {
  // Drops recorded calls as well as queued one-time replies, so a reply left over in one test
  // cannot answer the next.
  for (const fn of [account.lists, account.setdefault, toast]) fn.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- tests

describe('address list: what it shows', () => {
  it('reads the list with no fields and shows each row under the title "地址管理"', async () => {
    const { wrapper } = await mountList(listReply([address(1, '0', '张三'), address(2, '1', '李四')]));
    // With no arguments here, the check demands a call without arguments; an empty object would
    // fail it.
    expect(account.lists).toHaveBeenCalledWith();
    expect(wrapper.get('.m-header__title').text()).toBe('地址管理');
    expect(wrapper.find('.m-header__back').exists()).toBe(true);
    expect(rows(wrapper)).toHaveLength(2);
    expect(rows(wrapper)[0]!.text()).toContain('张三13800138001');
    expect(rows(wrapper)[0]!.get('small').text()).toBe('13800138001');
    expect(rows(wrapper)[0]!.text()).toContain('收货地址：广东省深圳市南山区科技园1号');
    expect(marks(wrapper)).toEqual(['false', 'true']);
  });

  // Neither '0' nor 0 counts as default, so the mark falls back to the first row although the
  // server named none.
  it('with no default on the server the first row carries the mark', async () => {
    const { wrapper } = await mountList(listReply([address(1, '0'), address(2, 0)]));
    expect(marks(wrapper)).toEqual(['true', 'false']);
  });

  it('an empty list shows no rows and no message, only the add button', async () => {
    const { wrapper } = await mountList(listReply([]));
    expect(rows(wrapper)).toHaveLength(0);
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(false);
    expect(wrapper.findAll('button').map((b) => b.text())).toContain('添加收货地址');
    expect(toast).not.toHaveBeenCalled();
  });

  it('shows a skeleton until the list is in', async () => {
    // Holding the reply keeps the page between request and answer, the only moment the skeleton
    // can be seen.
    const held = deferred<ApiReply<AddressList>>();
    const { wrapper } = await mountList(held.promise);
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    held.resolve(listReply([address(1, '1')]));
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(1);
  });

  // The answers are functions so that the rejected promise is created inside its own test; made
  // while the table is built, it could be reported as unhandled. The failed case has no message,
  // hence no toast check.
  it.each<[string, () => Promise<ApiReply<AddressList>>, string | undefined]>([
    ['refused', () => Promise.resolve({ code: 0, msg: '请先登录' }), '请先登录'],
    ['failed', () => Promise.reject(new TransportError('status', 500)), undefined],
  ])('a read %s is an error with a retry, never an empty list', async (_, answer, message) => {
    const { wrapper } = await mountList(answer());
    if (message) expect(toast).toHaveBeenCalledWith(message);
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
    // The add button stands for a loaded list, even an empty one, so its absence tells an error
    // from "no addresses yet".
    expect(wrapper.findAll('button').map((b) => b.text())).not.toContain('添加收货地址');

    // The first reply was used up on mounting; this one answers the retry.
    account.lists.mockResolvedValueOnce(listReply([address(1, '1')]));
    await wrapper.findAll('button').find((b) => b.text() === '点击重试')!.trigger('click');
    await flushPromises();
    expect(rows(wrapper)).toHaveLength(1);
  });
});

describe('address list: making an address the default', () => {
  it('a tap sends setdefault under the overlay, toasts the msg and moves the mark without reading again', async () => {
    const { wrapper } = await mountList(listReply([address(1, '1'), address(2, '0')]));
    const held = deferred<ApiReply>();
    account.setdefault.mockReturnValueOnce(held.promise);
    await tapRow(wrapper, 1);
    expect(account.setdefault).toHaveBeenCalledExactlyOnceWith({ id: 2 });
    expect(wrapper.find('[data-testid=loading-overlay]').exists()).toBe(true);
    held.resolve({ code: 1, msg: '设置成功' });
    await flushPromises();
    expect(wrapper.find('[data-testid=loading-overlay]').exists()).toBe(false);
    expect(toast).toHaveBeenCalledWith('设置成功');
    expect(marks(wrapper)).toEqual(['false', 'true']);
    // One read in total, the one on opening, so the mark moved from the page's own state.
    expect(account.lists).toHaveBeenCalledTimes(1);
  });

  it('a refusal still toasts the msg and leaves the mark where it was', async () => {
    const { wrapper } = await mountList(listReply([address(1, '1'), address(2, '0')]));
    account.setdefault.mockResolvedValueOnce({ code: 0, msg: '地址不存在' });
    await tapRow(wrapper, 1);
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('地址不存在');
    // The mark waits for the server's consent: after a refusal row 1 still carries it.
    expect(marks(wrapper)).toEqual(['true', 'false']);
  });

  it('a second tap while one is on its way sends nothing', async () => {
    const { wrapper } = await mountList(listReply([address(1, '1'), address(2, '0')]));
    // This promise never settles, so the first request is still running when the second tap comes.
    account.setdefault.mockReturnValueOnce(deferred<ApiReply>().promise);
    await tapRow(wrapper, 1);
    await tapRow(wrapper, 0);
    expect(account.setdefault).toHaveBeenCalledTimes(1);
  });
});

describe('address list: the way to the form', () => {
  it('the edit icon opens the form with the id and is not a tap on the row', async () => {
    const { wrapper, push } = await mountList(listReply([address(1, '1'), address(7, '0')]));
    await rows(wrapper)[1]!.get('[data-testid=address-edit]').trigger('click');
    // The id is a number in the record, 7, but goes into the query as text.
    expect(push).toHaveBeenCalledExactlyOnceWith({ name: 'EditAddress', query: { id: '7' } });
    // Without this check a click that also reached the row would pass unnoticed while making
    // address 7 the default.
    expect(account.setdefault).not.toHaveBeenCalled();
    expect(marks(wrapper)).toEqual(['true', 'false']);
  });

  it('"添加收货地址" opens the form without a query', async () => {
    const { wrapper, push } = await mountList(listReply([address(1, '1')]));
    await wrapper.findAll('button').find((b) => b.text() === '添加收货地址')!.trigger('click');
    // The exact match rules out an id, even an empty one; a form opened with an id would edit
    // instead of add.
    expect(push).toHaveBeenCalledExactlyOnceWith({ name: 'EditAddress' });
  });
});
