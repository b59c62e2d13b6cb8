// Server records, as the pages read and send them.
import type { Code } from './envelope';

/** The record sealed in the sign-in reply, and stored sealed under "userInfo". */
export interface UserRecord {
  token: string;
  id: number;
  mobile?: string;
  isreal?: Code;
  realname?: string;
  creditid?: string;
  [field: string]: unknown;
}
