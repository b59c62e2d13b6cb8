// The published resource package: its version, its bytes (the seed's in memory, an upload's on disk under a
// name chosen here) and its release manifest, kept exactly as the release machine signed it. Nothing here signs.
import { randomUUID } from 'node:crypto';
import { readFileSync, rmSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The seed package is newer than the one shipped with the app ("4.1"), so a fresh install updates. */
export const SEED_PACKAGE_VERSION = '4.2';
/** Made with `npm run package` and the demo release key, and kept beside this module. */
const SEED_FILES = {
  pkg: new URL(`./seedPackage/orvessa-${SEED_PACKAGE_VERSION}.wgt`, import.meta.url),
  manifest: new URL(`./seedPackage/orvessa-${SEED_PACKAGE_VERSION}.manifest.json`, import.meta.url),
};
/** A resource package is a zip archive: it starts with a local file header. */
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

export function isPackage(bytes: Buffer): boolean {
  return bytes.length > ZIP_MAGIC.length && bytes.subarray(0, ZIP_MAGIC.length).equals(ZIP_MAGIC);
}

export interface PublishedPackage {
  version: string;
  /** Null for the seed, whose bytes stay in memory. */
  file: string | null;
  /** The manifest file as it was uploaded. */
  manifest: Buffer;
}

export interface PackageShelf {
  published(): PublishedPackage;
  /** The bytes of a package this shelf published. */
  read(pkg: PublishedPackage): Promise<Buffer>;
  /**
   * Stores the bytes under a new name and makes them, with their manifest, the published package; null, with
   * nothing kept, when a version not below this one was published while the bytes were being written.
   */
  publish(version: string, bytes: Buffer, manifest: Buffer): Promise<PublishedPackage | null>;
  /** Back to the seed package; uploads are removed. */
  reset(): void;
}

export interface ShelfOptions {
  /** Folder the uploaded packages are written to. */
  dir: string;
}

export function createPackageShelf({ dir }: ShelfOptions): PackageShelf {
  const seedBytes = readFileSync(SEED_FILES.pkg);
  const seed: PublishedPackage = { version: SEED_PACKAGE_VERSION, file: null, manifest: readFileSync(SEED_FILES.manifest) };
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
    async publish(version, bytes, manifest) {
      await mkdir(dir, { recursive: true });
      const file = join(dir, `${randomUUID()}.wgt`);
      await writeFile(file, bytes, { flag: 'wx' });
      uploads.add(file);
      // a newer upload that finished first stays: what was confirmed is kept
      if (Number(version) <= Number(current.version)) {
        drop(file);
        return null;
      }
      const replaced = current.file;
      current = { version, file, manifest };
      if (replaced !== null) drop(replaced);
      return current;
    },
    reset() {
      current = seed;
      for (const file of [...uploads]) drop(file);
    },
  };
}
