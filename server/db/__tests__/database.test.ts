/*
 * Checks how the SQLite file is opened, migrated, written in transactions and emptied, against
 * real databases instead of mocks. The helpers make temporary folders and databases and note them
 * in two shared arrays, which the hook after each test drains. The first group follows a database
 * through its schema versions, refusals and failures included; the second covers commit, rollback,
 * nesting and the emptying of tables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../../books/schema';
import { databasePath, openDatabase, transaction, type Db } from '../database';
import { migrate, schemaVersion, type Migration } from '../migrate';
import { emptyTables, composeMigrations } from '../schema';

const folders: string[] = [];
const opened: Db[] = [];

function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orv-db-'));
  folders.push(dir);
  return dir;
}

function open(dataDir: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  const db = openDatabase({ dataDir, migrations });
  opened.push(db);
  return db;
}

afterEach(() => {
  // Databases are closed before their folders go, as some platforms refuse to delete an open file.
  // splice(0) empties the array as it hands over the entries, so the next test starts with none,
  // and the open check passes over those a test closed itself.
  for (const db of opened.splice(0)) if (db.open) db.close();
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const tables = (db: Db) => (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map((row) => row.name);
/**
 * The sqlite_ names are indexes SQLite makes by itself for keys and unique columns.
 */
const indexes = (db: Db) => (db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND name NOT LIKE 'sqlite_%' ORDER BY name").all() as { name: string }[]).map((row) => row.name);

describe('opening the database', () => {
  it('creates the file in an empty (even missing) folder, at the newest version, with WAL, full sync and foreign keys', () => {
    const dir = join(folder(), 'not-yet');
    const db = open(dir);
    expect(db.name).toBe(databasePath(dir));
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(tables(db)).toEqual(expect.arrayContaining(['members', 'tokens', 'ledger', 'orders', 'order_lines', 'recharges', 'withdrawals', 'transfers', 'published_package']));
  });

  it('brings a database of the previous version up to date and keeps its rows', () => {
    const dir = folder();
    // Only the first migration runs, so the file stops at version 1, without the indexes that
    // version 2 adds.
    const first = open(dir, MIGRATIONS.slice(0, 1));
    first
      .prepare(
        `INSERT INTO members (id, mobile, username, nickname, avatar, login_hash, trade_hash, is_real, realname, creditid, level, level_num, level_discount, credit1, createtime)
         VALUES (7, '13700000007', 'ORV00000007', 'kept', '', 'h', 'h', 0, '', '', '普通会员', 1, 100, 1234, '2025-01-01 00:00:00')`,
      )
      .run();
    first.prepare("INSERT INTO ledger (member_id, kind, delta_fen, remark, createtime) VALUES (7, 'credit1', 1234, '在线充值', '2025-01-01 00:00:00')").run();
    expect(indexes(first)).not.toContain('ledger_by_member');
    first.close();

    // This open finds user_version 1, so migrate skips the first entry and runs just migration 2
    // over the kept rows.
    const db = open(dir);
    expect(schemaVersion(db)).toBe(2);
    expect(indexes(db)).toEqual(expect.arrayContaining(['ledger_by_member', 'tokens_by_member']));
    expect(db.prepare('SELECT nickname, credit1 FROM members WHERE id = 7').get()).toEqual({ nickname: 'kept', credit1: 1234 });
    expect(db.prepare('SELECT count(*) AS n FROM ledger').get()).toEqual({ n: 1 });
  });

  it('refuses a database newer than the code and leaves it as it was', () => {
    const dir = folder();
    open(dir).pragma(`user_version = ${MIGRATIONS.length + 1}`);
    opened.pop()?.close();
    expect(() => open(dir)).toThrow(/schema version 3, but this code knows versions up to 2/);
    // Opened directly, because openDatabase would refuse this file again before its version could
    // be read.
    const raw = new Database(databasePath(dir));
    expect(raw.pragma('user_version', { simple: true })).toBe(3);
    raw.close();
  });

  it('keeps the versions a failed migration did not reach, and names the one that failed', () => {
    const db = new Database(':memory:');
    opened.push(db);
    // Step 2 makes table b before it fails, so the rollback has something to undo. Step 1
    // committed in its own transaction, which is why version 1 and table a remain.
    const broken: Migration[] = [
      { version: 1, name: 'a table', up: (d) => d.exec('CREATE TABLE a (x INTEGER) STRICT') },
      { version: 2, name: 'a bad step', up: (d) => d.exec('CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1)') },
    ];
    expect(() => migrate(db, broken)).toThrow(/Migration 2 \("a bad step"\)/);
    expect(schemaVersion(db)).toBe(1);
    expect(tables(db)).toEqual(['a']);
  });

  // Position decides the expected number: [2] fails at the first entry, where 1 is due, and [1, 1]
  // at the second, where 2 is due.
  it.each([
    ['a gap', [2]],
    ['a repeat', [1, 1]],
  ])('refuses a migration list with %s', (_what, versions) => {
    const db = new Database(':memory:');
    opened.push(db);
    expect(() => migrate(db, versions.map((version) => ({ version, name: `v${version}`, up: () => undefined })))).toThrow(/expected/);
  });

  it('refuses a schema piece with a change for a version that is not listed', () => {
    // One version name makes 1 the highest number allowed, so the change keyed 2 is refused while
    // composing, before a database is involved.
    expect(() => composeMigrations(['one'], [{ domain: 'x', tables: [], changes: { 2: 'SELECT 1' } }])).toThrow(/x schema has a change for version 2/);
  });
});

describe('transactions', () => {
  function memory(): Db {
    const db = open(':memory:', [{ version: 1, name: 't', up: (d) => d.exec('CREATE TABLE t (x INTEGER NOT NULL CHECK (x >= 0)) STRICT') }]);
    return db;
  }
  const count = (db: Db) => (db.prepare('SELECT count(*) AS n FROM t').get() as { n: number }).n;

  it('commits every write of the work together, or none when it throws', () => {
    const db = memory();
    expect(transaction(db, () => db.prepare('INSERT INTO t VALUES (1), (2)').run().changes)).toBe(2);
    expect(() =>
      transaction(db, () => {
        // Valid on its own, this row must vanish with the failing one, so the count below stays 2
        // and not 3.
        db.prepare('INSERT INTO t VALUES (3)').run();
        db.prepare('INSERT INTO t VALUES (-1)').run();
      }),
    ).toThrow(/CHECK/);
    expect(count(db)).toBe(2);
  });

  it('rolls back the inner work alone when an inner transaction throws and the outer one goes on', () => {
    const db = memory();
    transaction(db, () => {
      db.prepare('INSERT INTO t VALUES (1)').run();
      // The inner call is a savepoint, and the expect catches its error inside the outer work, so
      // the outer transaction still commits its own row.
      expect(() => transaction(db, () => db.prepare('INSERT INTO t VALUES (-1)').run())).toThrow();
    });
    expect(count(db)).toBe(1);
  });

  it('empties every table of the pieces, children before parents, and ids start again', () => {
    const dir = folder();
    const db = open(dir);
    const pieces = [
      { domain: 'p', tables: ['parent', 'child'], changes: {} },
    ];
    // AUTOINCREMENT keeps the highest id in sqlite_sequence, which outlives a plain DELETE: unless
    // that is cleared too, the next parent would get id 2.
    db.exec('CREATE TABLE parent (id INTEGER PRIMARY KEY AUTOINCREMENT); CREATE TABLE child (parent_id INTEGER NOT NULL REFERENCES parent (id))');
    db.exec('INSERT INTO parent DEFAULT VALUES; INSERT INTO child VALUES (1)');
    // The deferral of foreign keys that emptyTables asks for lasts only until the transaction
    // ends, so the call has to run inside one.
    transaction(db, () => emptyTables(db, pieces));
    expect(db.prepare('SELECT (SELECT count(*) FROM parent) + (SELECT count(*) FROM child) AS n').get()).toEqual({ n: 0 });
    db.exec('INSERT INTO parent DEFAULT VALUES');
    expect(db.prepare('SELECT id FROM parent').get()).toEqual({ id: 1 });
  });
});
