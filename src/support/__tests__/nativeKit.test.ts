/*
 * Drives the app's self-update against a fake native runtime that records the calls made to it. An
 * update asks for the latest version, downloads the package and its signed manifest, and installs
 * and restarts only if signature, app id, version and contents fit. Each test scripts the
 * installed version, the server's answers and the failures, while the manifests are signed by the
 * release script's own functions. With the runtime installed, autoUpdate is started without
 * awaiting it and the fake clock is then run until no timer is left.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply, Code } from '@/api/envelope';
import { config } from '@/base/config';
import { manifestOf, signManifest } from '../../../scripts/release';
import { installFakeRuntime, type FakeAnswers, type FakeRuntime } from '../native/fakeRuntime';
import { createNativeKit, MANIFEST_SUFFIX, REFUSAL_TEXT, UPDATE_TEXT } from '../nativeKit';
import { scheduleUpdateCheck, UPDATE_CHECK_DELAY_MS } from '../updateCheck';

const WGT_URL = 'http://shop.test/api/upload/downfile';
const MANIFEST_URL = WGT_URL + MANIFEST_SUFFIX;
const APP_ID = 'orvessa';
/**
 * A fresh pair for each run: the kit gets only the public half, and the secret half signs the
 * manifests.
 */
const secretKey = ed25519.utils.randomSecretKey();
const publicKey = bytesToHex(ed25519.getPublicKey(secretKey));

/**
 * Not a real archive: the tests depend only on its bytes, from which the manifest's size and
 * digest are taken.
 */
const PACKAGE = new TextEncoder().encode('PK\u0003\u0004 the new pages and scripts');
/**
 * For short files only: the bytes are spread into call arguments, and engines limit how many a
 * call may take.
 */
const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const text = (value: string) => new TextEncoder().encode(value);

/** A manifest as the release machine signs it, of these bytes unless told otherwise. */
function manifest(version: string, { pkg = PACKAGE, app = APP_ID, key = secretKey } = {}): Uint8Array {
  return text(signManifest(manifestOf(pkg, app, version), key));
}

/** The server's two files: the package and its signed manifest. */
function served(pkg: Uint8Array, file: Uint8Array | null): FakeAnswers['downloads'] {
  // A null file answers 404, which keeps a missing manifest distinct from one that arrives empty.
  return {
    [WGT_URL]: { status: 200, base64: b64(pkg) },
    [MANIFEST_URL]: file ? { status: 200, base64: b64(file) } : { status: 404 },
  };
}

const signed = served(PACKAGE, manifest('4.2'));

/**
 * Made anew before each test and read by setUp when it builds the kit, so setUp has to be called
 * inside a test, not while the suites are being collected.
 */
let toast: ReturnType<typeof vi.fn<(message: string) => void>>;

/**
 * The defaults are 4.1 installed and 4.2 on the server, so setUp({}) already describes an
 * available update. Passing an Error as the reply makes the version request fail.
 */
function setUp(script: Partial<FakeAnswers>, reply: ApiReply<Code> | Error = { code: 1, msg: '获取成功', data: '4.2' }) {
  const fake = installFakeRuntime(config.nativeGlobal, { version: '4.1', ...script });
  // The rejected promise is made only when the version is asked for, so it never lies unhandled
  // before that.
  const getVersion = vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));
  const kit = createNativeKit({ wgtUrl: WGT_URL, publicKey, appId: APP_ID, toast });
  return { fake, kit, getVersion, source: { getVersion } };
}

/** What the member saw, in order: indicators, alerts and the restart. */
function shown(fake: FakeRuntime): string[] {
  // The filter keeps the order of the remaining calls. closeWaiting and restart appear by name
  // alone; the others carry their first argument, the text shown or the file installed.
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
  // Without this the fake global would stay, and the test that runs outside the app would find a
  // runtime.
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
    // No fake runtime is installed here, so the kit has to return before it asks for a version,
    // and without the clock being advanced.
    await createNativeKit({ wgtUrl: WGT_URL, publicKey, appId: APP_ID, toast }).autoUpdate({ getVersion });
    expect(getVersion).not.toHaveBeenCalled();
  });

  // Versions compare as decimal numbers, so 4.10 equals 4.1 and is no update. 1.0.0 is not such a
  // number, so even 4.2 on the server starts no download. The first row sends the version as a
  // number instead of text.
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
    // The failure must still reach closeWaiting, or the checking indicator would stay over the
    // page.
    expect(shown(fake)).toEqual([`showWaiting ${UPDATE_TEXT.checking}`, 'closeWaiting']);
    expect(fake.callsOf('createDownload')).toEqual([]);
  });
});

