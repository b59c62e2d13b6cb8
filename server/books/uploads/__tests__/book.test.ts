// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../../../__tests__/harness';
import { openDatabase, type Db } from '../../../db/database';
import { createMembersBook } from '../../members/book';
import { buildMembersSeed } from '../../members/seed';
import { MIGRATIONS } from '../../schema';
import { createUploadsBook } from '../book';

/**
 * Checks that the uploads book keeps picture files and owner rows in step, using an in-memory
 * database and a temporary folder per case. Setup seeds members first, then opens the book on the
 * same database, and the hook after each case releases what the two lists collected. Cases store
 * through the book, then look at either the standing it reports or the folder's listing.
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
  // Owner rows reference the members table, so 1001 must exist before a picture can be stored for
  // it.
  createMembersBook(db, { tokenTtlMs: 60_000, tokensPerMember: 5, now: () => 0 }).seed({ ...buildMembersSeed(TEST_PASSWORD_COST), ledger: [] });
  const dir = mkdtempSync(join(tmpdir(), 'orv-uploads-'));
  folders.push(dir);
  return { dir, book: createUploadsBook(db, { dir }) };
}

/**
 * Only the start and end markers of a JPEG; the book writes bytes as given, and the format check
 * lives in jpegOfDataUrl.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xd9]);
const nameOf = (path: string) => path.slice('/uploads/'.length);

describe('the uploads book', () => {
  it('keeps the picture with its owner: its own to the sender, another’s to anyone else', async () => {
    const { book } = setup();
    const path = await book.store(1001, JPEG);
    expect(await book.standing(1001, path)).toBe('own');
    expect(await book.standing(1002, path)).toBe('another');
    // Thirty-two zeros fit the upload path pattern, so this answer comes from the missing owner
    // row and not from a malformed path.
    expect(await book.standing(1001, `/uploads/${'0'.repeat(32)}.jpg`)).toBe('unknown');
  });

  it('leaves no file when the owner row cannot be written', async () => {
    const { dir, book } = setup();
    // no such member: the row is refused after the file was written
    await expect(book.store(99_999, JPEG)).rejects.toThrow();
    expect(readdirSync(dir)).toEqual([]);
  });

  it('sweeps an orphan and a half-written picture, and keeps the named ones and what is not an upload', async () => {
    const { dir, book } = setup();
    const kept = nameOf(await book.store(1001, JPEG));
    // Thirty-two hex digits make this a valid upload name, so the sweep treats it as its own and
    // removes it for lack of a row.
    const orphan = `${'a'.repeat(32)}.jpg`;
    writeFileSync(join(dir, orphan), JPEG);
    writeFileSync(join(dir, `${'b'.repeat(32)}.jpg.tmp`), JPEG.subarray(0, 2));
    writeFileSync(join(dir, 'readme.txt'), 'not an upload');
    mkdirSync(join(dir, 'idcard'));
    book.sweep();
    // The order is stable despite the random name: hex names begin with 0-9 or a-f, which sort
    // before "idcard" and "readme.txt".
    expect(readdirSync(dir).sort()).toEqual([kept, 'idcard', 'readme.txt']);
  });
});
