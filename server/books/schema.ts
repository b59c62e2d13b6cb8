// Every domain's schema piece, in the order their tables may refer to each other (members and goods first).
import { coreSchema } from '../db/coreSchema';
import { composeMigrations, type SchemaPiece } from '../db/schema';
import { addressesSchema } from './addresses/schema';
import { afterSalesSchema } from './afterSales/schema';
import { cartsSchema } from './carts/schema';
import { catalogueSchema } from './catalogue/schema';
import { cloudSchema } from './cloud/schema';
import { groupBuySchema } from './groupBuy/schema';
import { identitySchema } from './identity/schema';
import { membersSchema } from './members/schema';
import { moneySchema } from './money/schema';
import { ordersSchema } from './orders/schema';
import { packagesSchema } from './packages/schema';
import { shareSchema } from './share/schema';
import { uploadsSchema } from './uploads/schema';
import { walletSchema } from './wallet/schema';

export const SCHEMA_PIECES: readonly SchemaPiece[] = [
  coreSchema,
  membersSchema,
  catalogueSchema,
  cartsSchema,
  addressesSchema,
  ordersSchema,
  afterSalesSchema,
  groupBuySchema,
  cloudSchema,
  walletSchema,
  moneySchema,
  shareSchema,
  identitySchema,
  uploadsSchema,
  packagesSchema,
];

/** The schema's versions, oldest first. A change is a new line here and the change in each piece it touches. */
export const SCHEMA_VERSIONS: readonly string[] = ['the tables of every domain', 'indexes for the ledger, the tokens and the team'];

export const MIGRATIONS = composeMigrations(SCHEMA_VERSIONS, SCHEMA_PIECES);
