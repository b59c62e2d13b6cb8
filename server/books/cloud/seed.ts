// The demo member's cloud stock with its movements. The movements of each stock line add up to what it holds,
// so the log and the stock agree from the start.
import { CLOUD_REMARK } from './book';
import type { CloudMovement, CloudSeed, CloudStock } from './types';

const VERIFIED = 1001;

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

export function buildCloudSeed(): CloudSeed {
  return { stock: SEED_CLOUD_STOCK, log: SEED_CLOUD_LOG };
}