describe('update download and install', () => {
  it('installs a newer package its signed manifest vouches for, tells the member, and restarts when the alert is dismissed', async () => {
    const { fake, kit, source } = setUp({ downloads: signed });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    // The package is fetched first, then its manifest. Both go into one folder, where the package
    // is saved under the last part of its address, the name installed below.
    expect(fake.callsOf('createDownload')).toEqual([
      [WGT_URL, { filename: '_doc/update/' }],
      [MANIFEST_URL, { filename: '_doc/update/' }],
    ]);
    expect(fake.callsOf('installPackage')).toEqual([['_doc/update/downfile', {}]]);
    // The installing indicator opens while the downloading one is still up, so two closes follow
    // the install. The restart comes last because it waits for the alert to be dismissed.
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
    // Here the alert comes before the last close, unlike after a successful install, where the
    // indicators close first.
    expect(shown(fake).at(-1)).toBe('closeWaiting');
  });

  it('alerts a failed install with its code and message, and keeps running', async () => {
    const { fake, kit, source } = setUp({ downloads: signed, installFailure: { code: -1205, message: '安装包格式错误' } });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    // The alert joins the runtime's code and message with a full-width colon and adds a fixed
    // request to try again later.
    expect(fake.callsOf('alert')).toEqual([['-1205：安装包格式错误,请稍后重试！', undefined]]);
    expect(fake.callsOf('restart')).toEqual([]);
  });

  const otherKey = ed25519.utils.randomSecretKey();
  const good = JSON.parse(new TextDecoder().decode(manifest('4.2'))) as { signed: string; signature: string };
  // Raises the version inside the signed text but keeps the old signature, so the signature must
  // be checked before the version is believed.
  const raised = text(JSON.stringify({ ...good, signed: good.signed.replace('"4.2"', '"9.9"') }));
  // One byte more, so both size and digest differ from the manifest.
  const tampered = new Uint8Array([...PACKAGE, 0x20]);
  // The same length with one bit of the last byte turned over, so the size still fits and only the
  // digest gives it away.
  const flipped = PACKAGE.map((byte, i) => (i === PACKAGE.length - 1 ? byte ^ 1 : byte));
  // A row holds its name, the installed version, the version the server claims, the two files and
  // the expected alert. The claimed version is above the installed one in each row, so the
  // download starts and the refusal rests on the files. With 4.5 installed and 9.9 claimed, a
  // manifest for 4.2 is still refused as not newer.
  it.each<[string, string, Code, FakeAnswers['downloads'], string]>([
    ['a manifest whose signed version was raised', '4.1', '9.9', served(PACKAGE, raised), REFUSAL_TEXT.badSignature],
    ['a manifest signed by another key', '4.1', '4.2', served(PACKAGE, manifest('4.2', { key: otherKey })), REFUSAL_TEXT.badSignature],
    ['a manifest file that is not one', '4.1', '4.2', served(PACKAGE, text('{"signed":')), REFUSAL_TEXT.badSignature],
    ['a package of another app', '4.1', '4.2', served(PACKAGE, manifest('4.2', { app: 'otherapp' })), REFUSAL_TEXT.otherApp],
    ['a downgrade: the manifest names the installed version', '4.5', '4.6', served(PACKAGE, manifest('4.5')), REFUSAL_TEXT.notNewer],
    ['an older validly signed package replayed while the server claims 9.9', '4.5', '9.9', served(PACKAGE, manifest('4.2')), REFUSAL_TEXT.notNewer],
    ['4.10, which is not above 4.1', '4.1', '4.2', served(PACKAGE, manifest('4.10')), REFUSAL_TEXT.notNewer],
    ['bytes added to the package', '4.1', '4.2', served(tampered, manifest('4.2')), REFUSAL_TEXT.mismatch],
    ['a byte changed in the package', '4.1', '4.2', served(flipped, manifest('4.2')), REFUSAL_TEXT.mismatch],
    ['a missing manifest', '4.1', '4.2', served(PACKAGE, null), REFUSAL_TEXT.unsigned],
    ['an empty manifest file', '4.1', '4.2', served(PACKAGE, new Uint8Array()), REFUSAL_TEXT.unsigned],
  ])('refuses %s: the alert says so and the installed package stays', async (_, version, latest, downloads, message) => {
    const { fake, kit, source } = setUp({ version, downloads }, { code: 1, msg: '获取成功', data: latest });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    // Both files are requested even when the manifest is missing or empty: the refusal comes only
    // after the downloads.
    expect(fake.callsOf('createDownload')).toHaveLength(2);
    expect(fake.callsOf('alert')).toEqual([[message, undefined]]);
    expect(fake.callsOf('installPackage')).toEqual([]);
    expect(fake.callsOf('restart')).toEqual([]);
    expect(shown(fake).at(-1)).toBe('closeWaiting');
  });

  it('a download the runtime cannot start counts as failed, and the indicator closes', async () => {
    const { fake, kit, source } = setUp({});
    // Throws at once instead of reporting a status later; the member must see the same alert as
    // for a failed download.
    fake.createDownload = () => {
      throw new Error('no storage');
    };
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('alert')).toEqual([[UPDATE_TEXT.downloadFailed, undefined]]);
    expect(shown(fake).at(-1)).toBe('closeWaiting');
  });

  it('refuses a package it cannot read back', async () => {
    // The downloads succeed and the signature is good, but the package's bytes cannot be read back
    // to compare with the manifest, so nothing may be installed.
    const { fake, kit, source } = setUp({ downloads: signed, readFailure: { code: 13, message: '读取失败' } });
    void kit.autoUpdate(source);
    await vi.runAllTimersAsync();
    expect(fake.callsOf('installPackage')).toEqual([]);
    expect(fake.callsOf('alert')).toEqual([[UPDATE_TEXT.downloadFailed, undefined]]);
  });
});
