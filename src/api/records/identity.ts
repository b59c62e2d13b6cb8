// Real-name verification.
import type { ApiReply, Code } from '../envelope';
import { code, maybe, record, type Decoded } from '../decode';

/** Sealed. `id` is the member's own id, `mobile` the stored one. */
export interface RealNameRequest {
  id: number | null;
  realname: string;
  creditid: string;
  mobile: string | null;
  paypwd: string;
}

export interface IdentityListQuery {
  page: number;
}

export interface IdentityRecordWire {
  /** 0 undecided, 1 verified, 2 failed. */
  status?: Code;
  name: string;
  idcard: string;
  himage1: string;
  himage2: string;
  reason?: string | null;
}

/** The last submission travels beside `data`. */
export interface LastIdentityWire {
  successdata?: IdentityRecordWire | null;
}

export type IdentityListReply = ApiReply<unknown> & LastIdentityWire;

/** A blank status is no decision yet, as a missing one. */
export const readIdentityRecord = record<IdentityRecordWire>()({ status: maybe(code) });

export type IdentityRecord = Decoded<typeof readIdentityRecord>;

export const readLastIdentity = record<LastIdentityWire>()({ successdata: readIdentityRecord });

export type LastIdentity = Decoded<typeof readLastIdentity>;

/** `image` is the picked picture as a data URL, not shrunk. */
export interface IdCardUploadRequest {
  image: string;
  side: 'front' | 'back';
}

export interface IdCardRecognition {
  imgpath: string;
  /** Read for the front only. */
  result?: { realname: string; idcard: string };
}

export interface IdCardRequest {
  himage1: string;
  himage2: string;
  realname: string;
  creditid: string;
}
