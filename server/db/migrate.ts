// The schema's versions: an ordered list of migrations over `PRAGMA user_version`, each run in its own transaction.
import type Database from 'better-sqlite3';

export interface Migration {
  /** 1, 2, 3…: the schema version the database is at once this migration has run. */
  version: number;
  /** What the change is, for the error a failed migration reports. */
  name: string;
  up(db: Database.Database): void;
}

export interface Migrated {
  from: number;
  to: number;
}

export function schemaVersion(db: Database.Database): number {
  return Number(db.pragma('user_version', { simple: true }));
}

/** Checks that the versions run 1, 2, 3… without a gap, so a missing or doubled step is caught at start. */
function checkOrder(migrations: readonly Migration[]): void {
  migrations.forEach((migration, i) => {
    if (migration.version !== i + 1) throw new Error(`Migration "${migration.name}" is numbered ${migration.version}; expected ${i + 1}`);
  });
}

/** Brings the database to the newest version; a database newer than the code is refused untouched. */
export function migrate(db: Database.Database, migrations: readonly Migration[], file = 'the database'): Migrated {
  checkOrder(migrations);
  const known = migrations.length;
  const from = schemaVersion(db);
  if (from > known) {
    throw new Error(
      `${file} is at schema version ${from}, but this code knows versions up to ${known}: it was written by a newer version of the demo back end. Run that version, or start from a fresh data folder.`,
    );
  }
  for (const migration of migrations.slice(from)) {
    try {
      db.transaction(() => {
        migration.up(db);
        db.pragma(`user_version = ${migration.version}`);
      }).immediate();
    } catch (error) {
      throw new Error(`Migration ${migration.version} ("${migration.name}") of ${file} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
    }
  }
  return { from, to: known };
}
