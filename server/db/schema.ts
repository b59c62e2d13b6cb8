// How the schema is put together: each domain's book keeps a piece beside it, and the pieces of one version
// together make that version's migration.
import type { Db } from './database';
import type { Migration } from './migrate';

/** One version's change to one domain's tables: SQL, or a step that also moves data. */
export type SchemaChange = string | ((db: Db) => void);

export interface SchemaPiece {
  /** The domain whose book owns these tables. */
  domain: string;
  /** The domain's changes by schema version; a version that changed nothing of the domain is left out. */
  changes: Readonly<Record<number, SchemaChange>>;
  /** Every table the domain owns, as the schema's newest version has them: reset empties these. */
  tables: readonly string[];
}

/** What each schema version is, in order; a new version is a new line here and a change in the pieces it touches. */
export function composeMigrations(versions: readonly string[], pieces: readonly SchemaPiece[]): Migration[] {
  for (const piece of pieces) {
    for (const version of Object.keys(piece.changes).map(Number)) {
      if (!Number.isInteger(version) || version < 1 || version > versions.length) {
        throw new Error(`The ${piece.domain} schema has a change for version ${version}, which is not among versions 1-${versions.length}`);
      }
    }
  }
  return versions.map((name, i) => ({
    version: i + 1,
    name,
    up(db) {
      for (const piece of pieces) {
        const change = piece.changes[i + 1];
        if (typeof change === 'string') db.exec(change);
        else change?.(db);
      }
    },
  }));
}

/** Empties every table of the pieces in one go; the caller wraps it in the transaction that seeds again. */
export function emptyTables(db: Db, pieces: readonly SchemaPiece[]): void {
  // Checked at commit, so the tables may be emptied in any order.
  db.pragma('defer_foreign_keys = ON');
  for (const piece of [...pieces].reverse()) {
    for (const table of [...piece.tables].reverse()) db.exec(`DELETE FROM ${table}`);
  }
  // ids handed out since the seed are handed out again
  const counted = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
  if (counted) db.exec('DELETE FROM sqlite_sequence');
}
