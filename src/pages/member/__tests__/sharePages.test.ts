/*
 * Tests three sharing pages: the invitation picture with its long-press save, the poster, and the
 * share-reward application. Each test mounts a page with fake services through the local
 * `mountPage`, which also stubs the router's way back so that leaving can be counted. Presses run
 * on fake timers, and a fake native runtime stands in for the app wherever a test installs it.
 * That runtime sits on a window global and has to be removed after each test, or a later browser
 * case would behave as if inside the app.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage as mountRouted } from '@/pages/__tests__/mountPage';
import { config } from '@/base/config';
import { readShareApplication, type ShareApplication, type ShareApplicationWire } from '@/api/records/share';
import { installFakeRuntime, type FakeRuntime } from '@/support/native/fakeRuntime';
import { LONG_PRESS_MS } from '@/support/useLongPress';
import type { FakeServices } from '@/api/__tests__/provideServices';

const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));
// jsdom has no canvas: the shrink step itself runs in Chromium
const shrinkPicture = vi.hoisted(() => vi.fn(async () => ({ ok: true, text: 'data:image/jpeg;base64,/9j/AA==' })));
// Replaces the shrink step with a fixed data URL, which the upload test later looks for in the
// form that was sent.
vi.mock('@/support/shrinkPicture', () => ({ shrinkPicture }));

const { default: InvitePage } = await import('../InvitePage.vue');
const { default: PosterPage } = await import('../PosterPage.vue');
const { default: BenefitsPage } = await import('../BenefitsPage.vue');

const ACTIVITY = '/demo/share/1.svg';

/**
 * The same `benefits` route serves whichever component is passed, since the component under test
 * is given directly and not picked by the route.
 */
async function mountPage(component: Component, fakes: FakeServices) {
  // the browser's own history, as the app runs: the way back is the member centre
  const { wrapper, router } = await mountRouted(component, {
    at: { name: 'benefits' },
    from: { name: 'My' },
    routes: ['My', 'benefits', 'Index'],
    services: fakes,
    browserHistory: true,
  });
  // The stub does nothing, so the page stays mounted after it asks to go back and the call can be
  // asserted without a real navigation.
  const back = vi.spyOn(router, 'back').mockImplementation(() => undefined);
  return { wrapper, back };
}

const invite = () => mountPage(InvitePage, { AccountApi: { getActivityImg: vi.fn(async () => ({ code: 1, msg: '', data: ACTIVITY })) } });

/**
 * Simulates one press lasting `ms`: the fake clock moves between touch start and touch end, so a
 * hold timer fires only if `ms` reaches its delay. The extra 10 ms after release let the runtime's
 * delayed answers arrive before the caller asserts.
 */
async function hold(w: VueWrapper, ms: number) {
  const target = w.get('[data-testid=share-picture]');
  await target.trigger('touchstart');
  await vi.advanceTimersByTimeAsync(ms);
  await target.trigger('touchend');
  // the fake runtime answers on later turns
  await vi.advanceTimersByTimeAsync(10);
}

let runtime: FakeRuntime | null = null;
beforeEach(() => {
  vi.useFakeTimers();
  toast.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  // Whether a test counts as inside the app depends on this global, so it is deleted even after
  // tests that never set it, where deleting does no harm.
  delete (window as unknown as Record<string, unknown>)[config.nativeGlobal];
  runtime = null;
  document.body.innerHTML = '';
});

