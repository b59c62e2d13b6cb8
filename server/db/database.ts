// The demo back end's one SQLite file: opened, brought to the schema this code knows, and closed on shutdown.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { migrate, type Migration } from './migrate';

export type Db = Database.Database;

/** The file under the data folder that holds every confirmed change. */
export const DATABASE_FILE = 'orvessa-demo.sqlite';

export interface OpenOptions {
  /** The data folder, or ':memory:' for a database that lives as long as the process (unit tests). */
  dataDir: string | ':memory:';
  migrations: readonly Migration[];
}

export function databasePath(dataDir: string): string {
  return join(dataDir, DATABASE_FILE);
}

export function openDatabase({ dataDir, migrations }: OpenOptions): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    mkdirSync(dataDir, { recursive: true });
    file = databasePath(dataDir);
  }
  const db = new Database(file);
  try {
    // WAL lets a reader run beside the writer. FULL syncs the log on every commit, so a confirmed change
    // survives even a power cut, not only a killed process; the demo writes little, so the cost is small.
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, migrations, file);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Runs `work` as one transaction: all of its writes are committed together when it returns, none when it throws.
 * `work` must be synchronous: an await inside would let another request in between its reads and its writes.
 * Called inside another transaction it becomes a savepoint of that one.
 */
export function transaction<T>(db: Db, work: () => T): T {
  return db.transaction(work).immediate();
}
