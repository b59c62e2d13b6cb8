/*
 * Mounts the publishing page with a fake `uploadWgt` and drives it as a member would: enter the
 * access code, type a version, pick files, submit. The fake notes in `sent` what the form held and
 * replies with whatever `answer` returns at that moment. The helpers work on the shared `wrapper`,
 * so `mountUpload` must run before them, and the code has to be accepted before the fields open.
 * Timers are faked because the prompt acts on its buttons after a delay.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createMemoryHistory, createRouter } from 'vue-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideServices } from '@/api/__tests__/provideServices';
import type { ApiReply } from '@/api/envelope';
import { PAY_DELAY_MS } from '@/widgets/PayPasswordPrompt.vue';
import UploadWgtPage from '../UploadWgtPage.vue';

/**
 * `vi.mock` is moved above the imports, so the mock it refers to must be created through
 * `vi.hoisted` to exist by then.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/support/feedback', () => ({ toast }));

const DEMO_CODE = '246813';

interface Sent {
  files: string[];
  versions: FormDataEntryValue[];
  codes: FormDataEntryValue[];
}

/**
 * Replaced with a fresh array before each test; one entry per call of the fake `uploadWgt`.
 */
let sent: Sent[];
/**
 * Looked up on each upload rather than at mount, so a test can change the reply while the page
 * stays open.
 */
let answer: (form: FormData) => Promise<ApiReply>;
let wrapper: VueWrapper;

async function mountUpload(): Promise<VueWrapper> {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/uploadwgt', name: 'UploadWgt', component: UploadWgtPage }] });
  await router.push('/uploadwgt');
  // The recorded lists are copies taken with `getAll`. Keeping the `FormData` itself would make an
  // earlier entry change when the page appends to the same form on the next press.
  const uploadWgt = (form: FormData) => {
    // the form keeps growing, so record what it held when sent
    sent.push({ files: form.getAll('file').map((f) => (f as File).name), versions: form.getAll('version'), codes: form.getAll('access_code') });
    return answer(form);
  };
  wrapper = mount(UploadWgtPage, {
    global: { plugins: [router], provide: provideServices({ CommonApi: { uploadWgt } }) },
    attachTo: document.body,
  });
  await flushPromises();
  return wrapper;
}

/**
 * Types the code, presses "确定" and lets `PAY_DELAY_MS` pass, since the page learns the outcome
 * only after that delay. If the button is not found nothing is clicked, and the assertions that
 * follow show it.
 */
async function enterCode(code: string): Promise<void> {
  const field = wrapper.get('[data-testid=pay-prompt-field]');
  await field.setValue(code);
  await wrapper.findAll('.pay-prompt button').find((b) => b.text() === '确定')?.trigger('click');
  await vi.advanceTimersByTimeAsync(PAY_DELAY_MS);
}

async function pick(...names: string[]): Promise<void> {
  const input = wrapper.get('[data-testid=wgt-file]');
  const files = names.map((name) => new File(['PK\u0003\u0004'], name));
  // Script cannot fill a file input with a plain array, so the property is redefined on the
  // element itself. It is `configurable` because a test picks twice on the same input, and a
  // second definition would otherwise throw.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true });
  await input.trigger('change');
}

const version = () => wrapper.get<HTMLInputElement>('[data-testid=wgt-version]');
const submit = () => wrapper.get('button[type=submit]');
/**
 * True only when the version is read-only, the file input is disabled and the submit button is
 * disabled, all at once.
 */
const locked = () => version().element.readOnly && wrapper.get<HTMLInputElement>('[data-testid=wgt-file]').element.disabled && submit().attributes('disabled') !== undefined;

beforeEach(() => {
  vi.useFakeTimers();
  toast.mockClear();
  sent = [];
  answer = () => Promise.resolve({ code: 1, msg: '资源包发布成功' });
});
// The page is attached to `document.body`, so it has to be unmounted or its elements would still
// be found by the next test's document queries.
afterEach(() => {
  wrapper.unmount();
  vi.useRealTimers();
});

