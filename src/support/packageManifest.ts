// A resource package is code. Beside it the server serves its release manifest: the app it belongs to, its
// version, and the package's size and SHA-256, signed offline with the release key. The build carries only the
// public half, so a package is installed only when the manifest verifies and every field fits.
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { PackageManifest } from '@/api/records/shell';
import { readVersion, updateDue } from './versionCheck';

export type { ManifestFile, PackageManifest } from '@/api/records/shell';

const KEY_HEX = /^[0-9a-fA-F]{64}$/;
const SIGNATURE_HEX = /^[0-9a-fA-F]{128}$/;
const DIGEST_HEX = /^[0-9a-f]{64}$/;

export function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text.replace(/^data:[^,]*,/, ''));
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return null;
  }
}

function fromHex(hex: string): Uint8Array {
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asManifest(value: unknown): PackageManifest | null {
  if (!isRecord(value)) return null;
  const { app, version, size, sha256: digest } = value;
  if (typeof app !== 'string' || app === '') return null;
  if (typeof version !== 'string' || readVersion(version) === null || version !== version.trim()) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
  if (typeof digest !== 'string' || !DIGEST_HEX.test(digest)) return null;
  return { app, version, size, sha256: digest };
}

/** The manifest the file holds, or null unless it is well formed and signed by the owner of the key. */
export function readManifest(file: Uint8Array, publicKeyHex: string): PackageManifest | null {
  if (!KEY_HEX.test(publicKeyHex)) return null;
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(file);
  } catch {
    return null;
  }
  const outer = parseJson(text);
  if (!isRecord(outer) || typeof outer.signed !== 'string' || typeof outer.signature !== 'string') return null;
  if (!SIGNATURE_HEX.test(outer.signature)) return null;
  const signedBytes = new TextEncoder().encode(outer.signed);
  let verified: boolean;
  try {
    verified = ed25519.verify(fromHex(outer.signature), signedBytes, fromHex(publicKeyHex));
  } catch {
    verified = false;
  }
  return verified ? asManifest(parseJson(outer.signed)) : null;
}

export type Refusal = 'unsigned' | 'badSignature' | 'otherApp' | 'notNewer' | 'mismatch';

export interface Downloaded {
  /** The manifest file's bytes; null or empty when none came. */
  manifest: Uint8Array | null;
  pkg: Uint8Array;
}

export interface InstallRule {
  publicKey: string;
  /** This app's own id. */
  appId: string;
  /** The installed package's version, as the runtime reports it. */
  installed: string;
}

/**
 * Whether a downloaded package may be installed: its manifest verifies, names this app, carries a version
 * strictly above the installed one, and describes exactly these bytes. Null when it may.
 */
export function refusalOf({ manifest: file, pkg }: Downloaded, rule: InstallRule): Refusal | null {
  if (file === null || file.length === 0) return 'unsigned';
  const manifest = readManifest(file, rule.publicKey);
  if (manifest === null) return 'badSignature';
  if (manifest.app !== rule.appId) return 'otherApp';
  // an older package, however validly signed, is never put back over a newer one
  if (!updateDue(rule.installed, manifest.version)) return 'notNewer';
  if (pkg.length !== manifest.size || bytesToHex(sha256(pkg)) !== manifest.sha256) return 'mismatch';
  return null;
}
