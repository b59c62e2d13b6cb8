/*
 * Checks the effects the app hands to its transport layer and the timing of the restart that
 * follows a sign-out toast. The feedback module is mocked, so a test decides when the toast's code
 * counts as loaded by choosing the promise `loadFeedback` returns. Local and session storage are
 * the real shared ones and are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadFeedback, toast } from '@/support/feedback';
import { RESTART_DELAY_MS } from '@/api/launch/replyRules';
import { launchAddress, shellEffects, startServices } from '../services';

vi.mock('@/support/feedback', () => ({ toast: vi.fn(), loadFeedback: vi.fn(() => Promise.resolve()) }));

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

describe("the app's transport effects", () => {
  // Session storage has to survive `clearLocal`: `orvNav` still reads '2' after local storage is
  // down to length 0.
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

  // The cut is made at "#", not at "?". The second row loses `#/login` but keeps `?fake-native`,
  // so the fake runtime is still requested after a restart.
  it.each([
    ['http://shop.example/dist/index.html#/cart?id=1', 'http://shop.example/dist/index.html'],
    ['http://shop.example/dist/index.html?fake-native#/login', 'http://shop.example/dist/index.html?fake-native'],
    ['http://shop.example/dist/index.html', 'http://shop.example/dist/index.html'],
  ])('restart from %s loads %s', (href, expected) => {
    expect(launchAddress(href)).toBe(expected);
  });
});

describe('the toast that ends a sign-in is drawn before the restart', () => {
  it("starts the toast's code loading with the transport, without waiting for it", async () => {
    // This promise never settles, so if `warm` waited for the toast's code the test would hang
    // here until it timed out.
    vi.mocked(loadFeedback).mockReturnValueOnce(new Promise<void>(() => undefined));
    const started = startServices({ ...shellEffects, later: vi.fn(), restart: vi.fn(), toLogin: vi.fn() });
    await started.warm();
    expect(loadFeedback).toHaveBeenCalled();
  });

  it('counts the 1000 ms of the restart from when the toast can be drawn', async () => {
    vi.useFakeTimers();
    // Holds the promise's resolver once `loadFeedback` has been called, so that calling `arrived`
    // marks the toast's code as loaded.
    let arrived = (): void => undefined;
    vi.mocked(loadFeedback).mockReturnValueOnce(new Promise<void>((resolve) => (arrived = resolve)));
    const restart = vi.fn();
    shellEffects.later(restart, RESTART_DELAY_MS);
    // a busy machine: the toast's files take longer than the restart's delay
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS * 3);
    expect(restart).not.toHaveBeenCalled();
    arrived();
    // One millisecond short of the full delay, counted from `arrived`. The three delays that
    // passed before it must not count towards it.
    await vi.advanceTimersByTimeAsync(RESTART_DELAY_MS - 1);
    expect(restart).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(restart).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});
