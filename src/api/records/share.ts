// The share reward.
import type { Code } from '../envelope';

export interface ShareApplyRequest {
  img: string;
}

export interface ShareApplication {
  /** 0 under review, 1 approved, -1 rejected. */
  status: Code;
  img: string;
  reject_reason?: string | null;
}
