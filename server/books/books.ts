// Every domain's book over one database, built in the order they lean on each other.
import type { Db } from '../db/database';
import { createAddressesBook, type AddressesBook } from './addresses/book';
import { createAfterSalesBook, type AfterSalesBook } from './afterSales/book';
import { createCartsBook, type CartsBook } from './carts/book';
import { createCatalogueBook, type CatalogueBook } from './catalogue/book';
import { createCloudBook, type CloudBook } from './cloud/book';
import { createGroupBuyBook, type GroupBuyBook } from './groupBuy/book';
import { createIdentityBook, type IdentityBook } from './identity/book';
import { createMembersBook, type MembersBook, type MembersBookOptions } from './members/book';
import { createMoneyBook, type MoneyBook } from './money/book';
import { createOrdersBook, type OrdersBook } from './orders/book';
import { createPackagesBook, type PackagesBook, type PackagesBookOptions } from './packages/book';
import { createShareBook, type ShareBook } from './share/book';
import { createUploadsBook, type UploadsBook } from './uploads/book';
import { createWalletBook, type WalletBook } from './wallet/book';

export interface BooksOptions extends MembersBookOptions {
  /** Where the published resource package is kept. */
  packages: PackagesBookOptions;
  /** Where uploaded pictures go; the ID-card pictures in a folder of it. */
  uploadDir: string;
  /** A second channel recharge of the same amount and way this soon is the same payment asked for again. */
  sameRechargeMs: number;
}

export interface Books {
  /** Members, their balances and ledger, tokens and member numbers. */
  members: MembersBook;
  /** Recharges and withdrawals of the mall balance. */
  money: MoneyBook;
  /** Transfers between members, both sides. */
  wallet: WalletBook;
  /** Goods with their SKUs and stock, categories, notices, banners and featured goods. */
  catalogue: CatalogueBook;
  carts: CartsBook;
  /** Delivery addresses and each member's default. */
  addresses: AddressesBook;
  /** Orders, their lines and tracking. */
  orders: OrdersBook;
  afterSales: AfterSalesBook;
  /** Cloud stock and its log. */
  cloud: CloudBook;
  /** Group-buy entries and prizes. */
  groupBuy: GroupBuyBook;
  /** Share applications and the free claim chances. */
  share: ShareBook;
  /** The published resource package. */
  packages: PackagesBook;
  /** Who uploaded each stored picture. */
  uploads: UploadsBook;
  /** The identity reviews and the ID-card pictures. */
  identity: IdentityBook;
}

export function createBooks(db: Db, options: BooksOptions): Books {
  const members = createMembersBook(db, options);
  const catalogue = createCatalogueBook(db);
  const cloud = createCloudBook(db);
  const groupBuy = createGroupBuyBook(db);
  const share = createShareBook(db);
  const orders = createOrdersBook(db, { members, catalogue, cloud, groupBuy, share });
  return {
    members,
    money: createMoneyBook(db, { members, sameOrderMs: options.sameRechargeMs }),
    wallet: createWalletBook(db, { members }),
    catalogue,
    carts: createCartsBook(db),
    addresses: createAddressesBook(db),
    orders,
    afterSales: createAfterSalesBook(db, { orders }),
    cloud,
    groupBuy,
    share,
    packages: createPackagesBook(db, options.packages),
    uploads: createUploadsBook(db, { dir: options.uploadDir }),
    identity: createIdentityBook(db, { members, uploadDir: options.uploadDir }),
  };
}
