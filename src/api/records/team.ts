// The team and the referral lists.
import type { ApiReply, Code } from '../envelope';
import { list, record } from '../decode';

export interface TeamQuery {
  preid: number | null;
  page: number;
}

export interface TeamMember {
  realname?: string | null;
  nickname?: string;
  mobile: string;
  tdnum: Code;
  levelname: string;
  createtime: string;
}

/** The total team size travels beside `data`. */
export interface TeamSize {
  data2?: { teamnum: Code };
}

export type TeamReply = ApiReply<TeamMember[]> & TeamSize;

/** Asks for the referral lists, whose reply `data` is sealed. */
export interface ReferralQuery {
  uid: number | null;
}

export interface Referral {
  username: string;
  mobile: string;
}

/** Unsealed referral reply: "zt" direct, "jt" indirect. */
export interface ReferralLists {
  zt: Referral[];
  jt: Referral[];
}

/** Each list is always there, empty when the reply left it out. */
export const readReferralLists = record<ReferralLists>()({ zt: list<Referral>(), jt: list<Referral>() });
