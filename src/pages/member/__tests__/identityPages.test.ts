/*
 * Mounts the ID-card page and the real-name form with fake services and drives them through the
 * DOM: picking files, deleting pictures, filling fields, submitting. Each test then compares what
 * the page shows, what the fake service received and what the toast and confirm mocks were called
 * with. Those two mocks are shared by the whole file and reset before each test, while the service
 * fakes are built anew for each mount. Timers are fake throughout, so a delay passes only when a
 * test advances the clock. Whatever a page has to find in the store must be saved there before it
 * is mounted.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import {
  readIdentityRecord,
  type IdCardRecognition,
  type IdCardRequest,
  type IdCardUploadRequest,
  type IdentityRecord,
  type IdentityRecordWire,
  type LastIdentity,
  type RealNameRequest,
} from '@/api/records/identity';
import { userOperations } from '@/api/services/user';
import type { Code } from '@/base/codes';
import { useStateStore } from '@/state/stateStore';
import { readUserRecord } from '@/state/userRecord';
import type { FakeServices } from '@/api/__tests__/provideServices';

/**
 * vi.mock is lifted to the top of the module, so the mocks its factory returns are made in
 * vi.hoisted, which is lifted too. An ordinary const could still be uninitialised when the factory
 * runs.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn(), confirm: vi.fn() }));
vi.mock('@/support/feedback', () => feedback);

/**
 * Loaded once the mock is registered, so that the feedback functions behind these pages are the
 * mocks above.
 */
const { default: AuthenticationPage } = await import('../AuthenticationPage.vue');
const { default: CertifyPage } = await import('../CertifyPage.vue');
/**
 * The delays come from the modules that own them, so the boundary checks follow a changed value.
 * The test titles spell the milliseconds out and have to be edited by hand.
 */
const { BACK_AFTER_MS, SUBMIT_GUARD_MS } = await import('../useAuthentication');
const { CERTIFY_BACK_MS } = await import('../useCertify');

/**
 * A test that needs a signed-in member prepares its own pinia and hands it in; otherwise each
 * mount gets a fresh one, so no store state passes between mounts.
 */
async function mountPage(component: Component, fakes: FakeServices, pinia: Pinia = createPinia()) {
  // the browser's own history, as the app runs: the way back is the member centre
  const { wrapper, router } = await mountRouted(component, {
    at: { name: 'authentication' },
    from: { name: 'My' },
    routes: ['My', 'authentication', 'Index'],
    services: fakes,
    browserHistory: true,
    pinia,
  });
  // The stub keeps the page in place when it goes back, and lets a test count the calls.
  const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
  return { wrapper, back };
}

// The fake clock has to be installed before a page mounts, or a timeout started during the mount
// would run on the real one. mockReset drops queued one-off answers as well as recorded calls, so
// an unused confirm answer cannot leak into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  feedback.toast.mockReset();
  feedback.confirm.mockReset();
});
// sessionStorage outlives an unmounted page, so a recognition kept by one test would otherwise
// fill the fields of another.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  sessionStorage.clear();
});

// ---------------------------------------------------------------- the ID-card page

const FRONT = '/uploads/idcard/front.png';
const BACK = '/uploads/idcard/back.jpg';
// the last submission as the reply reads it, its status sent as number or text
const record = (status: IdentityRecordWire['status'], over: Partial<IdentityRecordWire> = {}): IdentityRecord =>
  readIdentityRecord({ status, name: '周子墨', idcard: '110105199001011002', himage1: FRONT, himage2: BACK, reason: '照片模糊', ...over });

/** A reply body, with the last submission beside `data` where there is one. */
const served = <T>(body: ApiReply<T> & LastIdentity): ApiReply<T> & LastIdentity => body;

/**
 * Fakes for the three calls of the ID-card page. Without a last submission the successdata key is
 * left out altogether, not set to undefined. Recognising the front gives a path, a name and a
 * number; recognising the back gives just a path.
 */
function identityServices(last: IdentityRecord | undefined) {
  return {
    getidentitylist: vi.fn(async () => served<unknown>({ code: 1, msg: '', data: [], ...(last ? { successdata: last } : {}) })),
    getuploadIDcard: vi.fn(async ({ side }: IdCardUploadRequest) =>
      served<IdCardRecognition>({
        code: 1,
        msg: '识别成功',
        data: side === 'front' ? { imgpath: FRONT, result: { realname: '周子墨', idcard: '110105199001011002' } } : { imgpath: BACK },
      }),
    ),
    getidentity: vi.fn(async (_form: IdCardRequest) => served<unknown>({ code: 1, msg: '提交成功，请等待审核' })),
  };
}

