import { ed25519 } from '@noble/curves/ed25519.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply, Code } from '@/api/envelope';
import { config } from '@/base/config';
import { installFakeRuntime, type FakeAnswers, type FakeRuntime } from '../native/fakeRuntime';
import { createNativeKit, SIGNATURE_SUFFIX, UPDATE_TEXT } from '../nativeKit';
import { scheduleUpdateCheck, UPDATE_CHECK_DELAY_MS } from '../updateCheck';

const WGT_URL = 'http://shop.test/api/upload/downfile';
const SIG_URL = WGT_URL + SIGNATURE_SUFFIX;
const secretKey = ed25519.utils.randomSecretKey();
const publicKey = Array.from(ed25519.getPublicKey(secretKey), (b) => b.toString(16).padStart(2, '0')).join('');

const PACKAGE = new TextEncoder().encode('PK\u0003\u0004 the new pages and scripts');
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

/** The server's two files: the package and its detached signature. */
function served(pkg: Uint8Array, signature: Uint8Array | null): FakeAnswers['downloads'] {
  return {
    [WGT_URL]: { status: 200, base64: b64(pkg) },
    [SIG_URL]: signature ? { status: 200, base64: b64(signature) } : { status: 404 },
  };
}

const signed = served(PACKAGE, ed25519.sign(PACKAGE, secretKey));

let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

function setUp(script: Partial<FakeAnswers>, reply: ApiReply<Code> | Error = { code: 1, msg: '获取成功', data: '4.2' }) {
  const fake = installFakeRuntime(config.nativeGlobal, { version: '4.1', ...script });
  const getVersion = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  const kit = createNativeKit({ wgtUrl: WGT_URL, publicKey, toast });
  return { fake, kit, getVersion, source: { getVersion } };
}

/** What the member saw, in order: indicators, alerts and the restart. */
function shown(fake: FakeRuntime): string[] {
  return fake.calls
    .filter((call) => ['showWaiting', 'closeWaiting', 'alert', 'restart', 'installPackage'].includes(call.op))
    .map((call) => (call.op === 'closeWaiting' || call.op === 'restart' ? call.op : `${call.op} ${String(call.args[0])}`));
}

beforeEach(() => {
  vi.useFakeTimers();
  toast = vi.fn<(message: string) => void>();
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as unknown as Record<string, unknown>)[config.nativeGlobal];
});

