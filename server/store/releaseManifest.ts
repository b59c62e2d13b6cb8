// A release manifest as the demo back end judges it, with node:crypto on its own: the client verifies the same
// file with its own library, so an end-to-end pass proves the two agree.
import { createHash, createPublicKey, verify, type KeyObject } from 'node:crypto';
import type { ManifestFile, PackageManifest } from '../records';

const SIGNATURE_HEX = /^[0-9a-fA-F]{128}$/;
const DIGEST_HEX = /^[0-9a-f]{64}$/;
const VERSION = /^\d+(\.\d+)?$/;

export function publicKeyOf(hex: string): KeyObject {
  return createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(hex, 'hex').toString('base64url') }, format: 'jwk' });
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

/** The file's two parts when it has the shape of a manifest file, signed or not; null for anything else. */
export function manifestFileOf(bytes: Buffer): ManifestFile | null {
  const outer = parseJson(bytes.toString('utf8'));
  if (!isRecord(outer) || typeof outer.signed !== 'string' || typeof outer.signature !== 'string') return null;
  return { signed: outer.signed, signature: outer.signature };
}

function asManifest(value: unknown): PackageManifest | null {
  if (!isRecord(value)) return null;
  const { app, version, size, sha256 } = value;
  if (typeof app !== 'string' || app === '' || typeof version !== 'string' || !VERSION.test(version)) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
  if (typeof sha256 !== 'string' || !DIGEST_HEX.test(sha256)) return null;
  return { app, version, size, sha256 };
}

/** The manifest, or null unless the release key signed it and every field is well formed. */
export function verifiedManifest(file: ManifestFile, key: KeyObject): PackageManifest | null {
  if (!SIGNATURE_HEX.test(file.signature)) return null;
  if (!verify(null, Buffer.from(file.signed, 'utf8'), key, Buffer.from(file.signature, 'hex'))) return null;
  return asManifest(parseJson(file.signed));
}

export function describes(manifest: PackageManifest, pkg: Buffer): boolean {
  return pkg.length === manifest.size && createHash('sha256').update(pkg).digest('hex') === manifest.sha256;
}
