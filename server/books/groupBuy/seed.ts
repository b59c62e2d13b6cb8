// The demo members' group-buy prizes and entries.
import type { GroupBuySeed, GroupBuyEntry, Prize } from './types';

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

export function buildGroupBuySeed(): GroupBuySeed {
  return { prizes: SEED_PRIZES, entries: SEED_ENTRIES };
}
