// Sign-in, registration, password recovery and the agreement texts.
import { readUserRecord } from '@/state/userRecord';
import type { Code } from '../envelope';
import { asRead, sealedKept, type Decoded } from '../decode';

/** Sealed. `code` is the WeChat authorisation code, present only inside WeChat's browser. */
export interface LoginRequest {
  account: string | null;
  password: string | null;
  code?: string;
}

/** Sealed. `tjname` joins after the checks: empty text, or null when never set. */
export interface RegisterRequest {
  username: Code | null;
  realname: string;
  mobile: string;
  password: string;
  repassword: string;
  paypwd: string;
  repaypwd: string;
  captcha: string;
  tjname?: string | null;
}

export interface SmsRequest {
  mobile: string | null;
}

/** Sealed. */
export interface RecoverPasswordRequest {
  mobile: string;
  newpassword: string;
  renewpassword: string;
  captcha: string;
}

/** Sealed, for both the login and the trade password. */
export interface ChangePasswordRequest {
  /** The country calling code, always 86. */
  perfix: 86;
  mobile: string;
  newpassword: string;
  renewpassword: string;
  captcha: string;
}

/** The agreement texts, both HTML. */
export interface AgreementTexts {
  xieyi: string;
  yinsi: string;
}

/** The settings the pages read from `getconfig`; both are picture paths on the service host. */
export interface SiteConfig {
  first_img1?: string;
  share_img?: string;
}

/** The sign-in reply's member record, opened, with the sealed text the app keeps in storage. */
export const readSignIn = sealedKept(asRead(readUserRecord));

export type SignedIn = Decoded<typeof readSignIn>;
