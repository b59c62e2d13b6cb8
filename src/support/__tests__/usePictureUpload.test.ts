/*
 * Drives the picture upload composable through picking, sending, failing, retrying and dismissing,
 * with the shrink step and the toast replaced by mocks. Each test goes through setUp, which mounts
 * a small component and hands back the composable's api, whose refs (preview, progress, path,
 * failed) are then read. A deferred reply holds a send open, so the state in between can be
 * checked before the reply settles it. Both mocks are shared by the whole file and reset after
 * each test, so a test that needs a shrink outcome sets it before it picks.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/api/envelope';
import type { CallOptions } from '@/api/operation';
import { provideServices } from '@/api/__tests__/provideServices';
import { deferred } from '@/base/__tests__/deferred';
import type { ShrinkOutcome } from '../shrinkPicture';
import type { PictureUploadOptions } from '../usePictureUpload';

// jsdom has no canvas: the shrink step itself runs in Chromium (e2e/picture-shrink.spec.ts)
const shrinkPicture = vi.hoisted(() => vi.fn<(file: Blob) => Promise<ShrinkOutcome>>());
/**
 * Vitest moves vi.mock calls above the rest of the module, so a mock that their factories use has
 * to come from vi.hoisted to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../shrinkPicture', () => ({ shrinkPicture }));
vi.mock('../feedback', () => ({ toast }));

/**
 * Loaded once both mocks are registered, so the composable gets the mocked shrinkPicture and
 * toast.
 */
const { usePictureUpload } = await import('../usePictureUpload');

const JPEG = 'data:image/jpeg;base64,/9j/AA==';
const file = (type = 'image/png') => new File(['x'], 'proof.png', { type });
type Upload = (form: FormData, options?: CallOptions) => Promise<ApiReply<string>>;

/**
 * Runs the composable inside a component's setup, where the provided CommonApi can be injected.
 * Mounting runs setup synchronously, so api is assigned before the return; the definite assignment
 * mark relies on that.
 */
function setUp(upload: Upload, initialPath = '', options: PictureUploadOptions = {}) {
  let api!: ReturnType<typeof usePictureUpload>;
  mount(
    defineComponent({
      setup() {
        api = usePictureUpload({ initialPath, ...options });
        return () => h('div');
      },
    }),
    { global: { provide: provideServices({ CommonApi: { upload } }) } },
  );
  return api;
}

afterEach(() => {
  // A reset drops recorded calls as well as outcomes. Without it, the call counts and toast lists
  // below would include those of earlier tests.
  shrinkPicture.mockReset();
  toast.mockReset();
});

describe('the picture upload sequence', () => {
  it('shows the shrunk picture while it is sent, follows its progress, and keeps the stored path', async () => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const sent: { form: FormData; options?: CallOptions }[] = [];
    const reply = deferred<ApiReply<string>>();
    const upload = setUp((form, options) => {
      sent.push({ form, options });
      return reply.promise;
    });
    const picking = upload.pick(file());
    // Lets the shrink promise settle so that the send begins. The reply is still pending, so the
    // checks below see the state in mid-send.
    await flushPromises();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.form.get('image')).toBe(JPEG);
    expect(upload.preview.value).toBe(JPEG);
    // Progress starts at 0 as soon as the send is under way; null, as checked at the end, means
    // that nothing is being sent.
    expect(upload.progress.value).toBe(0);

    // Plays the transport's part by calling the callback by hand. The value is a fraction from 0
    // to 1 and reaches progress unchanged.
    sent[0]?.options?.onUploadProgress?.(0.4);
    expect(upload.progress.value).toBe(0.4);
    sent[0]?.options?.onUploadProgress?.(1);
    expect(upload.progress.value).toBe(1);

    reply.resolve({ code: 1, msg: '上传成功', data: '/uploads/abc.jpg' });
    expect(await picking).toBe(true);
    expect(upload.path.value).toBe('/uploads/abc.jpg');
    // Once the stored path is known the local preview is emptied, so path alone tells which
    // picture to show.
    expect(upload.preview.value).toBe('');
    expect(upload.progress.value).toBeNull();
    expect(upload.failed.value).toBe(false);
  });

  // The last column lists the expected toasts: a refused type is told to the user, while an
  // undecodable file adds no toast through this mock. Either way the earlier path stays.
  it.each([
    ['a refused type', { ok: false, reason: 'type' } as const, ['请上传正确的图片类型']],
    ['a file that does not decode', { ok: false, reason: 'unreadable' } as const, []],
  ])('%s uploads nothing and shows nothing', async (_label, outcome, toasts) => {
    shrinkPicture.mockResolvedValue(outcome);
    const sent = vi.fn<Upload>();
    const upload = setUp(sent, '/uploads/old.jpg');
    expect(await upload.pick(file('image/webp'))).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    expect(upload.preview.value).toBe('');
    expect(upload.path.value).toBe('/uploads/old.jpg');
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('does nothing when no file was picked, and drops a second pick while one is on its way', async () => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const reply = deferred<ApiReply<string>>();
    const sent = vi.fn<Upload>(() => reply.promise);
    const upload = setUp(sent);
    expect(await upload.pick(undefined)).toBe(false);
    expect(shrinkPicture).not.toHaveBeenCalled();
    const first = upload.pick(file());
    // The first pick is still waiting here, and its reply is resolved only afterwards. The second
    // must therefore return false by itself; if it queued behind the first, this await would never
    // end.
    expect(await upload.pick(file())).toBe(false);
    reply.resolve({ code: 1, msg: '', data: '/uploads/one.jpg' });
    expect(await first).toBe(true);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(shrinkPicture).toHaveBeenCalledTimes(1);
  });
});

