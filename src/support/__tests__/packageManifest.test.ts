/*
 * Tests reading a signed package manifest and judging a downloaded package by it. readManifest
 * gives the fields back only when the signature fits the public key and the fields are well
 * formed; refusalOf compares the manifest with the package, the app and the installed version.
 * Null means opposite things in the two: an unusable manifest from the first, permission to
 * install from the second.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { manifestOf, signManifest } from '../../../scripts/release';
import { readManifest, refusalOf, type Refusal } from '../packageManifest';

const secretKey = ed25519.utils.randomSecretKey();
const publicKey = bytesToHex(ed25519.getPublicKey(secretKey));
const PKG = new TextEncoder().encode('PK\u0003\u0004 pages');
const enc = (value: string) => new TextEncoder().encode(value);

/** A manifest file over any signed text, so malformed fields can carry a good signature. */
function fileSigning(signed: string, key = secretKey): Uint8Array {
  // The signature covers the UTF-8 bytes of the signed text exactly as it travels, as a string
  // within the JSON, so a reader can verify it without serialising the fields again.
  return enc(JSON.stringify({ signed, signature: bytesToHex(ed25519.sign(enc(signed), key)) }));
}

const good = manifestOf(PKG, 'orvessa', '4.2');
/**
 * Changes one field and signs the result afresh, so a refusal comes from the field's form and not
 * from the signature.
 */
const withField = (field: string, value: unknown) => fileSigning(JSON.stringify({ ...good, [field]: value }));

describe('reading a manifest', () => {
  it('gives back what was signed', () => {
    expect(readManifest(enc(signManifest(good, secretKey)), publicKey)).toEqual(good);
  });

  // A row without a third element falls back to the real public key. The first row cuts its key
  // from 64 to 62 hex digits.
  it.each<[string, Uint8Array, string?]>([
    ['a public key that is not 64 hex digits', enc(signManifest(good, secretKey)), publicKey.slice(2)],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
    ['text that is not JSON', enc('signed: yes')],
    ['a signature cut short', enc(JSON.stringify({ signed: JSON.stringify(good), signature: bytesToHex(ed25519.sign(enc(JSON.stringify(good)), secretKey)).slice(2) }))],
    ['a signed text that is not JSON', fileSigning('4.2')],
    ['a size that is not a whole number', withField('size', 10.5)],
    ['a negative size', withField('size', -1)],
    ['a size as text', withField('size', String(PKG.length))],
    ['a digest in capitals', withField('sha256', good.sha256.toUpperCase())],
    ['a version of three parts', withField('version', '4.2.1')],
    ['a version as a number', withField('version', 4.2)],
    ['a version with spaces', withField('version', ' 4.2')],
    ['an empty app id', withField('app', '')],
  ])('refuses %s', (_, file, key = publicKey) => {
    expect(readManifest(file, key)).toBeNull();
  });
});

describe('whether a downloaded package may be installed', () => {
  // The installed version here is replaced by the one in each row.
  const rule = { publicKey, appId: 'orvessa', installed: '4.1' };
  // 4.20 equals 4.2 as a decimal, so it is not newer, and nothing counts as newer than 1.0.0,
  // which is not one. Flipping a bit in each byte keeps the length, so only the digest differs;
  // the last row keeps the right digest and misstates only the size.
  const cases: [why: string, manifest: Uint8Array | null, pkg: Uint8Array, installed: string, refusal: Refusal | null][] = [
    ['it fits', enc(signManifest(good, secretKey)), PKG, '4.1', null],
    ['no manifest', null, PKG, '4.1', 'unsigned'],
    ['another key', enc(signManifest(good, ed25519.utils.randomSecretKey())), PKG, '4.1', 'badSignature'],
    ['another app', enc(signManifest({ ...good, app: 'other' }, secretKey)), PKG, '4.1', 'otherApp'],
    ['the installed version', enc(signManifest(good, secretKey)), PKG, '4.2', 'notNewer'],
    ['4.20 over 4.2', enc(signManifest({ ...good, version: '4.20' }, secretKey)), PKG, '4.2', 'notNewer'],
    ['an installed version that is not a number', enc(signManifest(good, secretKey)), PKG, '1.0.0', 'notNewer'],
    ['other bytes of the same size', enc(signManifest(good, secretKey)), PKG.map((b) => b ^ 1), '4.1', 'mismatch'],
    ['a size that differs', enc(signManifest({ ...good, size: PKG.length + 1 }, secretKey)), PKG, '4.1', 'mismatch'],
  ];
  it.each(cases)('%s', (_, manifest, pkg, installed, refusal) => {
    expect(refusalOf({ manifest, pkg }, { ...rule, installed })).toBe(refusal);
  });
});
