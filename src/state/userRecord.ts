import type { Code } from '@/base/codes';

/** The member record sealed in the sign-in reply; kept sealed in storage. */
export interface UserRecord {
  token: string;
  id: number;
  mobile?: string;
  isreal?: Code;
  realname?: string;
  creditid?: string;
  [field: string]: unknown;
}
