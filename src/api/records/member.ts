// The member record and its balances.
import type { Code } from '../envelope';
import { code, record, type Decoded } from '../decode';
import type { Amount } from './shared';

export type BalanceKind = 'credit1' | 'credit2' | 'credit3' | 'credit4' | 'credit5' | 'credit6';

/** `getmy` as it travels. Shown as received; a missing balance shows blank. */
export interface MemberWire {
  nickname: string;
  username: Code;
  /** The level's name; "普通会员" is the ordinary one. */
  level: string;
  level_num?: Code;
  /** Percent of full price, e.g. 95. */
  level_discount: Code;
  isReal: Code;
  credit1?: Amount;
  credit2?: Amount;
  credit3?: Amount;
  credit4?: Amount;
  credit5?: Amount;
  credit6?: Amount;
  // sent beside, not read
  id?: Code;
  mobile?: string;
  avatar?: string;
  realname?: string;
}

/** The level and the real-name flag are compared as numbers. */
export const readMember = record<MemberWire>()({ level_num: code, isReal: code });

export type MemberRecord = Decoded<typeof readMember>;