/**
 * The fakes are returned beside the page so that a test can queue a one-off reply or read the
 * recorded calls.
 */
const authentication = async (last?: IdentityRecord) => {
  const AccountApi = identityServices(last);
  return { ...(await mountPage(AuthenticationPage, { AccountApi })), AccountApi };
};
const sides = (w: VueWrapper) => w.findAll('[data-testid=id-side]');
/**
 * Compares the whole trimmed text, so asking for 提交 does not find a button that reads 重新提交. The
 * result is undefined when no button matches.
 */
const buttonNamed = (w: VueWrapper, name: string) => w.findAll('button').find((b) => b.text() === name);
/**
 * Null means the element is not rendered, an empty string that it is there without text. The
 * expectations rely on this difference: a hidden status line is null, a cleared name is an empty
 * string.
 */
const lineOf = (w: VueWrapper, id: string) => (w.find(`[data-testid=${id}]`).exists() ? w.get(`[data-testid=${id}]`).text() : null);

/**
 * Imitates choosing a file on one side, 0 for the front and 1 for the back, and returns once the
 * reader and the upload have settled. The side must still show its picker: with a picture in place
 * there may be no file input, and get would throw.
 */
async function pickFile(w: VueWrapper, index: number) {
  const input = sides(w)[index]!.get('input[type=file]');
  const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'card.png', { type: 'image/png' });
  // A script cannot assign a plain array to the files of a file input, so the property is
  // redefined on the element itself. configurable lets a later pick redefine it on the same input.
  Object.defineProperty(input.element, 'files', { configurable: true, value: [file] });
  await input.trigger('change');
  // the file reader answers on its own turn
  await vi.runAllTimersAsync();
  await flushPromises();
}

describe('the ID-card page by status', () => {
  // The columns are the last submission, whether its pictures are locked, and the status, reason
  // and button texts, with null for an element that is not there. Status 1 is served as text and
  // the others as numbers, so both wire forms reach the page.
  it.each([
    ['absent', undefined, false, null, null, '提交'],
    ['0', record(0), true, null, null, null],
    ['1', record('1'), true, '已实名', null, null],
    ['2', record(2), false, '认证失败', '照片模糊', '重新提交'],
    ['3', record(3), false, '待审核', null, '提交'],
  ] as const)('status %s', async (_case, last, locked, status, reason, button) => {
    const { wrapper } = await authentication(last);
    expect(lineOf(wrapper, 'id-status')).toBe(status);
    expect(lineOf(wrapper, 'id-reason')).toBe(reason);
    expect(lineOf(wrapper, 'id-submit')).toBe(button);
    // The hint to check the data goes with the submit button: statuses 0 and 1 have neither, the
    // others have both.
    expect(wrapper.text().includes('请确认身份信息，如有误请修改')).toBe(button !== null);
    if (last) {
      expect(lineOf(wrapper, 'id-realname')).toBe('周子墨');
      // a deletable picture is a button that asks; a locked one is only a picture
      expect(wrapper.findAll('button[aria-label^=删除]')).toHaveLength(locked ? 0 : 2);
      expect(wrapper.findAll('img')).toHaveLength(2);
    }
  });

  it('with status 0 a tap on a picture asks nothing, and an empty side’s picker is shut', async () => {
    // An empty himage2 leaves the back without a picture, so its file input is rendered and can be
    // checked for the disabled attribute while the status locks the page.
    const { wrapper } = await authentication(record(0, { himage2: '' }));
    await sides(wrapper)[0]!.get('img').trigger('click');
    expect(feedback.confirm).not.toHaveBeenCalled();
    expect(sides(wrapper)[1]!.get('input[type=file]').attributes('disabled')).toBeDefined();
  });
});

