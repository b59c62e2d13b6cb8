// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_PASSWORD_COST } from '../../__tests__/harness';
import { openDatabase, type Db } from '../../db/database';
import { createAddressesBook } from '../addresses/book';
import { createAfterSalesBook } from '../afterSales/book';
import { createCartsBook } from '../carts/book';
import { createCatalogueBook } from '../catalogue/book';
import { createCloudBook } from '../cloud/book';
import { createGroupBuyBook } from '../groupBuy/book';
import { createMembersBook } from '../members/book';
import { createMoneyBook } from '../money/book';
import { createOrdersBook } from '../orders/book';
import { createShareBook } from '../share/book';
import { createPackagesBook } from '../packages/book';
import { MIGRATIONS } from '../schema';
import { isSeeded, reseed } from '../seed';

const dbs: Db[] = [];
afterEach(() => {
  for (const db of dbs.splice(0)) db.close();
});

// in memory: the reseed's transaction is what is judged, not the file
function setup() {
  const db = openDatabase({ dataDir: ':memory:', migrations: MIGRATIONS });
  dbs.push(db);
  const members = createMembersBook(db, { tokenTtlMs: 60_000, tokensPerMember: 5, now: () => 0 });
  const catalogue = createCatalogueBook(db);
  const [cloud, groupBuy, share] = [createCloudBook(db), createGroupBuyBook(db), createShareBook(db)];
  const orders = createOrdersBook(db, { members, catalogue, cloud, groupBuy, share });
  const shop = { catalogue, carts: createCartsBook(db), addresses: createAddressesBook(db), orders, afterSales: createAfterSalesBook(db, { orders }), cloud, groupBuy, share };
  const money = createMoneyBook(db, { members, sameOrderMs: 60_000 });
  const packages = createPackagesBook(db, { dir: ':unused' });
  return { db, members, money, packages, shop };
}

describe('reseed', () => {
  it('fills an empty database once, and a second time drops what changed since', () => {
    const { db, members, money, packages, shop } = setup();
    expect(isSeeded(db)).toBe(false);
    reseed(db, { members, money, packages, ...shop }, TEST_PASSWORD_COST, 0);
    expect(isSeeded(db)).toBe(true);
    const seeded = members.byId(1001)?.credits;
    members.issueToken(1001);
    members.moveBalance(1001, 'credit1', -100, 'x', 0);
    members.add({ mobile: '13600000000', username: 'ORV20250107', name: '新会员', loginHash: 'h', tradeHash: 'h', referrerId: null });
    reseed(db, { members, money, packages, ...shop }, TEST_PASSWORD_COST, 0);
    expect(members.byId(1001)?.credits).toEqual(seeded);
    expect([members.tokens(), members.byMobile('13600000000'), members.handOutUsername()]).toEqual([[], undefined, 'ORV20250107']);
  });

  it('keeps everything as it was when seeding fails halfway', () => {
    const { db, members, money, packages, shop } = setup();
    reseed(db, { members, money, packages, ...shop }, TEST_PASSWORD_COST, 0);
    members.moveBalance(1001, 'credit1', -100, 'kept', 0);
    const failing = {
      ...members,
      seed: () => {
        members.add({ mobile: '13600000000', username: 'ORV20250107', name: '半途', loginHash: 'h', tradeHash: 'h', referrerId: null });
        throw new Error('seed broke');
      },
    };
    expect(() => reseed(db, { members: failing, money, packages, ...shop }, TEST_PASSWORD_COST, 0)).toThrow('seed broke');
    expect(members.ledgerOf(1001, 'credit1')[0]?.remark).toBe('kept');
    expect(members.byMobile('13600000000')).toBeUndefined();
    expect(isSeeded(db)).toBe(true);
  });
});
