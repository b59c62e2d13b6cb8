// Real-name verification.
import type { ApiReply, Code } from '../envelope';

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

export interface IdentityRecord {
  /** 0 undecided, 1 verified, 2 failed. */
  status?: Code;
  name: string;
  idcard: string;
  himage1: string;
  himage2: string;
  reason?: string | null;
}

/** The last submission travels beside `data`. */
export interface LastIdentity {
  successdata?: IdentityRecord | null;
}

export type IdentityListReply = ApiReply<unknown> & LastIdentity;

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
