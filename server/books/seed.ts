// A fresh start: every book's tables emptied and filled from the seed in one transaction, so a reset is all or nothing.
import { transaction, type Db } from '../db/database';
import { emptyTables } from '../db/schema';
import type { PasswordCost } from '../store/passwords';
import { buildAddressesSeed } from './addresses/seed';
import { buildAfterSalesSeed } from './afterSales/seed';
import { buildCatalogueSeed } from './catalogue/seed';
import { buildCloudSeed } from './cloud/seed';
import { buildGroupBuySeed } from './groupBuy/seed';
import { buildMembersSeed } from './members/seed';
import { buildMoneySeed } from './money/seed';
import { buildOrdersSeed } from './orders/seed';
import { buildPackagesSeed } from './packages/seed';
import type { Books } from './books';
import { SCHEMA_PIECES } from './schema';
import { buildShareSeed } from './share/seed';

/** The books a seed fills; a domain with a seed adds its book here and its line in `seedBooks`. */
export type SeededBooks = Pick<
  Books,
  'members' | 'catalogue' | 'carts' | 'addresses' | 'orders' | 'afterSales' | 'cloud' | 'groupBuy' | 'share' | 'money' | 'packages'
>;

function seedBooks(books: SeededBooks, cost: PasswordCost | undefined): void {
  const members = buildMembersSeed(cost);
  books.members.seed(members);
  const catalogue = buildCatalogueSeed();
  books.catalogue.seed(catalogue);
  books.carts.seed([]);
  books.addresses.seed(buildAddressesSeed());
  const orders = buildOrdersSeed(
    (id) => catalogue.goods.find((goods) => goods.id === id),
    (memberId) => members.members.find((member) => member.id === memberId)?.levelDiscount ?? 100,
  );
  books.orders.seed(orders);
  books.afterSales.seed(buildAfterSalesSeed(orders));
  books.cloud.seed(buildCloudSeed());
  books.groupBuy.seed(buildGroupBuySeed());
  books.share.seed(buildShareSeed());
  books.money.seed(buildMoneySeed());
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