describe('a refusal keeps the earlier picture; a picture that did not arrive stays for a retry without picking it again', () => {
  // Code 1 is not enough for success: without data there is no path to keep, so the reply is
  // handled like a refusal. In both rows the server has answered, so failed stays false and no
  // retry is offered.
  it.each([
    ['a refusal', { code: 0, msg: '图片过大' }],
    ['a success without a path', { code: 1, msg: '' }],
  ])('%s toasts its msg and shows the earlier picture again', async (_label, reply) => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const upload = setUp(() => Promise.resolve(reply), '/uploads/old.jpg');
    expect(await upload.pick(file())).toBe(false);
    expect(toast.mock.calls.map(([text]) => text)).toEqual([reply.msg]);
    expect([upload.failed.value, upload.preview.value, upload.path.value]).toEqual([false, '', '/uploads/old.jpg']);
  });

  // The first row also resolves with code 0, as a refusal does, but it carries extmsg and has to
  // end as failed. The second row rejects and expects no further toast, since the user has already
  // been told.
  it.each([
    ['no response at all', () => Promise.resolve({ code: 0, msg: '网络错误！', extmsg: 'Network Error' }), ['网络错误！']],
    ['an HTTP error, which the transport has told', () => Promise.reject(new Error('HTTP status 500')), []],
  ])('%s', async (_label, fails, toasts) => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const upload_ = vi.fn<Upload>(fails as Upload);
    const upload = setUp(upload_, '/uploads/old.jpg');
    expect(await upload.pick(file())).toBe(false);
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(upload.failed.value).toBe(true);
    // The shrunk text stays in preview after the failure, while path still names the earlier
    // picture.
    expect(upload.preview.value).toBe(JPEG);
    expect(upload.progress.value).toBeNull();
    expect(upload.path.value).toBe('/uploads/old.jpg');

    // the retry sends the same text again; the file is not read or shrunk anew
    upload_.mockResolvedValueOnce({ code: 1, msg: '', data: '/uploads/new.jpg' });
    expect(await upload.retry()).toBe(true);
    expect(shrinkPicture).toHaveBeenCalledTimes(1);
    expect(upload_).toHaveBeenCalledTimes(2);
    expect(upload_.mock.calls[1]?.[0].get('image')).toBe(JPEG);
    expect(upload.path.value).toBe('/uploads/new.jpg');
    expect([upload.failed.value, upload.preview.value]).toEqual([false, '']);
  });

  it('dropping the failed picture returns to the earlier one; a retry while sending does nothing', async () => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const reply = deferred<ApiReply<string>>();
    const upload_ = vi.fn<Upload>(() => reply.promise);
    const upload = setUp(upload_, '/uploads/old.jpg');
    const picking = upload.pick(file());
    await flushPromises();
    // The reply is pending, so retry returns false without a second send, and dismiss leaves the
    // preview in place.
    expect(await upload.retry()).toBe(false);
    upload.dismiss();
    expect(upload.preview.value).toBe(JPEG);
    reply.reject(new Error('HTTP status 502'));
    // The rejected send does not make pick throw, so a plain await is enough. From here on the
    // upload counts as failed, and the same dismiss call takes effect.
    await picking;
    expect(upload_).toHaveBeenCalledTimes(1);
    upload.dismiss();
    expect([upload.failed.value, upload.preview.value, upload.path.value]).toEqual([false, '', '/uploads/old.jpg']);
  });

  it("a page's own way of preparing and sending gets the progress too", async () => {
    // No shrink outcome is set in this test, so the text that send receives comes from prepare.
    // Here send resolves with the path itself, not with a code and msg reply.
    const prepare = vi.fn(() => Promise.resolve('data:image/png;base64,AAAA'));
    const send = vi.fn<NonNullable<PictureUploadOptions['send']>>((_text, progress) => {
      progress(0.5);
      return Promise.resolve('/uploads/card.jpg');
    });
    const upload = setUp(vi.fn<Upload>(), '', { prepare, send });
    expect(await upload.pick(file())).toBe(true);
    expect(send).toHaveBeenCalledWith('data:image/png;base64,AAAA', expect.any(Function));
    expect(upload.path.value).toBe('/uploads/card.jpg');
  });
});
