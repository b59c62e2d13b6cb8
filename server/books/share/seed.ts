// The demo members' free claim chances; no one has applied for the share reward yet.
import type { ShareSeed } from './types';

export const SEED_CLAIM_CHANCES: readonly [memberId: number, chances: number][] = [
  [1001, 2],
  [1002, 0],
];

export function buildShareSeed(): ShareSeed {
  return { claimChances: SEED_CLAIM_CHANCES };
}
