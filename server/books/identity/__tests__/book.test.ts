// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../../../__tests__/harness';
import { openDatabase, type Db } from '../../../db/database';
import { createMembersBook, type MembersBook } from '../../members/book';
import { buildMembersSeed } from '../../members/seed';
import { MIGRATIONS } from '../../schema';
import { createIdentityBook } from '../book';
import { decodePicture, type DecodedPicture } from '../cardPictures';

/**
 * Tests the identity book against an in-memory database and a real temporary folder, since its
 * promises span both rows and files. Each test builds its own pair through setup, and sendBoth
 * brings the member to a waiting review. The cases then check that a failed approval rolls back,
 * that refused uploads leave no file, and that a sweep spares named pictures.
 */
const dbs: Db[] = [];
const folders: string[] = [];
// splice(0) empties each list while handing over its items, so nothing is closed or removed twice
// after a later test.
afterEach(() => {
  for (const db of dbs.splice(0)) db.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** The unverified seed member. */
const MEMBER = 1002;
/**
 * Both sides send these same bytes and two files are still expected, so a picture's name cannot
 * rest on its content alone.
 */
const PNG = decodePicture('data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==') as DecodedPicture;

/**
 * wrap changes only the members book that the identity book calls; the one returned is the real
 * book, so a test can read the true state through it.
 */
function setup(wrap: (members: MembersBook) => MembersBook = (members) => members) {
  const db = openDatabase({ dataDir: ':memory:', migrations: MIGRATIONS });
  dbs.push(db);
  const members = createMembersBook(db, { tokenTtlMs: 60_000, tokensPerMember: 5, now: () => 0 });
  members.seed({ ...buildMembersSeed(TEST_PASSWORD_COST), ledger: [] });
  const uploadDir = mkdtempSync(join(tmpdir(), 'orv-identity-book-'));
  folders.push(uploadDir);
  const book = createIdentityBook(db, { members: wrap(members), uploadDir });
  const pictures = () => readdirSync(join(uploadDir, 'idcard')).sort();
  return { book, members, uploadDir, pictures };
}

/**
 * Submits exactly what was read off the front, as any other name or number would be refused as
 * notAsRead. Afterwards the review is waiting, which also locks the member against further
 * pictures.
 */
async function sendBoth(book: ReturnType<typeof setup>['book']) {
  const front = await book.addCardPicture(MEMBER, 'front', PNG);
  const back = await book.addCardPicture(MEMBER, 'back', PNG);
  if ('refusal' in front || 'refusal' in back || !front.read) throw new Error('pictures refused');
  return book.submit(MEMBER, { by: 'cards', himage1: front.path, himage2: back.path, name: front.read.realname, idcard: front.read.idcard, submittedAt: 'now' });
}

describe('the identity book', () => {
  it('an approval that cannot verify the member leaves the review waiting and the member unverified', async () => {
    const { book, members } = setup((members) => ({
      ...members,
      // The real verification runs before the throw, so the rollback has a written member row to
      // undo as well as the verdict.
      verifyIdentity: (memberId, realname, creditid) => {
        members.verifyIdentity(memberId, realname, creditid);
        throw new Error('verification failed');
      },
    }));
    expect(await sendBoth(book)).toMatchObject({ review: { status: 0 } });
    expect(() => book.settle(MEMBER, { approve: true })).toThrow('verification failed');
    const member = members.byId(MEMBER);
    expect(member?.isReal).toBe(0);
    expect(member && book.reviewOf(member)?.status).toBe(0);
  });

  it('keeps no picture file a locked member sent, nor one whose row cannot be written', async () => {
    const { book, pictures } = setup();
    await sendBoth(book);
    const sent = pictures();
    expect(sent).toHaveLength(2);
    // The file is written before the lock is checked, so an unchanged listing below proves that
    // the refused upload was dropped again.
    expect(await book.addCardPicture(MEMBER, 'front', PNG)).toEqual({ refusal: 'waiting' });
    expect(await book.addCardPicture(99_999, 'front', PNG)).toEqual({ refusal: 'noMember' });
    expect(pictures()).toEqual(sent);
  });

  it('sweeps the pictures no row names and half-written ones, and keeps the ones sent', async () => {
    const { book, uploadDir, pictures } = setup();
    await sendBoth(book);
    const sent = pictures();
    // Written straight to the folder, so no card_pictures row holds its path and the sweep's
    // lookup finds nothing to keep it for.
    writeFileSync(join(uploadDir, 'idcard', `${'c'.repeat(32)}.png`), 'orphan');
    writeFileSync(join(uploadDir, 'idcard', `${'d'.repeat(32)}.gif.tmp`), 'half');
    book.sweep();
    expect(pictures()).toEqual(sent);
  });
});