describe('a camera photo too large, and a reload after recognition', () => {
  // useStateStore works on the active pinia, so setActivePinia has to come first. The same
  // instance goes to the mount, which is how the page gets to see this user id.
  const signedIn = (uid: number) => {
    const pinia = createPinia();
    setActivePinia(pinia);
    useStateStore().saveUserID(uid);
    return pinia;
  };
  const open = async (uid: number, last?: IdentityRecord) => {
    const AccountApi = identityServices(last);
    return { ...(await mountPage(AuthenticationPage, { AccountApi }, signedIn(uid))), AccountApi };
  };

  it('a picture over 3M is refused before anything is sent, and one of 3M is sent', async () => {
    const { wrapper, AccountApi } = await open(1001);
    const input = sides(wrapper)[0]!.get('input[type=file]');
    // The limit is inclusive: 3 * 1024 * 1024 = 3145728 bytes are sent, one byte more is not. The
    // oversized file goes first, so the call count on the one fake runs 0, then 1, and the same
    // input must still accept a file after the refusal.
    for (const [bytes, sent] of [
      [3 * 1024 * 1024 + 1, 0],
      [3 * 1024 * 1024, 1],
    ] as const) {
      const photo = new File([new Uint8Array(bytes)], 'camera.jpg', { type: 'image/jpeg' });
      Object.defineProperty(input.element, 'files', { configurable: true, value: [photo] });
      await input.trigger('change');
      await vi.runAllTimersAsync();
      await flushPromises();
      expect(AccountApi.getuploadIDcard).toHaveBeenCalledTimes(sent);
    }
    // Only the first toast is compared, the one for the oversized file; what the accepted upload
    // toasts afterwards plays no part here.
    expect(feedback.toast.mock.calls[0]).toEqual(['图片不能超过3M，请重新选择']);
  });

  it('keeps a recognised side across a reload, for its own member only, until it is submitted', async () => {
    // Each open mounts with a new pinia and new fakes, as after a reload, so whatever shows up
    // again must have been kept outside the store.
    const first = await open(1001);
    await pickFile(first.wrapper, 0);
    expect(lineOf(first.wrapper, 'id-realname')).toBe('周子墨');
    first.wrapper.unmount();

    const again = await open(1001);
    expect(lineOf(again.wrapper, 'id-realname')).toBe('周子墨');
    expect(lineOf(again.wrapper, 'id-creditid')).toBe('110105199001011002');
    expect(sides(again.wrapper)[0]!.get('img').attributes('src')).toMatch(/front\.png$/);
    // the back was never recognised: its picker is there
    expect(sides(again.wrapper)[1]!.find('input[type=file]').exists()).toBe(true);
    again.wrapper.unmount();

    // Another user id in the same browser session sees an empty name. This visit must not discard
    // the kept recognition either, because the next mount for 1001 still expects it.
    const other = await open(2002);
    expect(lineOf(other.wrapper, 'id-realname')).toBe('');
    other.wrapper.unmount();

    // over a failed review the new recognition wins; once submitted, the record is the server's
    const over = await open(1001, record(2, { name: '旧名字', himage1: '/uploads/idcard/old.png' }));
    expect(lineOf(over.wrapper, 'id-realname')).toBe('周子墨');
    expect(sides(over.wrapper)[0]!.get('img').attributes('src')).toMatch(/front\.png$/);
    await buttonNamed(over.wrapper, '重新提交')!.trigger('click');
    await flushPromises();
    expect(over.AccountApi.getidentity).toHaveBeenCalledWith({ himage1: FRONT, himage2: BACK, realname: '周子墨', creditid: '110105199001011002' });
    expect(sessionStorage.getItem('orvIdCard')).toBeNull();
    over.wrapper.unmount();
    // With the kept entry removed by the successful submission, the served record alone fills the
    // page. An entry left behind would put the recognised name over the submitted one.
    const after = await open(1001, record(0, { name: '审核中', himage1: '/uploads/idcard/sent.png' }));
    expect(lineOf(after.wrapper, 'id-realname')).toBe('审核中');
    expect(sessionStorage.getItem('orvIdCard')).toBeNull();
  });

  it('a picture that did not arrive shows with a retry, which sends it again without a new pick', async () => {
    const { wrapper, AccountApi } = await open(1001);
    // This reply has an extmsg, unlike the refused recognition tested further down, and the page
    // answers it with a failed upload and a retry, not with an empty side.
    AccountApi.getuploadIDcard.mockResolvedValueOnce(served<IdCardRecognition>({ code: 0, msg: '网络错误！', extmsg: 'Network Error' }));
    await pickFile(wrapper, 0);
    const failed = sides(wrapper)[0]!.get('[data-testid=upload-progress]');
    expect(failed.text()).toContain('上传失败');
    await buttonNamed(wrapper, '重试')!.trigger('click');
    await flushPromises();
    expect(AccountApi.getuploadIDcard).toHaveBeenCalledTimes(2);
    // The retry carries the same data URL and side although no file was picked again, so the page
    // has to hold on to the image after a failure. The one-off reply is used up by then, and the
    // second call gets the default success.
    expect(AccountApi.getuploadIDcard.mock.calls[1]?.[0]).toEqual({ image: 'data:image/png;base64,iVBORw==', side: 'front' });
    expect(lineOf(wrapper, 'id-realname')).toBe('周子墨');
  });
});

