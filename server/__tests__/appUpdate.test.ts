// @vitest-environment node
import { createPublicKey, verify } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULTS } from '@/base/defaults';
import { DEMO_PACKAGE_SIGNING_KEY, readSettings } from '../settings';
import { publicKeyHexOf, SEED_PACKAGE_VERSION, zipOf } from '../store/packages';
import { UPDATE_MSG, notNewerMsg } from '../routes/appUpdate';
import { startHarness, type Harness, type Reply } from './harness';

const DEMO_UPLOAD_CODE = '246813';
const dataDir = mkdtempSync(join(tmpdir(), 'orv-update-'));
let h: Harness;

beforeAll(async () => {
  h = await startHarness({ settings: { dataDir } });
});
afterAll(async () => {
  await h.stop();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
});

const packageOf = (label: string) => zipOf({ 'manifest.json': JSON.stringify({ label }) });

interface Upload {
  code?: string;
  versions?: string[];
  files?: { name: string; bytes: Buffer }[];
}

async function upload({ code = DEMO_UPLOAD_CODE, versions = ['4.3'], files = [{ name: 'new.wgt', bytes: packageOf('new') }] }: Upload = {}): Promise<Reply<{ version: string }>> {
  const form = new FormData();
  for (const file of files) form.append('file', new Blob([new Uint8Array(file.bytes)]), file.name);
  for (const version of versions) form.append('version', version);
  if (code !== '') form.append('access_code', code);
  const response = await h.fetchRaw('/api/upload/upFile?token=null', { method: 'POST', body: form });
  return (await response.json()) as Reply<{ version: string }>;
}

async function served(): Promise<{ pkg: Buffer; signature: Buffer; status: number }> {
  const [pkg, signature] = await Promise.all([h.fetchRaw('/api/upload/downfile'), h.fetchRaw('/api/upload/downfile.sig')]);
  return { pkg: Buffer.from(await pkg.arrayBuffer()), signature: Buffer.from(await signature.arrayBuffer()), status: pkg.status };
}

/** Verifies as the client does: against the raw public key its build carries. */
function verifiesForClient(pkg: Buffer, signature: Buffer, publicKeyHex: string = DEFAULTS.updatePublicKey): boolean {
  const key = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(publicKeyHex, 'hex').toString('base64url') }, format: 'jwk' });
  return verify(null, pkg, key, signature);
}

const currentVersion = async () => (await h.call<string>('/api/upload/getVersion')).data;

