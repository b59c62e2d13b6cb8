import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFeedback, toast } from '@/support/feedback';
import { launchAddress, shellEffects, startServices } from '../services';

vi.mock('@/support/feedback', () => ({ toast: vi.fn(), loadFeedback: vi.fn(() => Promise.resolve()) }));

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("the app's transport effects", () => {
  it('read the stored token, and end a sign-in by toasting and emptying local storage only', () => {
    expect(shellEffects.readToken()).toBeNull();
    localStorage.setItem('cookie', 'tok123');
    localStorage.setItem('userInfo', 'sealed');
    sessionStorage.setItem('orvNav', '2');
    expect(shellEffects.readToken()).toBe('tok123');

    shellEffects.toast('登录已失效');
    shellEffects.clearLocal();

    expect(toast).toHaveBeenCalledWith('登录已失效');
    expect(localStorage.length).toBe(0);
    expect(sessionStorage.getItem('orvNav')).toBe('2');
  });

  it.each([
    ['http://shop.example/dist/index.html#/cart?id=1', 'http://shop.example/dist/index.html'],
    ['http://shop.example/dist/index.html?fake-native#/login', 'http://shop.example/dist/index.html?fake-native'],
    ['http://shop.example/dist/index.html', 'http://shop.example/dist/index.html'],
  ])('restart from %s loads %s', (href, expected) => {
    expect(launchAddress(href)).toBe(expected);
  });
});

describe('the transport comes with what draws its toasts', () => {
  it('is not in hand before the toast code is: a sign-in it ends is told before the restart', async () => {
    let feedbackArrived = (): void => undefined;
    vi.mocked(loadFeedback).mockReturnValueOnce(new Promise<void>((resolve) => (feedbackArrived = resolve)));
    const started = startServices({ ...shellEffects, later: vi.fn(), restart: vi.fn(), toLogin: vi.fn() });
    let ready = false;
    void started.warm().then(() => (ready = true));

    // the transport's own files have arrived, and a turn has passed
    await import('@/api/transport');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadFeedback).toHaveBeenCalled();
    expect(ready).toBe(false);

    feedbackArrived();
    await vi.waitFor(() => expect(ready).toBe(true));
  });
});
