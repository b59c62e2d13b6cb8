// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ed25519 } from '@noble/curves/ed25519.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULTS } from '@/base/defaults';
import { refusalOf } from '@/support/packageManifest';
import { readSettings } from '../settings';
import { SEED_PACKAGE_VERSION } from '../books/packages/seed';
import { MANIFEST_PATH, notNewerMsg, UPDATE_MSG, versionDiffersMsg } from '../routes/appUpdate';
import { lockedMsg } from '../http/attemptRefusals';
import { startHarness, type Harness, type Reply } from './harness';
import { DEMO_UPLOAD_CODE, formOf, packageOf, release, uploadTo, type Upload } from './releases';

/**
 * Made anew for each run. A manifest signed with it is well formed, so the only thing wrong is
 * whose key signed it.
 */
const FOREIGN_KEY = ed25519.utils.randomSecretKey();
/**
 * The other servers started below keep their data in subfolders of this one, so a single removal
 * at the end clears them all.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'orv-update-'));
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ settings: { dataDir } });
});
afterAll(async () => {
  // The server stops first, so nothing is still using the folder when it is removed.
  await h.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Brings back the seed package and empties the upload folder, which the refusal cases rely on
  // when they expect no stored files.
  await h.call('/demo/reset', { method: 'POST' });
});

/**
 * Whatever a case leaves out is filled in by `uploadTo` with a valid value: the right access code,
 * version 4.3 and a matching release. A case therefore names only the part it spoils.
 */
const upload = (given: Upload = {}, harness: Harness = h) => uploadTo(harness, given);

async function served(harness = h): Promise<{ pkg: Buffer; manifest: Buffer; status: number }> {
  // Fetches raw bytes and not parsed replies, because the signature and digest hold for exact
  // bytes. The result can be compared as a whole to show that nothing changed.
  const [pkg, manifest] = await Promise.all([harness.fetchRaw('/api/upload/downfile'), harness.fetchRaw(MANIFEST_PATH)]);
  return { pkg: Buffer.from(await pkg.arrayBuffer()), manifest: Buffer.from(await manifest.arrayBuffer()), status: pkg.status };
}

/** Judges the served pair as the app would, with the public key its build carries. */
function installable(pkg: Buffer, manifest: Buffer, installed: string): boolean {
  // A null refusal means the app would install the pair. The outcome also depends on `installed`,
  // since a package must be newer than the version already there.
  return refusalOf({ pkg, manifest }, { publicKey: DEFAULTS.updatePublicKey, appId: DEFAULTS.appId, installed }) === null;
}

const currentVersion = async () => (await h.call<string>('/api/upload/getVersion')).data;

