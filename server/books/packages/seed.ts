// The package a fresh database publishes: made with `npm run package` and the demo release key, kept beside this module.
import { readFileSync } from 'node:fs';
import type { PublishedPackage } from './types';

/** The seed package is newer than the one shipped with the app ("4.1"), so a fresh install updates. */
export const SEED_PACKAGE_VERSION = '4.2';

const SEED_FILES = {
  pkg: new URL(`./seedPackage/orvessa-${SEED_PACKAGE_VERSION}.wgt`, import.meta.url),
  manifest: new URL(`./seedPackage/orvessa-${SEED_PACKAGE_VERSION}.manifest.json`, import.meta.url),
};

/** The seed package's bytes, read once per process. */
let seedBytes: Buffer | null = null;

export function seedPackageBytes(): Buffer {
  seedBytes ??= readFileSync(SEED_FILES.pkg);
  return seedBytes;
}

export function buildPackagesSeed(): PublishedPackage {
  return { version: SEED_PACKAGE_VERSION, file: null, manifest: readFileSync(SEED_FILES.manifest) };
}
