// The demo members' group-buy prizes and entries, and their cloud stock with its movements. The movements
// of each stock line add up to what it holds, so the log and the stock agree from the start.
import { CLOUD_REMARK } from './cloudBook';
import type { CloudMovement, CloudStock, GroupBuyEntry, Prize } from './types';

const VERIFIED = 1001;

/** One prize in every state; only the first is still held. */
export const SEED_PRIZES: readonly Prize[] = [
  { id: 1, memberId: VERIFIED, goodsId: 49, skuId: '0', num: 1, priceFen: 39900, status: 0, wonAt: '2025-04-26 10:02:11' },
  { id: 2, memberId: VERIFIED, goodsId: 52, skuId: '0', num: 1, priceFen: 29900, status: 1, wonAt: '2025-04-18 21:15:40' },
  { id: 3, memberId: VERIFIED, goodsId: 53, skuId: '0', num: 1, priceFen: 79900, status: 2, wonAt: '2025-04-12 08:30:05' },
  { id: 4, memberId: VERIFIED, goodsId: 50, skuId: '0', num: 1, priceFen: 69900, status: 3, wonAt: '2025-04-03 19:48:27' },
];

type EntryDef = [goodsId: number, priceFen: number, won: boolean, createdAt: string];

// Oldest first; each won entry is the prize of the same time above.
const ENTRY_DEFS: EntryDef[] = [
  [50, 69900, true, '2025-04-03 19:48:27'],
  [51, 120000, false, '2025-04-07 12:10:54'],
  [53, 79900, true, '2025-04-12 08:30:05'],
  [54, 59900, false, '2025-04-15 22:41:09'],
  [52, 29900, true, '2025-04-18 21:15:40'],
  [49, 39900, false, '2025-04-22 07:55:33'],
  [49, 39900, true, '2025-04-26 10:02:11'],
];

export const SEED_ENTRIES: readonly GroupBuyEntry[] = ENTRY_DEFS.map(([goodsId, priceFen, won, createdAt], index) => ({
  id: index + 1,
  memberId: VERIFIED,
  goodsId,
  skuId: '0',
  num: 1,
  priceFen,
  won,
  createdAt,
}));

export const SEED_CLOUD_STOCK: readonly CloudStock[] = [
  { memberId: VERIFIED, goodsId: 35, skuId: '0', num: 6 },
  { memberId: VERIFIED, goodsId: 36, skuId: '123', num: 3 },
  { memberId: VERIFIED, goodsId: 39, skuId: '0', num: 2 },
  { memberId: VERIFIED, goodsId: 9, skuId: '0', num: 1 },
  { memberId: VERIFIED, goodsId: 36, skuId: '124', num: 1 },
];

type MovementDef = [goodsId: number, skuId: string, num: number, remark: string, createdAt: string];

// Oldest first. The delivery of 2025-04-25 is the seeded cloud order of that morning.
const MOVEMENT_DEFS: MovementDef[] = [
  [35, '0', 10, CLOUD_REMARK.bought, '2025-03-08 14:20:00'],
  [9, '0', 2, CLOUD_REMARK.bought, '2025-03-12 09:05:31'],
  [36, '123', 5, CLOUD_REMARK.bought, '2025-03-15 16:44:12'],
  [35, '0', -1, CLOUD_REMARK.delivered(), '2025-03-18 10:00:00'],
  [39, '0', 2, CLOUD_REMARK.bought, '2025-03-21 20:31:47'],
  [36, '123', -2, CLOUD_REMARK.delivered(), '2025-03-25 11:12:09'],
  [9, '0', -1, CLOUD_REMARK.delivered(), '2025-04-01 15:38:26'],
  [36, '124', 1, CLOUD_REMARK.bought, '2025-04-05 13:03:51'],
  [35, '0', -1, CLOUD_REMARK.delivered(), '2025-04-10 18:27:40'],
  [35, '0', -2, CLOUD_REMARK.delivered(), '2025-04-18 08:16:02'],
  [35, '0', 2, CLOUD_REMARK.returned(), '2025-04-19 09:00:00'],
  [35, '0', -2, CLOUD_REMARK.delivered('2025042500004'), '2025-04-25 09:45:00'],
];

export const SEED_CLOUD_LOG: readonly CloudMovement[] = MOVEMENT_DEFS.map(([goodsId, skuId, num, remark, createdAt], index) => ({
  id: index + 1,
  memberId: VERIFIED,
  goodsId,
  skuId,
  num,
  remark,
  createdAt,
}));

export function seedGroupBuyState() {
  return {
    prizes: SEED_PRIZES.map((prize) => ({ ...prize })),
    entries: SEED_ENTRIES.map((entry) => ({ ...entry })),
    cloudStock: SEED_CLOUD_STOCK.map((line) => ({ ...line })),
    cloudLog: SEED_CLOUD_LOG.map((movement) => ({ ...movement })),
    sequence: { prize: SEED_PRIZES.length + 1, entry: SEED_ENTRIES.length + 1, cloudMovement: SEED_CLOUD_LOG.length + 1 },
  };
}