describe('resource package', () => {
  it('serves the seed package, newer than the shipped one, with a manifest the demo release key signed', async () => {
    expect(await h.call('/api/upload/getVersion')).toEqual({ code: 1, msg: '获取成功', data: SEED_PACKAGE_VERSION });
    const { pkg, manifest, status } = await served();
    expect(status).toBe(200);
    // These four bytes open a ZIP archive. `latin1` writes each character as exactly one byte.
    expect(pkg.subarray(0, 4)).toEqual(Buffer.from('PK\u0003\u0004', 'latin1'));
    expect(installable(pkg, manifest, '4.1')).toBe(true);
    // A single byte added at the end is enough to break the match between package and manifest.
    expect(installable(Buffer.concat([pkg, Buffer.from([0])]), manifest, '4.1')).toBe(false);
  });

  it('publishes a package with its manifest as given, and serves both', async () => {
    const [pkg, manifest] = release('4.3');
    // The client's file name tries to climb out of the folder. The checks on the folder below show
    // that it plays no part in the stored name.
    const reply = await upload({ files: [{ ...pkg, name: '../../../etc/evil.wgt' }, manifest] });
    expect(reply).toEqual({ code: 1, msg: UPDATE_MSG.published, data: { version: '4.3' } });
    expect(await currentVersion()).toBe('4.3');
    const now = await served();
    expect(now.pkg).toEqual(pkg.bytes);
    expect(now.manifest).toEqual(manifest.bytes);
    expect(installable(now.pkg, now.manifest, SEED_PACKAGE_VERSION)).toBe(true);
    // stored under a name the server chose, inside its own folder
    const stored = readdirSync(join(dataDir, 'packages'));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f-]{36}\.wgt$/);
    expect(existsSync(join(dataDir, '..', 'etc', 'evil.wgt'))).toBe(false);
  });

  it('takes the last package and the last manifest of the files picked, in either order, and the last version', async () => {
    const [firstPkg, firstManifest] = release('4.3', { label: 'first pick' });
    const [pkg, manifest] = release('4.5', { label: 'second pick' });
    // Two full picks are sent, with manifest and package in the same order each time. Mixing them,
    // for instance the 4.3 manifest with the 4.5 package, would fail as a mismatch, so success
    // shows that the last of each kind was taken.
    const reply = await upload({ versions: ['4.3', '4.5'], files: [firstManifest, firstPkg, manifest, pkg] });
    expect(reply.code).toBe(1);
    expect(await currentVersion()).toBe('4.5');
    expect(await served()).toMatchObject({ pkg: pkg.bytes, manifest: manifest.bytes });
  });

  // Read while tests are being collected, because the rows of `it.each` need the bytes before any
  // hook has run.
  const [seedPkg, seedManifest] = [readFileSync(new URL('../books/packages/seedPackage/orvessa-4.2.wgt', import.meta.url)), readFileSync(new URL('../books/packages/seedPackage/orvessa-4.2.manifest.json', import.meta.url))];
  const [pkg43, manifest43] = release('4.3');
  const tamperedSigned = JSON.parse(manifest43.bytes.toString('utf8')) as { signed: string; signature: string };
  // `signed` is itself JSON text inside the manifest. Only the version in that text is changed and
  // the old signature is kept. The matching row also types 9.9, so the version comparison cannot
  // be what refuses it.
  const raised = { ...tamperedSigned, signed: tamperedSigned.signed.replace('"4.3"', '"9.9"') };
  // Most rows keep everything else valid, so the message points to one check. The mismatch rows
  // carry a proper signature over other package bytes. The 4.20 row has a correctly signed release
  // and is still refused, because versions compare as numbers and 4.20 equals 4.2. The digest row
  // shows that knowing the stored digest does not replace the code.
  it.each([
    ['no access code', { code: '' }, UPDATE_MSG.noCode],
    ['a wrong access code', { code: '246814' }, UPDATE_MSG.badCode],
    ['the digest instead of the code', { code: DEFAULTS.uploadCodeDigest }, UPDATE_MSG.badCode],
    ['no file', { files: [] }, UPDATE_MSG.noFile],
    ['a file that is neither a package nor a manifest', { files: [...release('4.3'), { name: 'notes.txt', bytes: Buffer.from('just some text') }] }, UPDATE_MSG.notPackage],
    ['a manifest without its package', { files: [manifest43] }, UPDATE_MSG.noFile],
    ['a package without its manifest', { files: [pkg43] }, UPDATE_MSG.noManifest],
    ['a manifest signed with a foreign key', { files: release('4.3', { key: FOREIGN_KEY }) }, UPDATE_MSG.badSignature],
    ['a manifest whose signed version was raised', { versions: ['9.9'], files: [pkg43, { name: 'm.json', bytes: Buffer.from(JSON.stringify(raised)) }] }, UPDATE_MSG.badSignature],
    ['a manifest of another app', { files: release('4.3', { app: 'otherapp' }) }, UPDATE_MSG.otherApp],
    ['a manifest of other bytes', { files: release('4.3', { describe: () => packageOf('what was signed') }) }, UPDATE_MSG.mismatch],
    ['a valid manifest beside another package', { files: [{ name: 'x.wgt', bytes: packageOf('swapped in') }, manifest43] }, UPDATE_MSG.mismatch],
    ['a typed version other than the signed one', { versions: ['4.4'] }, versionDiffersMsg('4.3')],
    ['no version', { versions: [] }, UPDATE_MSG.noVersion],
    ['a version that is not a number', { versions: ['4.x'] }, UPDATE_MSG.badVersion],
    ['a version in exponent form', { versions: ['1e3'] }, UPDATE_MSG.badVersion],
    ['the seed pair again', { versions: [SEED_PACKAGE_VERSION], files: [{ name: 'a.wgt', bytes: seedPkg }, { name: 'a.json', bytes: seedManifest }] }, notNewerMsg(SEED_PACKAGE_VERSION)],
    ['4.20, which equals the current 4.2', { versions: ['4.20'], files: release('4.20') }, notNewerMsg(SEED_PACKAGE_VERSION)],
    ['an older version, validly signed', { versions: ['4.1'], files: release('4.1') }, notNewerMsg(SEED_PACKAGE_VERSION)],
  ] as [string, Upload, string][])('refuses an upload with %s, and the published package stays', async (_, given, msg) => {
    // Taken inside each case, so the final comparison covers the bytes of both files as well as
    // the version.
    const before = await served();
    expect(await upload(given)).toEqual({ code: 0, msg });
    expect(await currentVersion()).toBe(SEED_PACKAGE_VERSION);
    expect(await served()).toEqual(before);
    // The folder may not exist before a first accepted upload, so a missing folder counts as
    // empty.
    expect(existsSync(join(dataDir, 'packages')) ? readdirSync(join(dataDir, 'packages')) : []).toEqual([]);
  });

  it('two uploads at once never leave the older one published over the newer one it confirmed', async () => {
    // The reply to 4.3 is left unchecked because two outcomes are right: published first and then
    // replaced, or refused as not newer. In both, 4.5 must be confirmed and be the only file left.
    const replies = await Promise.all([upload({ versions: ['4.5'], files: release('4.5') }), upload({ versions: ['4.3'], files: release('4.3') })]);
    expect(replies[0]).toMatchObject({ code: 1, data: { version: '4.5' } });
    expect(await currentVersion()).toBe('4.5');
    expect(readdirSync(join(dataDir, 'packages'))).toHaveLength(1);
  });

  it('refuses an upload that is not multipart', async () => {
    // The access code is right, so the refusal rests on the form encoding and the absent files,
    // not on the code.
    const reply = await h.call('/api/upload/upFile', { form: { version: '4.3', access_code: DEMO_UPLOAD_CODE } });
    expect(reply.code).toBe(0);
    expect(await currentVersion()).toBe(SEED_PACKAGE_VERSION);
  });

  it('a replaced upload leaves the disk, and a reset brings the seed package back', async () => {
    await upload({ versions: ['4.3'], files: release('4.3') });
    await upload({ versions: ['4.4'], files: release('4.4') });
    expect(readdirSync(join(dataDir, 'packages'))).toHaveLength(1);
    await h.call('/demo/reset', { method: 'POST' });
    expect(await currentVersion()).toBe(SEED_PACKAGE_VERSION);
    // The seed pair is served while the upload folder is empty, so it does not come from there.
    expect(await served()).toEqual({ pkg: seedPkg, manifest: seedManifest, status: 200 });
    expect(readdirSync(join(dataDir, 'packages'))).toEqual([]);
  });
});

