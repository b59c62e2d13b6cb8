// The pieces of a release: the release key (read from the release machine, never printed), the resource
// package (a zip of a folder) and the manifest signed beside it.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { ManifestFile, PackageManifest } from '../src/api/records/shell';
import { zipArchive } from './zip';

/** The same versions the demo back end takes: a decimal number, as clients compare them. */
export const RELEASE_VERSION = /^\d{1,6}(\.\d{1,6})?$/;
const KEY_HEX = /^[0-9a-fA-F]{64}$/;

export interface ReleaseKey {
  secretKey: Uint8Array;
  publicKeyHex: string;
}

function keyOf(hex: string, source: string): ReleaseKey {
  // the message names where the key came from, never what it holds
  if (!KEY_HEX.test(hex)) throw new Error(`${source} must hold a raw Ed25519 private key of 64 hex digits`);
  const secretKey = hexToBytes(hex.toLowerCase());
  return { secretKey, publicKeyHex: bytesToHex(ed25519.getPublicKey(secretKey)) };
}

/** The key from `ORV_RELEASE_KEY_FILE` (a file of 64 hex digits) or `ORV_RELEASE_KEY`; there is no default. */
export function releaseKeyFrom(env: NodeJS.ProcessEnv): ReleaseKey {
  const file = env.ORV_RELEASE_KEY_FILE?.trim() ?? '';
  const inline = env.ORV_RELEASE_KEY?.trim() ?? '';
  if (file !== '' && inline !== '') throw new Error('set ORV_RELEASE_KEY_FILE or ORV_RELEASE_KEY, not both');
  if (inline !== '') return keyOf(inline, 'ORV_RELEASE_KEY');
  if (file === '') throw new Error('no release key: set ORV_RELEASE_KEY_FILE to the key file of this release machine (or ORV_RELEASE_KEY)');
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    throw new Error(`ORV_RELEASE_KEY_FILE: cannot read ${file}`);
  }
  return keyOf(text.trim(), 'ORV_RELEASE_KEY_FILE');
}

/** A new key file, readable by its owner only; an existing file is never overwritten. */
export function writeNewReleaseKey(path: string): string {
  const secretKey = ed25519.utils.randomSecretKey();
  writeFileSync(path, `${bytesToHex(secretKey)}\n`, { flag: 'wx', mode: 0o600 });
  return bytesToHex(ed25519.getPublicKey(secretKey));
}

export function manifestOf(pkg: Uint8Array, app: string, version: string): PackageManifest {
  return { app, version, size: pkg.length, sha256: bytesToHex(sha256(pkg)) };
}

/** The manifest file's text: the signed text as it stands, and the signature over its UTF-8 bytes. */
export function signManifest(manifest: PackageManifest, secretKey: Uint8Array): string {
  const signed = JSON.stringify(manifest);
  const file: ManifestFile = { signed, signature: bytesToHex(ed25519.sign(new TextEncoder().encode(signed), secretKey)) };
  return `${JSON.stringify(file, null, 2)}\n`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Every file of the folder, by its path inside it, in a fixed order. */
export function packageFolder(dir: string): Buffer {
  const files = filesUnder(dir);
  if (files.length === 0) throw new Error(`${dir} holds no files to package`);
  return zipArchive(files.map((path) => ({ name: relative(dir, path).split(sep).join('/'), bytes: readFileSync(path) })));
}

export interface ReleaseFiles {
  packagePath: string;
  manifestPath: string;
  manifest: PackageManifest;
}

export interface ReleaseOrder {
  /** The folder to package, such as the build. */
  from: string;
  outDir: string;
  app: string;
  version: string;
  key: ReleaseKey;
}

/** Writes `<app>-<version>.wgt` and `<app>-<version>.manifest.json`, the two files the publishing page takes. */
export function writeRelease({ from, outDir, app, version, key }: ReleaseOrder): ReleaseFiles {
  if (!RELEASE_VERSION.test(version)) throw new Error(`the version must be a decimal number such as 4.3, got "${version}"`);
  const pkg = packageFolder(from);
  const manifest = manifestOf(pkg, app, version);
  mkdirSync(outDir, { recursive: true });
  const packagePath = join(outDir, `${app}-${version}.wgt`);
  const manifestPath = join(outDir, `${app}-${version}.manifest.json`);
  writeFileSync(packagePath, pkg);
  writeFileSync(manifestPath, signManifest(manifest, key.secretKey));
  return { packagePath, manifestPath, manifest };
}
