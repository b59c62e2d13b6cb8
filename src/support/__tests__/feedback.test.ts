/*
 * Runs the toast, alert and confirm functions against fake controls that append messages to one
 * shared list, so the order across toasts and dialogs can be compared. The module registry is
 * reset after each test, so each import of the feedback module starts with the controls not yet
 * loaded. The last suite makes that load fail and checks what each function falls back to.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock moves above the imports, and its factory may only use values that exist
 * by then.
 */
const shown = vi.hoisted(() => [] as string[]);
const controls = vi.hoisted(() => ({
  showToast: vi.fn((options: { message: string }) => void shown.push(`toast ${options.message}`)),
  showDialog: vi.fn((options: { message: string }) => {
    shown.push(`dialog ${options.message}`);
    return Promise.resolve();
  }),
  showConfirmDialog: vi.fn(() => Promise.resolve()),
}));
vi.mock('../onDemand/feedbackControls', () => controls);

afterEach(() => {
  shown.length = 0;
  vi.resetModules();
});

describe('toasts and dialogs, with Vant loaded on first use', () => {
  it('shows toasts asked for before the controls arrived, in the order asked, and skips an empty one', async () => {
    const { alert, toast, TOAST_MS } = await import('../feedback');
    toast('第一');
    toast('');
    toast('第二');
    // an alert asked next waits on the same load, however long it takes, and comes after them
    await alert('第三');
    expect(shown).toEqual(['toast 第一', 'toast 第二', 'dialog 第三']);
    expect(controls.showToast).toHaveBeenLastCalledWith({ message: '第二', duration: TOAST_MS, forbidClick: false });
  });

  it.each([
    ['confirmed', () => Promise.resolve(), true],
    ['cancelled, which Vant rejects', () => Promise.reject(new Error('cancel')), false],
  ])('confirm resolves to whether the member %s', async (_case, answer, expected) => {
    // Replaces the answer for one call only; the default, which resolves, applies again
    // afterwards.
    controls.showConfirmDialog.mockImplementationOnce(answer);
    const { confirm } = await import('../feedback');
    await expect(confirm({ message: '确定删除吗？' })).resolves.toBe(expected);
    expect(controls.showConfirmDialog).toHaveBeenLastCalledWith({ title: '提示', message: '确定删除吗？' });
  });

  it('waits for the alert to be closed', async () => {
    const { alert } = await import('../feedback');
    await alert('已提交', '提示');
    expect(shown).toEqual(['dialog 已提交']);
  });
});

describe('when the controls cannot be loaded', () => {
  it('drops the toast, cancels the confirm, and still tells the alert through the browser', async () => {
    // Unlike vi.mock, doMock is not hoisted: it affects only imports made after it, so the earlier
    // tests keep the working controls.
    vi.doMock('../onDemand/feedbackControls', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const browserAlert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { alert, confirm, toast } = await import('../feedback');
    toast('看不到');
    await expect(confirm({ message: '确定吗？' })).resolves.toBe(false);
    await alert('网络错误！');
    expect(browserAlert).toHaveBeenCalledWith('网络错误！');
    expect(shown).toEqual([]);
    vi.doUnmock('../onDemand/feedbackControls');
  });
});
