// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateRawSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULTS } from '../../src/base/defaults';
import { readManifest, refusalOf } from '../../src/support/packageManifest';
import { releaseKeyFrom, writeNewReleaseKey, writeRelease } from '../release';

/**
 * Taken from this file's own place, so the paths hold whatever folder the test runner starts in.
 */
const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const DEMO_KEY_FILE = join(ROOT, 'fixtures/demo-release-key.hex');
/**
 * Trimmed, because a line end kept here would let the `not.toContain` checks miss a key printed
 * without one.
 */
const DEMO_KEY_HEX = readFileSync(DEMO_KEY_FILE, 'utf8').trim();
/**
 * Everything the cases write goes under this one folder, so a single removal at the end clears it
 * all.
 */
const work = mkdtempSync(join(tmpdir(), 'orv-package-'));
// each command-line case starts tsx, which a busy machine slows down
const CLI_TIMEOUT_MS = 60_000;
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A build-like folder: text that deflates, bytes that do not, and a nested path. */
function folder(): { dir: string; files: Record<string, Buffer> } {
  const dir = mkdtempSync(join(work, 'dist-'));
  const files = {
    'index.html': Buffer.from('<!doctype html><title>Orvessa</title>'.repeat(20)),
    'assets/app.js': Buffer.from('console.log("orvessa");\n'.repeat(50)),
    'assets/logo.bin': randomBytes(300),
  };
  for (const [name, bytes] of Object.entries(files)) {
    // Joining `..` gives the parent folder: `assets/app.js` makes `assets`, and `index.html` gives
    // `dir` itself, which `recursive` accepts though it exists.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
  return { dir, files };
}

/** Reads a zip back through its central directory, as an unzipper would. */
function unzip(zip: Buffer): Record<string, Buffer> {
  // The end record closes a zip, so the search runs from the back. It holds the entry count at
  // byte 10 and the start of the central directory at byte 16.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  const files: Record<string, Buffer> = {};
  for (let i = 0; i < count; i++) {
    const method = zip.readUInt16LE(at + 10);
    const packed = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const local = zip.readUInt32LE(at + 42);
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
    // The name and extra lengths are read from the local header, since its extra field may differ
    // from the central one. For a first entry `index.html` at 0 with no extra field, the data
    // starts at 30 + 10 + 0 = 40.
    const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const body = zip.subarray(start, start + packed);
    // Method 8 is deflate without a zlib header, hence the raw inflate; other entries are taken as
    // stored.
    files[name] = method === 8 ? inflateRawSync(body) : Buffer.from(body);
    // Steps over the 46 fixed bytes and the name, which fits central entries that carry no extra
    // field or comment.
    at += 46 + nameLength;
  }
  return files;
}

function runPackage(args: string[], env: Record<string, string> = {}) {
  // Release variables set in the caller's shell are dropped, so a case sees just the keys it
  // passes in; otherwise the run without a key could find one.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('ORV_RELEASE_')));
  return spawnSync(join(ROOT, 'node_modules/.bin/tsx'), ['scripts/package.ts', ...args], { cwd: ROOT, env: { ...clean, ...env }, encoding: 'utf8' });
}

describe('a release', () => {
  it('writes the package and a manifest that the demo public key verifies, describing exactly those bytes', () => {
    const { dir, files } = folder();
    const out = join(work, 'out');
    const written = writeRelease({ from: dir, outDir: out, app: 'orvessa', version: '4.3', key: releaseKeyFrom({ ORV_RELEASE_KEY: DEMO_KEY_HEX }) });
    expect(written.packagePath).toBe(join(out, 'orvessa-4.3.wgt'));
    const pkg = readFileSync(written.packagePath);
    expect(unzip(pkg)).toEqual(files);
    const manifest = readFileSync(written.manifestPath);
    expect(readManifest(manifest, DEFAULTS.updatePublicKey)).toEqual({ app: 'orvessa', version: '4.3', size: pkg.length, sha256: written.manifest.sha256 });
    // Null means no refusal: 4.3 is offered to an app that has 4.2 installed.
    expect(refusalOf({ pkg, manifest }, { publicKey: DEFAULTS.updatePublicKey, appId: DEFAULTS.appId, installed: '4.2' })).toBeNull();
    // the same files make the same package
    expect(writeRelease({ from: dir, outDir: join(work, 'again'), app: 'orvessa', version: '4.3', key: releaseKeyFrom({ ORV_RELEASE_KEY: DEMO_KEY_HEX }) }).manifest).toEqual(written.manifest);
  });

  it('runs from the command line with the key file, and never prints the key', () => {
    const { dir } = folder();
    const out = join(work, 'cli');
    const run = runPackage(['4.3', '--from', dir, '--out', out], { ORV_RELEASE_KEY_FILE: DEMO_KEY_FILE });
    expect(run.status).toBe(0);
    expect(`${run.stdout}${run.stderr}`).not.toContain(DEMO_KEY_HEX);
    const pkg = readFileSync(join(out, 'orvessa-4.3.wgt'));
    const manifest = readFileSync(join(out, 'orvessa-4.3.manifest.json'));
    expect(refusalOf({ pkg, manifest }, { publicKey: DEFAULTS.updatePublicKey, appId: 'orvessa', installed: '4.2' })).toBeNull();
  }, CLI_TIMEOUT_MS);

  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['without a release key', ['4.3'], {}, /no release key: set ORV_RELEASE_KEY_FILE/],
    ['with a key file that holds no key', ['4.3'], { ORV_RELEASE_KEY_FILE: join(ROOT, 'package.json') }, /ORV_RELEASE_KEY_FILE must hold/],
    ['with two keys', ['4.3'], { ORV_RELEASE_KEY_FILE: DEMO_KEY_FILE, ORV_RELEASE_KEY: DEMO_KEY_HEX }, /not both/],
    ['with a version that is not a number', ['4.3.1'], { ORV_RELEASE_KEY_FILE: DEMO_KEY_FILE }, /usage/],
  ])('refuses to run %s, and writes nothing', (_, args, env, message) => {
    const { dir } = folder();
    // The number of variables and the version keep the four rows apart: `refused-0-4.3`,
    // `refused-1-4.3`, `refused-2-4.3` and `refused-1-4.3.1`. A shared folder would let one row's
    // output fail another's check.
    const out = join(work, `refused-${Object.keys(env).length}-${args[0]}`);
    const run = runPackage([...args, '--from', dir, '--out', out], env);
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(message);
    expect(`${run.stdout}${run.stderr}`).not.toContain(DEMO_KEY_HEX);
    // The output folder itself must be absent, so a refusal has to come before the script creates
    // it.
    expect(existsSync(out)).toBe(false);
  }, CLI_TIMEOUT_MS);

  it('makes a new key file readable by its owner alone, and never over an existing one', () => {
    const path = join(work, 'release.key');
    const publicKey = writeNewReleaseKey(path);
    // The mask drops the file type bits that `mode` also carries, leaving the permissions to
    // compare.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(releaseKeyFrom({ ORV_RELEASE_KEY_FILE: path }).publicKeyHex).toBe(publicKey);
    expect(() => writeNewReleaseKey(path)).toThrow();
    // Reading the key again shows that the refused second call left the first key in place, which
    // the throw alone would not prove.
    expect(releaseKeyFrom({ ORV_RELEASE_KEY_FILE: path }).publicKeyHex).toBe(publicKey);
  });
});