describe('the ID-card pictures', () => {
  it('sends each pick unshrunk with its side; the front fills the name and number', async () => {
    const { wrapper, AccountApi } = await authentication();
    await pickFile(wrapper, 0);
    await pickFile(wrapper, 1);
    // Each upload passes a progress callback as its second argument; any function will do here.
    const progress = { onUploadProgress: expect.any(Function) };
    // Comparing the whole call list pins the order of the sides and rules out a third upload. The
    // full data URL is compared too, so a re-encoded or shrunk image would fail.
    expect(AccountApi.getuploadIDcard.mock.calls).toEqual([
      [{ image: 'data:image/png;base64,iVBORw==', side: 'front' }, progress],
      [{ image: 'data:image/png;base64,iVBORw==', side: 'back' }, progress],
    ]);
    expect(lineOf(wrapper, 'id-realname')).toBe('周子墨');
    expect(lineOf(wrapper, 'id-creditid')).toBe('110105199001011002');
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([expect.stringMatching(/front\.png$/), expect.stringMatching(/back\.jpg$/)]);
  });

  it('a refused recognition toasts its msg and leaves the side empty', async () => {
    const { wrapper, AccountApi } = await authentication();
    AccountApi.getuploadIDcard.mockResolvedValueOnce(served<IdCardRecognition>({ code: 0, msg: '请上传正确的图片类型' }));
    await pickFile(wrapper, 0);
    expect(feedback.toast).toHaveBeenCalledWith('请上传正确的图片类型');
    expect(sides(wrapper)[0]!.find('img').exists()).toBe(false);
  });

  // afterLines holds the name and number expected after the deletion, and left the pictures that
  // remain. Both texts belong to the front, so deleting it empties them, while deleting the back
  // leaves them as they were.
  it.each([
    ['front', 0, '确定删除身份证正面照片', ['', ''], 1],
    ['back', 1, '确定删除身份证反面照片', ['周子墨', '110105199001011002'], 1],
  ] as const)('deleting the %s asks first, and clears only on confirm', async (_side, index, question, afterLines, left) => {
    const { wrapper } = await authentication(record(2));
    // The question is declined first and confirmed second on the same page, with one queued answer
    // per click. After the refusal both pictures must still be there.
    feedback.confirm.mockResolvedValueOnce(false);
    await sides(wrapper)[index]!.get('button').trigger('click');
    await flushPromises();
    expect(feedback.confirm).toHaveBeenCalledWith({ message: question });
    expect(wrapper.findAll('img')).toHaveLength(2);

    feedback.confirm.mockResolvedValueOnce(true);
    await sides(wrapper)[index]!.get('button').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('img')).toHaveLength(left);
    expect([lineOf(wrapper, 'id-realname'), lineOf(wrapper, 'id-creditid')]).toEqual(afterLines);
    expect(sides(wrapper)[index]!.text()).toContain(index === 0 ? '上传身份证正面' : '上传身份证反面');
  });
});