describe('the long-press save of the invitation picture', () => {
  it('in the app, released at 500 ms saves nothing; held past 600 ms downloads once and saves to the gallery', async () => {
    runtime = installFakeRuntime(config.nativeGlobal);
    const { wrapper } = await invite();
    const src = wrapper.get('img').attributes('src');
    expect(src).toMatch(/\/demo\/share\/1\.svg$/);

    // 500 ms is below the threshold, so the release must cancel the pending save. The next hold
    // lasts 50 ms beyond the threshold, and the single download recorded afterwards also shows
    // that the short press left nothing behind to fire later.
    await hold(wrapper, 500);
    expect(runtime.callsOf('createDownload')).toEqual([]);

    await hold(wrapper, LONG_PRESS_MS + 50);
    expect(runtime.callsOf('createDownload')).toEqual([[src, { method: 'GET' }]]);
    expect(runtime.callsOf('saveImageToGallery')).toEqual([['_doc/download/1.svg']]);
    expect(toast).toHaveBeenCalledExactlyOnceWith('保存成功');
  });

  // The last column counts gallery calls. A 404 download stops before the gallery, giving 0 calls
  // and one toast; a refused gallery was reached, giving 1 call, but stays silent.
  it.each([
    ['a failed download', { downloadStatus: 404 }, ['保存失败'], 0],
    ['a refused gallery', { saveFailure: { message: 'denied' } }, [], 1],
  ])('%s toasts %j', async (_case, script, toasts, saves) => {
    runtime = installFakeRuntime(config.nativeGlobal, script);
    const { wrapper } = await invite();
    await hold(wrapper, LONG_PRESS_MS);
    expect(runtime.callsOf('saveImageToGallery')).toHaveLength(saves);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('outside the app does not react to a long press', async () => {
    const { wrapper } = await invite();
    // Twice the threshold rules out a press that was merely too short; what differs from the
    // earlier cases is that no runtime was installed.
    await hold(wrapper, LONG_PRESS_MS * 2);
    expect(toast).not.toHaveBeenCalled();
  });

  it('takes the picture only from a served reply', async () => {
    // The refusal carries a picture path on purpose: the page has to go by the code, ignore the
    // path and toast the message.
    const { wrapper } = await mountPage(InvitePage, {
      AccountApi: { getActivityImg: vi.fn(async () => ({ code: 0, msg: '活动未开始', data: ACTIVITY })) },
    });
    expect(wrapper.find('[data-testid=share-picture]').exists()).toBe(false);
    expect(toast).toHaveBeenCalledWith('活动未开始');
  });
});

describe('the poster', () => {
  it('shows share_img whatever the code, with the rule under it', async () => {
    // Code 0 here still shows the picture, the opposite of the invitation page, so the two pages
    // can't share one rule for accepting a reply.
    const getconfig = vi.fn(async () => ({ code: 0, msg: '', data: { share_img: '/demo/share/2.svg' } }));
    const { wrapper } = await mountPage(PosterPage, { UserApi: { getconfig } });
    expect(wrapper.get('img').attributes('src')).toMatch(/\/demo\/share\/2\.svg$/);
    expect(wrapper.text()).toContain('分享到朋友圈,在【会员福利】朋友圈转发截图,可获得一次0元商品免费领取机会，每个普通会员仅限一次哦！！');
    expect(wrapper.get('.poster__red').text()).toBe('【会员福利】');
  });
});

describe('the share-reward page', () => {
  // Builds an application through `readShareApplication`, so a status given as a number or as text
  // is read the way a reply would be. The old path and the reason stay fixed for the checks below.
  const application = (status: ShareApplicationWire['status']): ShareApplication =>
    readShareApplication({ status, img: '/uploads/share/old.jpg', reject_reason: '截图不完整' });
  // One upload spy serves the whole group and `beforeEach` does not reset it, so tests that look
  // at its calls clear it first.
  const stored = vi.fn(async (_form: FormData) => ({ code: 1, msg: '上传成功', data: '/uploads/new.jpg' }));
  // Mounts the page with `last` as the previous application, undefined meaning there was none. The
  // default `shareApply` is created anew on each call, so its call count starts at zero, and it is
  // returned next to the wrapper for assertions.
  const benefits = (last: ShareApplication | undefined, shareApply = vi.fn(async () => ({ code: 1, msg: '提交成功，请等待审核' }))) =>
    mountPage(BenefitsPage, {
      AccountApi: { shareLog: vi.fn(async () => ({ code: 1, msg: '', data: last })), shareApply },
      CommonApi: { upload: stored },
    }).then((m) => ({ ...m, shareApply }));
  async function pickScreenshot(w: VueWrapper) {
    const input = w.get('[data-testid=share-file]');
    // The file list is defined on the element because a script can't assign a plain array to
    // `files`. `configurable` allows a second pick on the same input to define it again.
    Object.defineProperty(input.element, 'files', { configurable: true, value: [new File(['x'], 'shot.png', { type: 'image/png' })] });
    await input.trigger('change');
    await flushPromises();
  }
  // Gives undefined when the button is absent, which is what the locked cases assert; the other
  // tests use `!` because they expect it.
  const submitButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === '提交审核');

  it.each([
    ['under review', 0, '上次提交结果：审核中'],
    ['approved', '1', '上次提交结果：已通过'],
  ] as const)('%s: the result, the old screenshot, a locked box and no button', async (_case, status, text) => {
    const { wrapper } = await benefits(application(status));
    expect(wrapper.get('[data-testid=share-result]').text()).toBe(text);
    expect(wrapper.get('img').attributes('src')).toMatch(/\/uploads\/share\/old\.jpg$/);
    expect(wrapper.get('[data-testid=share-file]').attributes('disabled')).toBeDefined();
    expect(submitButton(wrapper)).toBeUndefined();
  });

  it('rejected: the reason, an open box, and a submission that sends the old path and goes back', async () => {
    const { wrapper, shareApply, back } = await benefits(application(-1));
    // For a rejection the result line shows the reason from the record in place of a fixed status
    // text.
    expect(wrapper.get('[data-testid=share-result]').text()).toBe('上次提交结果：截图不完整');
    expect(wrapper.get('[data-testid=share-file]').attributes('disabled')).toBeUndefined();
    await submitButton(wrapper)!.trigger('click');
    await flushPromises();
    expect(shareApply).toHaveBeenCalledExactlyOnceWith({ img: '/uploads/share/old.jpg' });
    expect(toast).toHaveBeenCalledWith('提交成功，请等待审核');
    expect(back).toHaveBeenCalledOnce();
  });

  it('rejected: a new screenshot goes up shrunk and is the one submitted; a refused upload keeps the old one', async () => {
    stored.mockClear();
    const { wrapper, shareApply } = await benefits(application(-1));
    // The refusal applies to one call; the second pick falls back to the spy's default answer,
    // code 1 with the new path.
    stored.mockResolvedValueOnce({ code: 0, msg: '图片过大，请换一张较小的图片', data: '' });
    await pickScreenshot(wrapper);
    expect(toast).toHaveBeenCalledWith('图片过大，请换一张较小的图片');
    expect(wrapper.get('img').attributes('src')).toMatch(/\/uploads\/share\/old\.jpg$/);

    await pickScreenshot(wrapper);
    // Index 1 is the second upload, the accepted one. Its `image` field holds the data URL from
    // the shrink stub, so the shrunk picture was sent and not the chosen file.
    expect(stored.mock.calls[1]?.[0].get('image')).toBe('data:image/jpeg;base64,/9j/AA==');
    expect(wrapper.get('img').attributes('src')).toMatch(/\/uploads\/new\.jpg$/);
    await submitButton(wrapper)!.trigger('click');
    await flushPromises();
    expect(shareApply).toHaveBeenCalledExactlyOnceWith({ img: '/uploads/new.jpg' });
  });

  it('under review: a file that reaches the locked box uploads nothing', async () => {
    stored.mockClear();
    const { wrapper } = await benefits(application(0));
    await pickScreenshot(wrapper);
    expect(stored).not.toHaveBeenCalled();
  });

  it('never applied: "上传图片", no result line, and a submission with an empty path whose refusal keeps the page', async () => {
    // The page sends an empty path without checking it first, and the refusal comes from the
    // service: its message is toasted and the page is not left.
    const refuse = vi.fn(async () => ({ code: 0, msg: '请上传朋友圈截图' }));
    const { wrapper, back } = await benefits(undefined, refuse);
    expect(wrapper.find('[data-testid=share-result]').exists()).toBe(false);
    expect(wrapper.get('[data-testid=share-box]').text()).toContain('上传图片');
    await submitButton(wrapper)!.trigger('click');
    await flushPromises();
    expect(refuse).toHaveBeenCalledExactlyOnceWith({ img: '' });
    expect(toast).toHaveBeenCalledWith('请上传朋友圈截图');
    expect(back).not.toHaveBeenCalled();
  });
});
