// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../../db/database';
import { MIGRATIONS } from '../../schema';
import { createPackagesBook } from '../book';
import { buildPackagesSeed, SEED_PACKAGE_VERSION } from '../seed';

/**
 * Runs the packages book over an in-memory database and a real temporary folder, so each case can
 * compare the published row with the files on disk. The setup helper registers both in shared
 * lists, which the hook after each case empties with splice, closing databases before deleting
 * folders. The zip and manifest helpers build token contents, enough because publish compares
 * version numbers and stores the bytes unparsed.
 */
const dbs: Db[] = [];
const folders: string[] = [];
afterEach(() => {
  for (const db of dbs.splice(0)) db.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function setup() {
  const db = openDatabase({ dataDir: ':memory:', migrations: MIGRATIONS });
  dbs.push(db);
  const dir = mkdtempSync(join(tmpdir(), 'orv-packages-'));
  folders.push(dir);
  const book = createPackagesBook(db, { dir });
  // The seed row has a null file, so the folder starts empty although 4.2 is already published.
  book.seed(buildPackagesSeed());
  return { db, dir, book };
}

const zip = (label: string) => Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), Buffer.from(label)]);
const manifest = (version: string) => Buffer.from(`{"version":"${version}"}`);

describe('the packages book', () => {
  it('publishes a newer package, keeps one file, and removes the one it replaced', async () => {
    const { dir, book } = setup();
    const first = await book.publish('4.3', zip('a'), manifest('4.3'));
    expect(first?.version).toBe('4.3');
    expect(readdirSync(dir)).toEqual([first?.file]);
    const second = await book.publish('4.4', zip('b'), manifest('4.4'));
    expect(readdirSync(dir)).toEqual([second?.file]);
    expect(book.published()).toEqual(second);
    expect(await book.read(book.published())).toEqual(zip('b'));
  });

  it('keeps no file of a publish refused after it was written: an older version, or a commit that fails', async () => {
    const { db, dir, book } = setup();
    // An equal version counts as not newer: 4.2 <= 4.2 makes the replacement return null, and the
    // file already written is dropped.
    expect(await book.publish(SEED_PACKAGE_VERSION, zip('same'), manifest(SEED_PACKAGE_VERSION))).toBeNull();
    expect(readdirSync(dir)).toEqual([]);
    // Row 1 is already seeded, so the upsert takes its UPDATE branch and fires this trigger; the
    // error passes through publish after its finally block drops the new file.
    db.exec("CREATE TEMP TRIGGER refuse BEFORE UPDATE ON published_package BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(book.publish('4.3', zip('c'), manifest('4.3'))).rejects.toThrow('disk full');
    expect(readdirSync(dir)).toEqual([]);
    expect(book.published().version).toBe(SEED_PACKAGE_VERSION);
  });

  it('sweeps every file the published row does not name, half-written ones too', async () => {
    const { dir, book } = setup();
    const kept = await book.publish('4.3', zip('kept'), manifest('4.3'));
    writeFileSync(join(dir, '00000000-0000-4000-8000-000000000000.wgt'), 'orphan of a killed publish');
    // The sweep compares whole names, so the published name with .tmp added does not match and
    // goes.
    writeFileSync(join(dir, `${kept?.file ?? ''}.tmp`), 'half');
    book.sweep();
    expect(readdirSync(dir)).toEqual([kept?.file]);
  });
});
