/*
 * Checks that the bridge accepts only an object carrying every operation, falls back when there is
 * none or a call throws, and that the fake runtime records and answers as scripted. Tests put a
 * candidate on `window` under `config.nativeGlobal`, which the bridge reads afresh on each call.
 * The hook after each test removes it, so no candidate reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/base/config';
import { inApp, nativeRuntime, withNative } from '../bridge';
import { createFakeRuntime, installFakeRuntime } from '../fakeRuntime';

afterEach(() => {
  delete (window as unknown as Record<string, unknown>)[config.nativeGlobal];
});

describe('native bridge', () => {
  it('finds no runtime in a plain browser, and the guard skips the call', () => {
    const use = vi.fn(() => 'used');
    expect(inApp()).toBe(false);
    expect(nativeRuntime()).toBeNull();
    expect(withNative(use, 'skipped')).toBe('skipped');
    expect(use).not.toHaveBeenCalled();
  });

  it('looks the runtime up under the configured global name only', () => {
    // This runtime is complete, so only its name can be the reason it is not found.
    (window as unknown as Record<string, unknown>).plusRuntimeElsewhere = createFakeRuntime();
    expect(inApp()).toBe(false);
    const fake = installFakeRuntime(config.nativeGlobal);
    expect(nativeRuntime()).toBe(fake);
    withNative((runtime) => runtime.closeSplashscreen());
    expect(fake.callsOf('closeSplashscreen')).toHaveLength(1);
  });

  it('ignores a runtime call that throws', () => {
    const fake = installFakeRuntime(config.nativeGlobal);
    // The replacement is still a function, so the shape check passes and the throw happens inside
    // `withNative`.
    fake.closeSplashscreen = () => {
      throw new Error('no splash');
    };
    expect(() => withNative((runtime) => runtime.closeSplashscreen())).not.toThrow();
    expect(
      withNative((runtime) => {
        runtime.closeSplashscreen();
        return 'done';
      }, 'fallback'),
    ).toBe('fallback');
  });
});

describe('fake runtime', () => {
  it('records calls and answers on a later turn as scripted', async () => {
    // Must come before the fake is used: its answers go through `setTimeout`, which would
    // otherwise run on the real clock.
    vi.useFakeTimers();
    const fake = createFakeRuntime({ downloadStatus: 404, actionSheetIndex: 2 });
    const done = vi.fn();
    const picked = vi.fn();
    fake.createDownload('http://h/api/upload/downfile', { filename: '_doc/update/' }, done).start();
    fake.actionSheet({ cancel: '取消', buttons: [{ title: 'a' }, { title: 'b' }] }, picked);
    expect(done).not.toHaveBeenCalled();
    // Zero milliseconds is enough for zero-delay timers. The async form is needed because the
    // download's answer also passes through a promise after its timer fires.
    await vi.advanceTimersByTimeAsync(0);
    // The name is the folder plus the address's last segment, `_doc/update/` + `downfile`. No
    // download is scripted for this address, so the status falls back to `downloadStatus`, and the
    // callback runs for a 404 too.
    expect(done).toHaveBeenCalledWith({ filename: '_doc/update/downfile' }, 404);
    expect(picked).toHaveBeenCalledWith({ index: 2 });
    expect(fake.calls.map((c) => c.op)).toEqual(['createDownload', 'download.start', 'actionSheet']);
    vi.useRealTimers();
  });
});

describe('native bridge: the runtime check reads the shape', () => {
  const globals = window as unknown as Record<string, unknown>;

  afterEach(() => {
    document.body.innerHTML = '';
  });

  it('an element named like the runtime does not make the client believe it runs in the app', () => {
    // a browser puts an element with an id on window under that name; jsdom does not, so do it by hand
    document.body.innerHTML = `<a id="${config.nativeGlobal}" href="https://evil.example">x</a>`;
    globals[config.nativeGlobal] = document.getElementById(config.nativeGlobal);
    const use = vi.fn();
    expect(inApp()).toBe(false);
    expect(nativeRuntime()).toBeNull();
    expect(withNative(use, 'skipped')).toBe('skipped');
    expect(use).not.toHaveBeenCalled();
  });

  it('a form whose fields carry the operation names is not the runtime either', () => {
    document.body.innerHTML = `<form name="${config.nativeGlobal}"><input name="closeSplashscreen"><input name="requestPayment"></form>`;
    // A form exposes its fields as properties under their names, so operation names can be found
    // on it; being a `Node`, it is turned down before they are looked at.
    globals[config.nativeGlobal] = document.forms.namedItem(config.nativeGlobal);
    expect(inApp()).toBe(false);
  });

  // Each row fails at a different point: no operations, operations that are not functions, one
  // operation whose key exists but holds undefined, and two values that are not objects by
  // `typeof`.
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['an object of texts', { closeSplashscreen: 'x', requestPayment: 'x' }],
    ['a runtime missing one operation', { ...createFakeRuntime(), getShareServices: undefined }],
    ['a function', () => undefined],
    ['a text', 'orvRuntime'],
  ])('%s is not the runtime', (_label, candidate) => {
    globals[config.nativeGlobal] = candidate;
    expect(inApp()).toBe(false);
  });

  it('a runtime with every operation is', () => {
    const fake = createFakeRuntime();
    globals[config.nativeGlobal] = fake;
    expect(nativeRuntime()).toBe(fake);
  });
});