describe('publishing page', () => {
  it('opens locked with the access prompt', async () => {
    await mountUpload();
    expect(wrapper.find('[data-testid=pay-prompt]').exists()).toBe(true);
    expect(locked()).toBe(true);
  });

  it('a wrong code toasts "3" and keeps the fields locked', async () => {
    await mountUpload();
    // Differs from the accepted code in the last digit only.
    await enterCode('246814');
    expect(toast).toHaveBeenLastCalledWith('3');
    expect(locked()).toBe(true);
    expect(wrapper.find('[data-testid=pay-prompt]').exists()).toBe(false);
  });

  // Waiting out the delay after the cancel gives the prompt time to close, and would also reveal
  // one that opens again.
  it('a cancelled prompt leaves the page locked, and it does not open again', async () => {
    await mountUpload();
    await wrapper.findAll('.pay-prompt button').find((b) => b.text() === '取消')?.trigger('click');
    await vi.advanceTimersByTimeAsync(PAY_DELAY_MS);
    expect(locked()).toBe(true);
    expect(wrapper.find('[data-testid=pay-prompt]').exists()).toBe(false);
  });

  it('the right code unlocks it; "确定" asks for a version first, then a file', async () => {
    await mountUpload();
    await enterCode(DEMO_CODE);
    expect(locked()).toBe(false);
    await submit().trigger('submit');
    expect(toast).toHaveBeenLastCalledWith('1');
    // The field keeps one decimal by cutting, not rounding: 4.35 becomes 4.3 rather than 4.4.
    await version().setValue('4.35');
    expect(version().element.value).toBe('4.3');
    await submit().trigger('submit');
    expect(toast).toHaveBeenLastCalledWith('2');
    // Both presses stopped at a toast, "1" for the version and "2" for the file, so nothing
    // reached the service.
    expect(sent).toEqual([]);
  });

  it('sends every picked file, a version per press and the code once, and toasts each reply', async () => {
    await mountUpload();
    await enterCode(DEMO_CODE);
    await version().setValue('4.3');
    await pick('a.wgt');
    // A second pick adds to the first instead of replacing it: the upload below carries a.wgt as
    // well as the two files picked here.
    await pick('b.wgt', 'b.manifest.json');
    await submit().trigger('submit');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('资源包发布成功');
    answer = () => Promise.resolve({ code: 0, msg: '版本号须高于当前版本4.3' });
    await submit().trigger('submit');
    await flushPromises();
    expect(toast).toHaveBeenLastCalledWith('版本号须高于当前版本4.3');
    // The same form is used for both presses. The second one appends its version again, giving two
    // entries of 4.3, while the files and the code are not repeated.
    expect(sent).toEqual([
      { files: ['a.wgt', 'b.wgt', 'b.manifest.json'], versions: ['4.3'], codes: [DEMO_CODE] },
      { files: ['a.wgt', 'b.wgt', 'b.manifest.json'], versions: ['4.3', '4.3'], codes: [DEMO_CODE] },
    ]);
  });

  it('shows the overlay while the upload is on its way, and closes it on the reply', async () => {
    // Receives the resolver when the upload is called, which keeps the request open until the test
    // settles it.
    let settle: (reply: ApiReply) => void = () => undefined;
    answer = () => new Promise((resolve) => (settle = resolve));
    await mountUpload();
    await enterCode(DEMO_CODE);
    await version().setValue('4.3');
    await pick('a.wgt');
    await submit().trigger('submit');
    // Searched from the document rather than the wrapper, so it is found wherever in the page the
    // overlay is drawn.
    expect(document.querySelector('[data-testid=loading-overlay]')).not.toBeNull();
    settle({ code: 1, msg: '资源包发布成功' });
    await flushPromises();
    expect(document.querySelector('[data-testid=loading-overlay]')).toBeNull();
  });
});
