// The share reward's records.

/** 0 under review, 1 approved, -1 rejected (the member may apply again). */
export type ShareStatus = 0 | 1 | -1;

/** A member's last application. */
export interface ShareApplicationEntry {
  status: ShareStatus;
  img: string;
  rejectReason: string;
  createdAt: string;
}

export interface ShareSeed {
  /** Free claim chances per member id, spent on claim goods. */
  claimChances: readonly [memberId: number, chances: number][];
}
