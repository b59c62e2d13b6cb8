import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '@/api/envelope';
import { provideServices } from '@/api/__tests__/provideServices';
import type { ShrinkOutcome } from '../shrinkPicture';

// jsdom has no canvas: the shrink step itself runs in Chromium (e2e/picture-shrink.spec.ts)
const shrinkPicture = vi.hoisted(() => vi.fn<(file: Blob) => Promise<ShrinkOutcome>>());
const toast = vi.hoisted(() => vi.fn());
vi.mock('../shrinkPicture', () => ({ shrinkPicture }));
vi.mock('../feedback', () => ({ toast }));

const { usePictureUpload } = await import('../usePictureUpload');

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const JPEG = 'data:image/jpeg;base64,/9j/AA==';
const file = (type = 'image/png') => new File(['x'], 'proof.png', { type });

function setUp(upload: (form: FormData) => Promise<ApiReply<string>>, initialPath = '') {
  let api!: ReturnType<typeof usePictureUpload>;
  mount(
    defineComponent({
      setup() {
        api = usePictureUpload({ initialPath });
        return () => h('div');
      },
    }),
    { global: { provide: provideServices({ CommonApi: { upload } }) } },
  );
  return api;
}

afterEach(() => {
  shrinkPicture.mockReset();
  toast.mockReset();
});

describe('the picture upload sequence', () => {
  it('sends the shrunk text as the text field image and keeps the stored path', async () => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const sent: FormData[] = [];
    const reply = deferred<ApiReply<string>>();
    const upload = setUp((form) => {
      sent.push(form);
      return reply.promise;
    });
    const picking = upload.pick(file());
    await flushPromises();
    expect(upload.busy.value).toBe(true);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.get('image')).toBe(JPEG);
    reply.resolve({ code: 1, msg: '上传成功', data: '/uploads/abc.jpg' });
    expect(await picking).toBe(true);
    expect(upload.busy.value).toBe(false);
    expect(upload.path.value).toBe('/uploads/abc.jpg');
  });

  it.each([
    ['a refused type', { ok: false, reason: 'type' } as const, ['请上传正确的图片类型']],
    ['a file that does not decode', { ok: false, reason: 'unreadable' } as const, []],
  ])('%s uploads nothing and closes the overlay', async (_label, outcome, toasts) => {
    shrinkPicture.mockResolvedValue(outcome);
    const sent = vi.fn();
    const upload = setUp(sent, '/uploads/old.jpg');
    expect(await upload.pick(file('image/webp'))).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    expect(upload.busy.value).toBe(false);
    expect(upload.path.value).toBe('/uploads/old.jpg');
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it.each([
    ['a refusal', { code: 0, msg: '图片过大' }, '图片过大'],
    ['a success without a path', { code: 1, msg: '' }, ''],
  ])('%s toasts its msg and keeps the earlier picture', async (_label, reply, shown) => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const upload = setUp(() => Promise.resolve(reply), '/uploads/old.jpg');
    expect(await upload.pick(file())).toBe(false);
    expect(upload.path.value).toBe('/uploads/old.jpg');
    expect(toast).toHaveBeenCalledWith(shown);
    expect(upload.busy.value).toBe(false);
  });

  it('does nothing when no file was picked, and drops a second pick while one is on its way', async () => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const reply = deferred<ApiReply<string>>();
    const sent = vi.fn(() => reply.promise);
    const upload = setUp(sent);
    expect(await upload.pick(undefined)).toBe(false);
    expect(shrinkPicture).not.toHaveBeenCalled();
    const first = upload.pick(file());
    expect(await upload.pick(file())).toBe(false);
    reply.resolve({ code: 1, msg: '', data: '/uploads/one.jpg' });
    expect(await first).toBe(true);
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it('a failed request closes the overlay and keeps the earlier picture', async () => {
    shrinkPicture.mockResolvedValue({ ok: true, text: JPEG });
    const upload = setUp(() => Promise.reject(new Error('HTTP status 500')), '/uploads/old.jpg');
    expect(await upload.pick(file())).toBe(false);
    expect(upload.busy.value).toBe(false);
    expect(upload.path.value).toBe('/uploads/old.jpg');
  });
});
