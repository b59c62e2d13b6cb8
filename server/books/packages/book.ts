// The published resource package: its version, its bytes (the seed's beside the code, an upload's in the packages
// folder under a name chosen here) and its release manifest, kept exactly as the release machine signed it. The new
// file is written whole before the row names it, and the one it replaced is removed after; the sweep at start and
// on reset removes any file the row does not name. Nothing here signs.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { transaction, type Db } from '../../db/database';
import { createFileFolder } from '../../db/files';
import { buildPackagesSeed, seedPackageBytes } from './seed';
import type { PublishedPackage } from './types';

export type { PublishedPackage };
export { SEED_PACKAGE_VERSION } from './seed';

/** A resource package is a zip archive: it starts with a local file header. */
const ZIP_MAGIC = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

export function isPackage(bytes: Buffer): boolean {
  return bytes.length > ZIP_MAGIC.length && bytes.subarray(0, ZIP_MAGIC.length).equals(ZIP_MAGIC);
}

export interface PackagesBookOptions {
  /** Folder the uploaded packages are written to; the book owns all of it. */
  dir: string;
}

export interface PackagesBook {
  published(): PublishedPackage;
  /** The bytes of a package this book published. */
  read(pkg: PublishedPackage): Promise<Buffer>;
  /**
   * Stores the bytes under a new name and makes them, with their manifest, the published package; null, with
   * nothing kept, when a version not below this one was published while the bytes were being written.
   */
  publish(version: string, bytes: Buffer, manifest: Buffer): Promise<PublishedPackage | null>;
  /** Fills the empty table; the caller runs it inside the transaction that seeds every book. */
  seed(seed: PublishedPackage): void;
  /** Removes every file in the folder the published row does not name. */
  sweep(): void;
}

interface PackageRow {
  version: string;
  file: string | null;
  manifest: Buffer;
}

export function createPackagesBook(db: Db, { dir }: PackagesBookOptions): PackagesBook {
  // every file of the folder is ours, half-written ones included
  const folder = createFileFolder({ dir, ours: () => true });
  const current = db.prepare<[], PackageRow>('SELECT version, file, manifest FROM published_package WHERE id = 1');
  const put = db.prepare(
    `INSERT INTO published_package (id, version, file, manifest) VALUES (1, @version, @file, @manifest)
     ON CONFLICT (id) DO UPDATE SET version = excluded.version, file = excluded.file, manifest = excluded.manifest`,
  );

  function published(): PublishedPackage {
    const row = current.get();
    // a data file seeded before packages were kept in it publishes the seed package
    if (!row) return buildPackagesSeed();
    return { version: row.version, file: row.file, manifest: row.manifest };
  }

  /** Makes the package the published one unless one not below it is published by now; the one replaced. */
  function replace(next: PublishedPackage): { replaced: PublishedPackage } | null {
    return transaction(db, () => {
      const before = published();
      // a newer upload that finished first stays: what was confirmed is kept
      if (Number(next.version) <= Number(before.version)) return null;
      put.run(next);
      return { replaced: before };
    });
  }

  return {
    published,
    read: (pkg) => (pkg.file === null ? Promise.resolve(seedPackageBytes()) : readFile(join(dir, pkg.file))),
    async publish(version, bytes, manifest) {
      const file = `${randomUUID()}.wgt`;
      await folder.write(file, bytes);
      const next: PublishedPackage = { version, file, manifest };
      let outcome: { replaced: PublishedPackage } | null = null;
      try {
        outcome = replace(next);
      } finally {
        if (outcome === null) folder.drop(file);
        folder.settle(file);
      }
      if (outcome === null) return null;
      if (outcome.replaced.file !== null) folder.drop(outcome.replaced.file);
      return next;
    },
    seed(seed) {
      put.run(seed);
    },
    sweep() {
      const named = published().file;
      folder.sweep((name) => name === named);
    },
  };
}