describe('update check', () => {
  it('runs 3000 ms after mounting, not before, its code loaded only then', async () => {
    const { fake, source } = setUp({});
    scheduleUpdateCheck(source);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
    expect(fake.callsOf('getAppProperties')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // the check's code loads now: wait for the load, however long, not for a clock
    await vi.dynamicImportSettled();
    expect(fake.callsOf('getAppProperties')).toEqual([[config.appId]]);
  });

  it('does nothing outside the app', async () => {
    const getVersion = vi.fn();
    await createNativeKit({ wgtUrl: WGT_URL, publicKey, toast }).autoUpdate({ getVersion });
    expect(getVersion).not.toHaveBeenCalled();
  });

  it.each([
    ['4.1', 4.1],
    ['4.1', '4.10'],
    ['4.2', '4.1'],
    ['1.0.0', '4.2'],
  ])('installed %s, server %s: no download and no message', async (version, latest) => {
    const { fake, kit, source } = setUp({ version }, { code: 1, msg: '获取成功', data: latest });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(kit.wgtVer).toBe(version);
    expect(shown(fake)).toEqual([`showWaiting ${UPDATE_TEXT.checking}`, 'closeWaiting']);
    expect(fake.callsOf('createDownload')).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('toasts a refused version reply and downloads nothing', async () => {
    const { fake, kit, source } = setUp({}, { code: 0, msg: '版本信息暂不可用' });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(toast).toHaveBeenCalledWith('版本信息暂不可用');
    expect(shown(fake)).toEqual([`showWaiting ${UPDATE_TEXT.checking}`, 'closeWaiting']);
  });

  it('closes the indicator when the version request fails', async () => {
    const { fake, kit, source } = setUp({}, new Error('Request failed with status code 500'));
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(shown(fake)).toEqual([`showWaiting ${UPDATE_TEXT.checking}`, 'closeWaiting']);
    expect(fake.callsOf('createDownload')).toEqual([]);
  });
});

describe('update download and install', () => {
  it('installs a newer signed package, tells the member, and restarts when the alert is dismissed', async () => {
    const { fake, kit, source } = setUp({ downloads: signed });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('createDownload')).toEqual([
      [WGT_URL, { filename: '_doc/update/' }],
      [SIG_URL, { filename: '_doc/update/' }],
    ]);
    expect(fake.callsOf('installPackage')).toEqual([['_doc/update/downfile', {}]]);
    expect(shown(fake)).toEqual([
      `showWaiting ${UPDATE_TEXT.checking}`,
      'closeWaiting',
      `showWaiting ${UPDATE_TEXT.downloading}`,
      `showWaiting ${UPDATE_TEXT.installing}`,
      `installPackage _doc/update/downfile`,
      'closeWaiting',
      'closeWaiting',
      `alert ${UPDATE_TEXT.installed}`,
      'restart',
    ]);
  });

  it('alerts a failed download and installs nothing', async () => {
    const { fake, kit, source } = setUp({ downloadStatus: 404 });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('alert')).toEqual([[UPDATE_TEXT.downloadFailed, undefined]]);
    expect(fake.callsOf('installPackage')).toEqual([]);
    expect(shown(fake).at(-1)).toBe('closeWaiting');
  });

  it('alerts a failed install with its code and message, and keeps running', async () => {
    const { fake, kit, source } = setUp({ downloads: signed, installFailure: { code: -1205, message: '安装包格式错误' } });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('alert')).toEqual([['-1205：安装包格式错误,请稍后重试！', undefined]]);
    expect(fake.callsOf('restart')).toEqual([]);
  });

  const otherKey = ed25519.utils.randomSecretKey();
  const tampered = new Uint8Array([...PACKAGE, 0x20]);
  it.each([
    ['a tampered package', served(tampered, ed25519.sign(PACKAGE, secretKey)), UPDATE_TEXT.badSignature],
    ['a package signed by another key', served(PACKAGE, ed25519.sign(PACKAGE, otherKey)), UPDATE_TEXT.badSignature],
    ['a signature cut short', served(PACKAGE, ed25519.sign(PACKAGE, secretKey).slice(0, 63)), UPDATE_TEXT.badSignature],
    ['a missing signature', served(PACKAGE, null), UPDATE_TEXT.unsigned],
    ['an empty signature file', served(PACKAGE, new Uint8Array()), UPDATE_TEXT.unsigned],
  ])('refuses %s: the alert says so and nothing is installed', async (_, downloads, message) => {
    const { fake, kit, source } = setUp({ downloads });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('alert')).toEqual([[message, undefined]]);
    expect(fake.callsOf('installPackage')).toEqual([]);
    expect(fake.callsOf('restart')).toEqual([]);
    expect(shown(fake).at(-1)).toBe('closeWaiting');
  });

  it('a download the runtime cannot start counts as failed, and the indicator closes', async () => {
    const { fake, kit, source } = setUp({});
    fake.createDownload = () => {
      throw new Error('no storage');
    };
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('alert')).toEqual([[UPDATE_TEXT.downloadFailed, undefined]]);
    expect(shown(fake).at(-1)).toBe('closeWaiting');
  });

  it('refuses a package it cannot read back', async () => {
    const { fake, kit, source } = setUp({ downloads: signed, readFailure: { code: 13, message: '读取失败' } });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('installPackage')).toEqual([]);
    expect(fake.callsOf('alert')).toEqual([[UPDATE_TEXT.downloadFailed, undefined]]);
  });
});
