// The share reward.
import type { Code } from '../envelope';
import { code, record, type Decoded } from '../decode';

export interface ShareApplyRequest {
  img: string;
}

export interface ShareApplicationWire {
  /** 0 under review, 1 approved, -1 rejected. */
  status: Code;
  img: string;
  /**
   * Optional and nullable whatever the status, so a rejected application may still come without a
   * reason.
   */
  reject_reason?: string | null;
}

/**
 * Reads `status` as a code, so "-1" and -1 both mean rejected.
 */
export const readShareApplication = record<ShareApplicationWire>()({ status: code });

export type ShareApplication = Decoded<typeof readShareApplication>;