describe('submitting the ID cards', () => {
  it('right after deleting the front: the incomplete message, nothing sent, and the button is back after 2000 ms', async () => {
    const { wrapper, AccountApi } = await authentication(record(2));
    // Deleting the front makes the form incomplete in one step, because the picture, the name and
    // the number go together. The submit button itself stays, since the status is still 2.
    feedback.confirm.mockResolvedValueOnce(true);
    await sides(wrapper)[0]!.get('button').trigger('click');
    await flushPromises();
    const submit = buttonNamed(wrapper, '重新提交')!;
    await submit.trigger('click');
    expect(feedback.toast).toHaveBeenCalledWith('请上传身份证并保证能识别成功');
    expect(AccountApi.getidentity).not.toHaveBeenCalled();
    expect(submit.attributes('disabled')).toBeDefined();
    // The button is locked even though nothing was sent. The two advances bracket the boundary:
    // one millisecond before the guard ends it is still disabled, on the last one it opens.
    await vi.advanceTimersByTimeAsync(SUBMIT_GUARD_MS - 1);
    expect(submit.attributes('disabled')).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(submit.attributes('disabled')).toBeUndefined();
  });

  it('sends the four fields in order, toasts, and goes back 1500 ms later', async () => {
    const { wrapper, AccountApi, back } = await authentication(record(2));
    await buttonNamed(wrapper, '重新提交')!.trigger('click');
    await flushPromises();
    expect(AccountApi.getidentity).toHaveBeenCalledOnce();
    const sent = AccountApi.getidentity.mock.calls[0]?.[0];
    // Entries are compared as an array because toEqual ignores the key order of objects, and the
    // order is part of what is checked.
    expect(Object.entries(sent ?? {})).toEqual([
      ['himage1', FRONT],
      ['himage2', BACK],
      ['realname', '周子墨'],
      ['creditid', '110105199001011002'],
    ]);
    expect(feedback.toast).toHaveBeenCalledWith('提交成功，请等待审核');
    // Stopping one millisecond short proves that the page waits the full delay; the last
    // millisecond then triggers the single call.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledOnce();
  });

  it('a refusal toasts and stays', async () => {
    const { wrapper, AccountApi, back } = await authentication(record(2));
    AccountApi.getidentity.mockResolvedValueOnce(served<unknown>({ code: 0, msg: '实名认证正在审核中，请耐心等待' }));
    await buttonNamed(wrapper, '重新提交')!.trigger('click');
    // Running all timers takes the clock past any return delay, so a way back that was scheduled
    // despite the refusal would show up in the last check.
    await vi.runAllTimersAsync();
    expect(feedback.toast).toHaveBeenCalledWith('实名认证正在审核中，请耐心等待');
    expect(back).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------- the real-name form

async function certify(isreal: unknown, toReal = vi.fn(async (_record: RealNameRequest) => ({ code: 1, msg: '提交成功，请等待审核' }))) {
  // Signs a member in and mounts the form. The store is filled before the mount because the id and
  // mobile of the submission are taken from it. isreal is typed unknown so that a case can pass a
  // number, text, a blank or nothing; the cast changes no value, and readUserRecord receives it
  // raw.
  const pinia = createPinia();
  setActivePinia(pinia);
  const store = useStateStore();
  // the record as the sign-in reads it, its flag sent as number or text
  store.saveUserInfo(readUserRecord({ token: 't', id: 1002, mobile: '13900139000', isreal: isreal as Code | undefined, realname: '周子墨', creditid: '110105199001011002' }));
  store.saveUserID(1002);
  return { ...(await mountPage(CertifyPage, { UserApi: { toReal } }, pinia)), toReal };
}

/**
 * Inputs are found by their exact placeholder, and get throws when there is none, so a reworded
 * placeholder fails these tests at once.
 */
const field = (w: VueWrapper, placeholder: string) => w.get(`input[placeholder="${placeholder}"]`);
/**
 * A key that is left out leaves its input untouched, while an empty string is really entered. That
 * is why the checks compare with undefined and do not test for a truthy value.
 */
async function fill(w: VueWrapper, values: { realname?: string; creditid?: string; paypwd?: string }) {
  if (values.realname !== undefined) await field(w, '请输入真实姓名').setValue(values.realname);
  if (values.creditid !== undefined) await field(w, '请输入身份证号').setValue(values.creditid);
  if (values.paypwd !== undefined) await field(w, '请输入6位数字交易密码').setValue(values.paypwd);
}
/**
 * Triggers the submit event on the form itself, so no button has to be found, and waits for the
 * fake reply to settle.
 */
const send = async (w: VueWrapper) => {
  await w.get('form').trigger('submit');
  await flushPromises();
};

describe('the real-name form', () => {
  // Only 0, as number or text, opens the form. A blank or absent flag stays read-only, so it must
  // not be converted to 0 on the way, as Number('') would do.
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [undefined, false],
    ['', false],
  ])('with isreal %j is editable: %s', async (isreal, editable) => {
    const { wrapper } = await certify(isreal);
    expect(wrapper.find('form').exists()).toBe(editable);
    if (!editable) {
      expect(wrapper.get('[data-testid=certify-realname]').text()).toBe('周子墨');
      expect(wrapper.get('[data-testid=certify-creditid]').text()).toBe('110105199001011002');
      expect(wrapper.find('input[type=password]').exists()).toBe(false);
    }
  });

  it('shows the format error only after the field loses its focus, and never blocks the submission', async () => {
    const { wrapper, toReal } = await certify(0);
    // Sixteen digits fit neither accepted length, so the number is malformed from the start, but
    // no message may show before the blur.
    await fill(wrapper, { realname: '周子墨', creditid: '1101051990010110', paypwd: '123456' });
    expect(wrapper.text()).not.toContain('请输入正确的身份证号码！');
    await field(wrapper, '请输入身份证号').trigger('blur');
    expect(wrapper.text()).toContain('请输入正确的身份证号码！');
    await send(wrapper);
    expect(toReal).toHaveBeenCalledOnce();

    // Seventeen digits and a lower-case x are a valid form. The message goes away once the
    // corrected field loses its focus.
    await fill(wrapper, { creditid: '11010519900101100x' });
    await field(wrapper, '请输入身份证号').trigger('blur');
    expect(wrapper.text()).not.toContain('请输入正确的身份证号码！');
  });

  it('checks the fields in order and stops at the first empty one with a message', async () => {
    const { wrapper, toReal } = await certify(0);
    // The stored record has a name and a number, yet the first complaint is about the name: the
    // editable inputs are not prefilled from it.
    await fill(wrapper, { paypwd: '' });
    await send(wrapper);
    expect(feedback.toast).toHaveBeenLastCalledWith('请输入用户姓名！');
    await fill(wrapper, { realname: '周子墨', creditid: '110105199001011002' });
    await send(wrapper);
    expect(feedback.toast).toHaveBeenLastCalledWith('请输入交易密码！');
    expect(toReal).not.toHaveBeenCalled();
  });

  it('with the name filled and the number empty sends the record at once', async () => {
    const { wrapper, toReal } = await certify(0);
    // The trade password is empty as well. An empty number ends the check without a complaint, so
    // the password after it is never reported and the record goes out.
    await fill(wrapper, { realname: '周子墨' });
    await send(wrapper);
    expect(toReal).toHaveBeenCalledOnce();
  });

  it('sends the sealed record with the stored id and mobile, toasts, and goes back 1000 ms later', async () => {
    // The fake replaces the whole call and cannot show how its body is encoded, so the real
    // operation's definition is checked for that.
    expect(userOperations.toReal.op.body).toBe('sealed');
    const { wrapper, toReal, back } = await certify('0');
    await fill(wrapper, { realname: '周子墨', creditid: '11010519900101100x', paypwd: '123456' });
    await send(wrapper);
    const sent = toReal.mock.calls[0]?.[0];
    // The id and mobile come from the store and the other three from the inputs, with mobile
    // placed between the number and the password. The number keeps its lower-case x as typed.
    expect(Object.entries(sent ?? {})).toEqual([
      ['id', 1002],
      ['realname', '周子墨'],
      ['creditid', '11010519900101100x'],
      ['mobile', '13900139000'],
      ['paypwd', '123456'],
    ]);
    expect(feedback.toast).toHaveBeenCalledWith('提交成功，请等待审核');
    await vi.advanceTimersByTimeAsync(CERTIFY_BACK_MS - 1);
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(back).toHaveBeenCalledOnce();
  });

  it('a refusal toasts its msg and stays', async () => {
    // The refusing fake takes the place of the default toReal, so the first submission already
    // gets code 0.
    const { wrapper, back } = await certify(0, vi.fn(async () => ({ code: 0, msg: '交易密码错误' })));
    await fill(wrapper, { realname: '周子墨', creditid: '110105199001011002', paypwd: '000000' });
    await send(wrapper);
    await vi.runAllTimersAsync();
    expect(feedback.toast).toHaveBeenCalledWith('交易密码错误');
    expect(back).not.toHaveBeenCalled();
  });
});
