// The published resource package: its version, its bytes (the seed's in memory, an upload's on disk under
// a name chosen here) and the detached Ed25519 signature the client checks before installing it.
import { createPrivateKey, createPublicKey, randomUUID, sign, type KeyObject } from 'node:crypto';
import { rmSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';

/** The seed package is newer than the one shipped with the app ("4.1"), so a fresh install updates. */
export const SEED_PACKAGE_VERSION = '4.2';
/** A resource package is a zip archive: it starts with a local file header. */
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);
// PKCS#8 wrapping of a raw 32-byte Ed25519 private key (RFC 8410).
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

export function isPackage(bytes: Buffer): boolean {
  return bytes.length > ZIP_MAGIC.length && bytes.subarray(0, ZIP_MAGIC.length).equals(ZIP_MAGIC);
}

export function signingKeyOf(seedHex: string): KeyObject {
  return createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, Buffer.from(seedHex, 'hex')]), format: 'der', type: 'pkcs8' });
}

/** The raw public key, hex, as the client's build setting holds it. */
export function publicKeyHexOf(seedHex: string): string {
  const jwk = createPublicKey(signingKeyOf(seedHex)).export({ format: 'jwk' });
  return Buffer.from(jwk.x ?? '', 'base64url').toString('hex');
}

/** A stored (uncompressed) zip of the given files: enough for a demo package. */
export function zipOf(files: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(files)) {
    const nameBytes = Buffer.from(name, 'utf8');
    const data = Buffer.from(text, 'utf8');
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(data.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(nameBytes.length, 26);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(data.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(nameBytes.length, 28);
    central.writeUInt32LE(offset, 42);
    locals.push(local, nameBytes, data);
    centrals.push(central, nameBytes);
    offset += local.length + nameBytes.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(centrals.length / 2, 8);
  end.writeUInt16LE(centrals.length / 2, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

export function seedPackage(): Buffer {
  return zipOf({
    'manifest.json': JSON.stringify({ id: 'orvessa', version: { name: SEED_PACKAGE_VERSION } }),
    'index.html': '<!doctype html><title>Orvessa</title>',
  });
}

export interface PublishedPackage {
  version: string;
  /** Null for the seed, whose bytes stay in memory. */
  file: string | null;
  signature: Buffer;
}

export interface PackageShelf {
  published(): PublishedPackage;
  /** The bytes of a package this shelf published. */
  read(pkg: PublishedPackage): Promise<Buffer>;
  /** Stores the bytes under a new name, signs them and makes them the published package. */
  publish(version: string, bytes: Buffer): Promise<PublishedPackage>;
  /** Back to the seed package; uploads are removed. */
  reset(): void;
}

export interface ShelfOptions {
  /** Folder the uploaded packages are written to. */
  dir: string;
  /** Raw Ed25519 private key, 64 hex digits. */
  signingKeyHex: string;
}

export function createPackageShelf({ dir, signingKeyHex }: ShelfOptions): PackageShelf {
  const key = signingKeyOf(signingKeyHex);
  const seedBytes = seedPackage();
  // signed once, at start-up
  const seed: PublishedPackage = { version: SEED_PACKAGE_VERSION, file: null, signature: sign(null, seedBytes, key) };
  let current = seed;
  const uploads = new Set<string>();

  function drop(file: string): void {
    uploads.delete(file);
    // a download already reading it keeps its open file
    try {
      rmSync(file, { force: true });
    } catch {
      // left behind in the data folder; the demo goes on with the new package
    }
  }

  return {
    published: () => current,
    read: (pkg) => (pkg.file === null ? Promise.resolve(seedBytes) : readFile(pkg.file)),
    async publish(version, bytes) {
      await mkdir(dir, { recursive: true });
      const file = join(dir, `${randomUUID()}.wgt`);
      await writeFile(file, bytes, { flag: 'wx' });
      uploads.add(file);
      const replaced = current.file;
      current = { version, file, signature: sign(null, bytes, key) };
      if (replaced !== null) drop(replaced);
      return current;
    },
    reset() {
      current = seed;
      for (const file of [...uploads]) drop(file);
    },
  };
}
