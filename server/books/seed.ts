// A fresh start: every book's tables emptied and filled from the seed in one transaction, so a reset is all or nothing.
import { transaction, type Db } from '../db/database';
import { emptyTables } from '../db/schema';
import type { PasswordCost } from '../store/passwords';
import { buildMembersSeed } from './members/seed';
import type { MembersBook } from './members/book';
import type { PackagesBook } from './packages/book';
import { buildPackagesSeed } from './packages/seed';
import { SCHEMA_PIECES } from './schema';

/** The books a seed fills; each domain moved into the database adds its book here and its line in `seedBooks`. */
export interface SeededBooks {
  members: MembersBook;
  packages: PackagesBook;
}

function seedBooks(books: SeededBooks, cost: PasswordCost | undefined): void {
  books.members.seed(buildMembersSeed(cost));
  books.packages.seed(buildPackagesSeed());
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM seeded WHERE id = 1').get() !== undefined;
}

/** Drops every row of every book and seeds them again, as one transaction. */
export function reseed(db: Db, books: SeededBooks, cost: PasswordCost | undefined, at: number): void {
  transaction(db, () => {
    emptyTables(db, SCHEMA_PIECES);
    seedBooks(books, cost);
    db.prepare('INSERT INTO seeded (id, at) VALUES (1, ?)').run(at);
  });
}