describe('upload access code', () => {
  // The server reads this variable through the closure at every call of `now`, so a test moves
  // time by adding to it. It keeps its value from one test to the next.
  let clock = 1_700_000_000_000;
  let locking: Harness;
  beforeAll(async () => {
    // 40 guesses at once from one address: more than the connections one client may hold open
    locking = await startHarness({ now: () => clock, settings: { dataDir: join(dataDir, 'locking'), connectionsPerAddress: 100 } });
  });
  afterAll(() => locking.stop());

  /** The same upload from another loopback address, which stands for another client. */
  async function uploadFrom(localAddress: string, given: Upload): Promise<Reply> {
    // `Request` is used only to encode the form. Its content type carries the boundary that
    // separates the parts, so header and body must come from the same object. The bytes are then
    // sent by `raw`, which can choose the local address.
    const request = new Request('http://127.0.0.1/', { method: 'POST', body: formOf(given) });
    const body = Buffer.from(await request.arrayBuffer());
    const headers = { 'Content-Type': request.headers.get('content-type') ?? '', 'Content-Length': String(body.length) };
    return JSON.parse((await locking.raw('/api/upload/upFile?token=null', { method: 'POST', headers, body, localAddress })).body) as Reply;
  }

  it('counts 40 wrong codes sent at once as they come: the 6th onward is refused, and the address stays locked a minute', async () => {
    // All guesses are under way together, so each must be counted before its answer is known. If
    // counting waited for the result, more than five could be judged.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => upload({ code: String(100000 + i) }, locking)));
    const msgs = replies.map((reply) => reply.msg);
    // 5 and 35 make up all 40 replies. The lock message shows the full 60,000 ms because the clock
    // has not moved.
    expect(msgs.filter((msg) => msg === UPDATE_MSG.badCode)).toHaveLength(5);
    expect(msgs.filter((msg) => msg === lockedMsg(60_000))).toHaveLength(35);
    // the right code waits out the lock like any other
    expect(await upload({}, locking)).toEqual({ code: 0, msg: lockedMsg(60_000) });
    // another client is not shut out
    expect(await uploadFrom('127.0.0.2', { versions: ['4.3'], files: release('4.3') })).toMatchObject({ code: 1 });
    // After 59,999 ms exactly 1 ms remains, which also shows that the tries made during the lock
    // did not lengthen it. One more millisecond and it is over. The upload is now 4.4 because the
    // other client has already published 4.3.
    clock += 59_999;
    expect((await upload({ versions: ['4.4'], files: release('4.4') }, locking)).msg).toBe(lockedMsg(1));
    clock += 1;
    expect(await upload({ versions: ['4.4'], files: release('4.4') }, locking)).toMatchObject({ code: 1, data: { version: '4.4' } });
  });

  it('a right code clears the count, so four wrong ones before it leave the fifth try open', async () => {
    // Also restores the seed package, so that 4.3 counts as newer again.
    await locking.call('/demo/reset', { method: 'POST' });
    for (let i = 0; i < 4; i++) expect((await upload({ code: '000000' }, locking)).msg).toBe(UPDATE_MSG.badCode);
    expect((await upload({ versions: ['4.3'], files: release('4.3') }, locking)).code).toBe(1);
    // Five wrong codes are judged after the right one and the sixth meets the lock. Had the first
    // four still counted, the second of these would already have been locked out.
    for (let i = 0; i < 4; i++) expect((await upload({ code: '000000' }, locking)).msg).toBe(UPDATE_MSG.badCode);
    expect((await upload({ code: '000000' }, locking)).msg).toBe(UPDATE_MSG.badCode);
    expect((await upload({ code: '000000' }, locking)).msg).toBe(lockedMsg(60_000));
  });
});