describe('resource package', () => {
  it('serves the seed package, newer than the shipped one, signed by the key whose public half the client carries', async () => {
    expect(publicKeyHexOf(DEMO_PACKAGE_SIGNING_KEY)).toBe(DEFAULTS.updatePublicKey);
    expect(await h.call('/api/upload/getVersion')).toEqual({ code: 1, msg: '获取成功', data: SEED_PACKAGE_VERSION });
    const { pkg, signature, status } = await served();
    expect(status).toBe(200);
    expect(pkg.subarray(0, 4)).toEqual(Buffer.from('PK\u0003\u0004', 'latin1'));
    expect(signature).toHaveLength(64);
    expect(verifiesForClient(pkg, signature)).toBe(true);
    expect(verifiesForClient(Buffer.concat([pkg, Buffer.from([0])]), signature)).toBe(false);
  });

  it('publishes an upload with the access code: the new version, its bytes and a signature over them', async () => {
    const bytes = packageOf('4.3 pages');
    const reply = await upload({ files: [{ name: '../../../etc/evil.wgt', bytes }] });
    expect(reply).toEqual({ code: 1, msg: UPDATE_MSG.published, data: { version: '4.3' } });
    expect(await currentVersion()).toBe('4.3');
    const { pkg, signature } = await served();
    expect(pkg).toEqual(bytes);
    expect(verifiesForClient(pkg, signature)).toBe(true);
    // stored under a name the server chose, inside its own folder
    const stored = readdirSync(join(dataDir, 'packages'));
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatch(/^[0-9a-f-]{36}\.wgt$/);
    expect(existsSync(join(dataDir, '..', 'etc', 'evil.wgt'))).toBe(false);
  });

  it('takes the last of several picked files and the last of repeated versions', async () => {
    const first = packageOf('first pick');
    const second = packageOf('second pick');
    const reply = await upload({ versions: ['4.3', '4.5'], files: [{ name: 'a.wgt', bytes: first }, { name: 'b.wgt', bytes: second }] });
    expect(reply.code).toBe(1);
    expect(await currentVersion()).toBe('4.5');
    expect((await served()).pkg).toEqual(second);
  });

  it.each([
    ['no access code', { code: '' }, UPDATE_MSG.noCode],
    ['a wrong access code', { code: '246814' }, UPDATE_MSG.badCode],
    ['the digest instead of the code', { code: DEFAULTS.uploadCodeDigest }, UPDATE_MSG.badCode],
    ['no file', { files: [] }, UPDATE_MSG.noFile],
    ['a file that is not a package', { files: [{ name: 'notes.wgt', bytes: Buffer.from('just some text') }] }, UPDATE_MSG.notPackage],
    ['a package beside a non-package', { files: [{ name: 'x.txt', bytes: Buffer.from('text') }, { name: 'y.wgt', bytes: packageOf('y') }] }, UPDATE_MSG.notPackage],
    ['no version', { versions: [] }, UPDATE_MSG.noVersion],
    ['a version that is not a number', { versions: ['4.x'] }, UPDATE_MSG.badVersion],
    ['a version in exponent form', { versions: ['1e3'] }, UPDATE_MSG.badVersion],
    ['the current version', { versions: [SEED_PACKAGE_VERSION] }, notNewerMsg(SEED_PACKAGE_VERSION)],
    ['4.20, which equals the current 4.2', { versions: ['4.20'] }, notNewerMsg(SEED_PACKAGE_VERSION)],
    ['an older version', { versions: ['4.1'] }, notNewerMsg(SEED_PACKAGE_VERSION)],
  ] as [string, Upload, string][])('refuses an upload with %s, and the published package stays', async (_, given, msg) => {
    const before = await served();
    expect(await upload(given)).toEqual({ code: 0, msg });
    expect(await currentVersion()).toBe(SEED_PACKAGE_VERSION);
    expect(await served()).toEqual(before);
  });

  it('refuses an upload that is not multipart', async () => {
    const reply = await h.call('/api/upload/upFile', { form: { version: '4.3', access_code: DEMO_UPLOAD_CODE } });
    expect(reply.code).toBe(0);
    expect(await currentVersion()).toBe(SEED_PACKAGE_VERSION);
  });

  it('a replaced upload leaves the disk, and a reset brings the seed package back', async () => {
    await upload({ versions: ['4.3'] });
    await upload({ versions: ['4.4'] });
    expect(readdirSync(join(dataDir, 'packages'))).toHaveLength(1);
    await h.call('/demo/reset', { method: 'POST' });
    expect(await currentVersion()).toBe(SEED_PACKAGE_VERSION);
    const { pkg, signature } = await served();
    expect(verifiesForClient(pkg, signature)).toBe(true);
    expect(readdirSync(join(dataDir, 'packages'))).toEqual([]);
  });
});

describe('download page information', () => {
  it('names the app, its version and pictures the server serves', async () => {
    const reply = await h.call<{ app_name: string; icon: string; app_version: string; app_ios_qrcode: string }>('/api/app/info');
    expect(reply.code).toBe(1);
    expect(reply.data).toMatchObject({ app_name: 'Orvessa', app_version: SEED_PACKAGE_VERSION });
    for (const path of [reply.data?.icon ?? '', reply.data?.app_ios_qrcode ?? '']) {
      const picture = await h.fetchRaw(path);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
  });
});

describe('update settings', () => {
  it('takes a signing key and an access-code digest of 64 hex digits only', () => {
    expect(readSettings({ ORV_PACKAGE_SIGNING_KEY: 'AB'.repeat(32) }).packageSigningKey).toBe('ab'.repeat(32));
    expect(() => readSettings({ ORV_PACKAGE_SIGNING_KEY: 'abc' })).toThrow(/ORV_PACKAGE_SIGNING_KEY/);
    expect(() => readSettings({ VITE_UPLOAD_CODE_SHA256: '246813' })).toThrow(/VITE_UPLOAD_CODE_SHA256/);
    expect(readSettings({}).uploadCodeDigest).toBe(DEFAULTS.uploadCodeDigest);
  });

  it('signs with the configured key, which the demo public key then refuses', async () => {
    const other = await startHarness({ settings: { dataDir, packageSigningKey: '11'.repeat(32) } });
    try {
      const [pkg, signature] = await Promise.all([other.fetchRaw('/api/upload/downfile'), other.fetchRaw('/api/upload/downfile.sig')]);
      const bytes = Buffer.from(await pkg.arrayBuffer());
      const sig = Buffer.from(await signature.arrayBuffer());
      expect(verifiesForClient(bytes, sig)).toBe(false);
      expect(verifiesForClient(bytes, sig, publicKeyHexOf('11'.repeat(32)))).toBe(true);
    } finally {
      await other.stop();
    }
  });
});
