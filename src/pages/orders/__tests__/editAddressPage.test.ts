/*
 * Mounts the address form with stubbed account calls and fake timers, first without an id, as a
 * new address, then with one, as an existing address that is read, changed, deleted or made the
 * default. Each test prepares its replies, acts through the field and button helpers, and checks
 * the request sent, the toast and whether the page goes back. Going back happens on a timer, so
 * the tests move the clock themselves; the stubs and the clock are renewed before each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { LocationQueryRaw } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import { readAddressDetail, type AddressDetail } from '@/api/records/addresses';
import { deferred } from '@/widgets/__tests__/helpers';

/**
 * Hoisted because `vi.mock` runs before ordinary declarations and its factory needs `toast`.
 */
const account = vi.hoisted(() => ({ adressDetail: vi.fn(), adress: vi.fn(), edit: vi.fn(), del: vi.fn(), setdefault: vi.fn() }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const { default: EditAddressPage } = await import('../EditAddressPage.vue');
/**
 * The delay is taken from the code under test, so the timing checks follow the constant if it
 * changes.
 */
const { RETURN_DELAY_MS } = await import('../useEditAddress');

// ---------------------------------------------------------------- fixtures

function detailReply(isdefault: string | number, rArea = ['广东省', '深圳市', '南山区']): ApiReply<AddressDetail> {
  // Built by the real reader, so the page gets the default flag and region in the form it would
  // get from a reply.
  return { code: 1, msg: '获取成功', data: readAddressDetail({ detail: { name: '张三', phone: '13800138000', detail: '科技园1号', isdefault }, rArea }) };
}

const ok = (msg: string): ApiReply => ({ code: 1, msg });
/**
 * Differs from `ok` in the code alone: the request arrived and the server said no, which is not
 * the same as a failed transport.
 */
const refused = (msg: string): ApiReply => ({ code: 0, msg });

// ---------------------------------------------------------------- page helpers

async function mountForm(query: LocationQueryRaw = {}) {
  // the browser's own history, as the app runs: the way back is the list the form was opened from
  const { wrapper, router } = await mountPage(EditAddressPage, {
    at: { path: '/EditAddress', query },
    from: '/Address',
    routes: ['Address', 'EditAddress', 'Index'],
    services: { AccountApi: account },
    browserHistory: true,
  });
  // Going back is replaced by nothing, so the form stays mounted and a test can still look at it
  // and count the calls.
  const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
  return { wrapper, back };
}

const input = (w: VueWrapper, field: 'name' | 'phone' | 'region' | 'detail') => w.get<HTMLInputElement>(`[data-testid=address-${field}]`);
/**
 * Returns undefined when no button has exactly this text; `press` assumes there is one and fails
 * the test otherwise.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text);
const press = (w: VueWrapper, text: string) => button(w, text)!.trigger('click');
const defaultSwitch = (w: VueWrapper) => w.get('[data-testid=address-default]');
const switchOn = (w: VueWrapper) => defaultSwitch(w).attributes('aria-checked') === 'true';

/** Picks a region the way the picker's "确认" hands it over. */
/** The region tree loads with the form, as a module of its own. */
async function treeLoaded() {
  // Waits for the import itself; the flush after it lets the page take in the loaded tree.
  await vi.dynamicImportSettled();
  await flushPromises();
}

async function pickRegion(w: VueWrapper, texts: (string | undefined)[]) {
  // The picker is opened by the region field, so the click and flush come before it is looked up.
  await input(w, 'region').trigger('click');
  await flushPromises();
  const area = w.findComponent({ name: 'van-area' });
  // The event is raised directly, since scrolling the picker's columns is of no interest here. An
  // undefined entry stays undefined in the list, standing for a city without areas.
  area.vm.$emit('confirm', { selectedOptions: texts.map((text) => (text === undefined ? undefined : { text })), selectedValues: [], selectedIndexes: [] });
  await flushPromises();
}

async function fill(w: VueWrapper, name: string, phone: string, detail: string) {
  await input(w, 'name').setValue(name);
  await input(w, 'phone').setValue(phone);
  await input(w, 'detail').setValue(detail);
}

/** The form goes back one page exactly at the delay, not before. */
async function expectBackAfterDelay(back: ReturnType<typeof vi.fn>) {
  // Stops one millisecond short, so going back too early fails just as surely as not going back.
  await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS - 1);
  expect(back).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(1);
  expect(back).toHaveBeenCalledTimes(1);
}

beforeEach(() => {
  // Must come before mounting: a delay the page starts on the real clock could not be advanced by
  // hand.
  vi.useFakeTimers();
  // Also removes replies that were queued but not used, such as one for a request that must not be
  // sent.
  for (const fn of [...Object.values(account), toast]) fn.mockReset();
});
afterEach(() => {
  // Puts the real clock back so that the fake one does not outlast the test.
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// ---------------------------------------------------------------- tests

describe('address form: a new address', () => {
  it('shows the four fields with their placeholders, one "保存" and no default switch', async () => {
    const { wrapper } = await mountForm();
    expect(wrapper.get('.m-header__title').text()).toBe('地址管理');
    // Without an id there is nothing to read, so the form opens at once.
    expect(account.adressDetail).not.toHaveBeenCalled();
    expect(wrapper.findAll('.edit-address__label').map((l) => l.text())).toEqual(['收货人', '手机号码', '所在地址', '详细地址']);
    expect(input(wrapper, 'name').attributes('placeholder')).toBe('请输入收货人姓名');
    expect(input(wrapper, 'phone').attributes('placeholder')).toBe('请输入收货人手机号码');
    expect(input(wrapper, 'region').attributes('placeholder')).toBe('请选择地区');
    expect(input(wrapper, 'region').attributes('readonly')).toBeDefined();
    expect(input(wrapper, 'detail').attributes('placeholder')).toBe('请输入详细地址信息，如道路、门牌号、小区、楼栋号、单元室等');
    expect(wrapper.find('[data-testid=address-default]').exists()).toBe(false);
    expect(wrapper.findAll('.edit-address__actions button').map((b) => b.text())).toEqual(['保存']);
  });

  it.each<[string, string[], string]>([
    ['every field empty: the region first', ['', '', ''], '请选择地址！'],
    ['a name of one space', [' ', '13800138000', '科技园1号'], '请输入收货人姓名！'],
  ])('refuses %s locally, sending nothing', async (_, [name, phone, detail], message) => {
    const { wrapper } = await mountForm();
    // The first case is about the missing region itself; the others need one, or the region would
    // be reported before the name.
    if (message !== '请选择地址！') await pickRegion(wrapper, ['广东省', '深圳市', '南山区']);
    await fill(wrapper, name!, phone!, detail!);
    await press(wrapper, '保存');
    expect(toast).toHaveBeenCalledExactlyOnceWith(message);
    expect(account.adress).not.toHaveBeenCalled();
  });

  // The reply is held back so that the overlay can be seen while the request runs and seen gone
  // afterwards.
  it('saves the five fields under the overlay, toasts, and goes back 500 ms later', async () => {
    const { wrapper, back } = await mountForm();
    // A city without areas leaves the third level undefined, and the field and the request both
    // keep the trailing comma.
    await pickRegion(wrapper, ['广东省', '东莞市', undefined]);
    expect(input(wrapper, 'region').element.value).toBe('广东省,东莞市,');
    await fill(wrapper, '张三', '13800138000', '科技园1号');
    const held = deferred<ApiReply>();
    account.adress.mockReturnValueOnce(held.promise);
    await press(wrapper, '保存');
    expect(wrapper.find('[data-testid=loading-overlay]').exists()).toBe(true);
    held.resolve(ok('添加成功'));
    await flushPromises();
    expect(wrapper.find('[data-testid=loading-overlay]').exists()).toBe(false);
    expect(account.adress).toHaveBeenCalledExactlyOnceWith({ region: '广东省,东莞市,', name: '张三', phone: '13800138000', detail: '科技园1号', creditid: '' });
    expect(toast).toHaveBeenCalledWith('添加成功');
    await expectBackAfterDelay(back);
  });

  it('after a successful save, taps before the page goes back send nothing more', async () => {
    const { wrapper, back } = await mountForm();
    await pickRegion(wrapper, ['广东省', '深圳市', '南山区']);
    await fill(wrapper, '张三', '13800138000', '科技园1号');
    // Answers any number of calls, not just one, so a second save would succeed and be caught by
    // the call count rather than break on a missing reply.
    account.adress.mockResolvedValue(ok('添加成功'));
    await press(wrapper, '保存');
    await flushPromises();
    // The second tap falls in the last millisecond before going back, when the first request is
    // long finished; a guard tied to the running request alone would let it through and save the
    // address twice.
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS - 1);
    await press(wrapper, '保存');
    await flushPromises();
    expect(account.adress).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refused save toasts the msg and stays', async () => {
    const { wrapper, back } = await mountForm();
    await pickRegion(wrapper, ['广东省', '深圳市', '南山区']);
    await fill(wrapper, '张三', '13800138000', '科技园1号');
    account.adress.mockResolvedValueOnce(refused('手机号格式不正确'));
    await press(wrapper, '保存');
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('手机号格式不正确');
    // Twice the delay, so a return that was merely scheduled would show.
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS * 2);
    expect(back).not.toHaveBeenCalled();
  });

  it('the picker loads the region tree when the form opens; cancelling changes nothing', async () => {
    const { wrapper } = await mountForm();
    await input(wrapper, 'region').trigger('click');
    await flushPromises();
    const area = wrapper.findComponent({ name: 'van-area' });
    // the tree is a module of its own, loaded on demand: wait for that load, however long it takes
    await treeLoaded();
    // Before the tree is in, the prop may be undefined; the empty object then makes the check fail
    // on the missing lists instead of throwing.
    expect(Object.keys((area.props('areaList') as object | undefined) ?? {})).toEqual(['province_list', 'city_list', 'county_list']);
    area.vm.$emit('cancel');
    await flushPromises();
    expect(input(wrapper, 'region').element.value).toBe('');
  });
});

describe('address form: an existing address', () => {
  it('reads the address by id and fills the form, the region joined and the picker on its codes', async () => {
    // An area name found in two cities, so that the code can be right only if the province and
    // city are matched too.
    account.adressDetail.mockResolvedValueOnce(detailReply('1', ['吉林省', '长春市', '朝阳区']));
    const { wrapper } = await mountForm({ id: '7' });
    expect(account.adressDetail).toHaveBeenCalledExactlyOnceWith({ id: '7' });
    expect(input(wrapper, 'name').element.value).toBe('张三');
    expect(input(wrapper, 'phone').element.value).toBe('13800138000');
    expect(input(wrapper, 'detail').element.value).toBe('科技园1号');
    expect(input(wrapper, 'region').element.value).toBe('吉林省,长春市,朝阳区');
    expect(switchOn(wrapper)).toBe(true);
    expect(wrapper.findAll('.edit-address__actions button').map((b) => b.text())).toEqual(['确认修改', '删除']);
    await input(wrapper, 'region').trigger('click');
    await flushPromises();
    // The code can be looked up only once the tree is there, so the wait precedes the check of the
    // picker's value.
    await treeLoaded();
    // the Changchun area, not Beijing's of the same name
    expect(wrapper.findComponent({ name: 'van-area' }).props('modelValue')).toBe('220104');
  });

  // The stub's refusal carries no address, so the page offers the retry instead of a form with
  // blank fields.
  it('a refused read toasts and offers the retry', async () => {
    account.adressDetail.mockResolvedValueOnce(refused('地址不存在'));
    const { wrapper } = await mountForm({ id: '7' });
    expect(toast).toHaveBeenCalledWith('地址不存在');
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(true);
  });

  it('"确认修改" sends the fields unchecked, without the overlay, and goes back on success', async () => {
    account.adressDetail.mockResolvedValueOnce(detailReply('0'));
    const { wrapper, back } = await mountForm({ id: '7' });
    // A new address with this empty name is refused locally; an edit goes out with it, and the
    // server decides.
    await input(wrapper, 'name').setValue('');
    const held = deferred<ApiReply>();
    account.edit.mockReturnValueOnce(held.promise);
    await press(wrapper, '确认修改');
    // Looked at while the reply is still held, or a missing overlay would prove nothing.
    expect(wrapper.find('[data-testid=loading-overlay]').exists()).toBe(false);
    // The region is sent as joined text, and the default flag is not among the fields: the switch
    // has a request of its own.
    expect(account.edit).toHaveBeenCalledExactlyOnceWith({ id: '7', name: '', phone: '13800138000', detail: '科技园1号', region: '广东省,深圳市,南山区' });
    held.resolve(ok('修改成功'));
    await flushPromises();
    expect(toast).toHaveBeenCalledWith('修改成功');
    await expectBackAfterDelay(back);
  });

  it('"删除" on the default is refused locally with "默认地址无法删除"', async () => {
    account.adressDetail.mockResolvedValueOnce(detailReply('1'));
    const { wrapper, back } = await mountForm({ id: '7' });
    await press(wrapper, '删除');
    expect(toast).toHaveBeenCalledExactlyOnceWith('默认地址无法删除');
    // The toast alone would not show this: the refusal must come without asking the server.
    expect(account.del).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS);
    expect(back).not.toHaveBeenCalled();
  });

  // The message is toasted either way; only the reply's code decides whether the page goes back.
  it.each<[string, ApiReply, boolean]>([
    ['a success goes back', ok('删除成功'), true],
    ['a refusal stays', refused('删除失败'), false],
  ])('"删除" of another address sends del: %s', async (_, reply, leaves) => {
    account.adressDetail.mockResolvedValueOnce(detailReply('0'));
    const { wrapper, back } = await mountForm({ id: '7' });
    account.del.mockResolvedValueOnce(reply);
    await press(wrapper, '删除');
    await flushPromises();
    expect(account.del).toHaveBeenCalledExactlyOnceWith({ id: '7' });
    expect(toast).toHaveBeenCalledWith(reply.msg);
    // The full delay passes in both cases, so zero calls after a refusal means nothing was
    // scheduled.
    await vi.advanceTimersByTimeAsync(RETURN_DELAY_MS);
    expect(back).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  // The local refusal follows the switch as it now stands, not the flag read from the server. Once
  // the switch is off the request goes out, and the server, for which the address is still the
  // default, can refuse it.
  it('turning the default switch off sends nothing, and "删除" then goes to the server', async () => {
    account.adressDetail.mockResolvedValueOnce(detailReply('1'));
    const { wrapper } = await mountForm({ id: '7' });
    await defaultSwitch(wrapper).trigger('click');
    expect(switchOn(wrapper)).toBe(false);
    expect(account.setdefault).not.toHaveBeenCalled();
    account.del.mockResolvedValueOnce(refused('默认地址不可删除'));
    await press(wrapper, '删除');
    await flushPromises();
    expect(account.del).toHaveBeenCalledWith({ id: '7' });
    expect(toast).toHaveBeenCalledWith('默认地址不可删除');
  });

  // Unlike switching off, switching on asks the server, and its answer settles the position: a
  // refusal brings the switch back to off.
  it.each<[string, ApiReply, boolean]>([
    ['accepted: it stays on', ok('设置成功'), true],
    ['refused: it turns back off', refused('设置失败'), false],
  ])('turning the default switch on sends setdefault and toasts the msg; %s', async (_, reply, on) => {
    account.adressDetail.mockResolvedValueOnce(detailReply('0'));
    const { wrapper } = await mountForm({ id: '7' });
    // Confirms the start, or the refused case could pass on a switch that had never been off to
    // begin with.
    expect(switchOn(wrapper)).toBe(false);
    account.setdefault.mockResolvedValueOnce(reply);
    await defaultSwitch(wrapper).trigger('click');
    // The position is final only after the reply has been handled, so the checks wait for it.
    await flushPromises();
    expect(account.setdefault).toHaveBeenCalledExactlyOnceWith({ id: '7' });
    expect(toast).toHaveBeenCalledWith(reply.msg);
    expect(switchOn(wrapper)).toBe(on);
  });
});