describe('download page information', () => {
  it('names the app, its version and pictures the server serves', async () => {
    const reply = await h.call<{ app_name: string; icon: string; app_version: string; app_ios_qrcode: string }>('/api/app/info');
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ app_name: 'Orvessa', app_version: SEED_PACKAGE_VERSION });
    for (const path of [reply.data?.icon ?? '', reply.data?.app_ios_qrcode ?? '']) {
      // Fetching each path proves that the server really delivers the picture and does not merely
      // name it. The type pattern is open at the end, so a charset may follow.
      const picture = await h.fetchRaw(path);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe('update settings', () => {
  it('takes a release public key and an access-code digest of 64 hex digits only, and no signing key', () => {
    // 32 repeats of two digits give the 64 that are required, and upper case is turned into lower
    // case.
    expect(readSettings({ VITE_UPDATE_PUBLIC_KEY: 'AB'.repeat(32) }).updatePublicKey).toBe('ab'.repeat(32));
    expect(() => readSettings({ VITE_UPDATE_PUBLIC_KEY: 'abc' })).toThrow(/VITE_UPDATE_PUBLIC_KEY/);
    // A plain six-digit code is refused at start-up instead of being taken for a digest, and the
    // error names the variable.
    expect(() => readSettings({ VITE_UPLOAD_CODE_SHA256: '246813' })).toThrow(/VITE_UPLOAD_CODE_SHA256/);
    expect(readSettings({})).toMatchObject({ uploadCodeDigest: DEFAULTS.uploadCodeDigest, updatePublicKey: DEFAULTS.updatePublicKey, appId: DEFAULTS.appId });
    // Guards by name: a setting called signing or private would make this fail.
    expect(Object.keys(readSettings({})).filter((key) => /signing|private/i.test(key))).toEqual([]);
  });

  it('a server that trusts another release key refuses what the demo key signed', async () => {
    // The default upload is valid in every other respect, so the trusted public key is the only
    // difference from a server that would publish it.
    const other = await startHarness({ settings: { dataDir: join(dataDir, 'other'), updatePublicKey: '11'.repeat(32) } });
    try {
      expect(await upload({}, other)).toEqual({ code: 0, msg: UPDATE_MSG.badSignature });
    } finally {
      await other.stop();
    }
  });
});
