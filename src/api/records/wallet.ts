// The wallet: ledger, recharge, withdrawal, transfer, bonus and achievement.
import type { ApiReply, Code } from '../envelope';
import type { Amount, PageQuery } from './shared';

export interface Bank {
  bankName: string;
}

/** `type` is the ledger's query, passed on unchanged. */
export interface LedgerQuery extends PageQuery {
  type: string;
}

export interface LedgerRow {
  remark: string;
  num: Amount;
  createtime: string;
}

/** The balance of the kind travels beside `data`. */
export interface LedgerBalance {
  credit?: Amount;
}

export type LedgerReply = ApiReply<LedgerRow[]> & LedgerBalance;

export interface RechargeRequest {
  money: string;
  /** 0 WeChat Pay, 1 Alipay, 2 offline. */
  type: number;
  /** 1 in the app, 2 in any browser. */
  paytype: 1 | 2;
  /** Proof path; set by an offline submission and kept for later ones. */
  img?: string;
}

/**
 * What `getrecharge` yields in the app for WeChat Pay and Alipay: the channel's order information as the whole
 * body, no envelope. Alipay's is a signed text; WeChat's an object, handed to the channel as JSON text.
 */
export type NativeOrder = string | WechatAppOrder;

/** WeChat's app payment order. */
export interface WechatAppOrder {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/** WeChat in-page payment parameters. */
export interface WechatPayParams {
  appId: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
  timeStamp: string;
}

export interface RechargeRecord {
  content: string;
  createtime: string;
  money: Amount;
  statustext: string;
  comment?: string | null;
}

export interface WithdrawDescQuery {
  money: Code;
  money_type: Code;
}

export interface WithdrawDesc {
  money: Amount;
  real: Amount;
  desc: string;
  /** HTML. */
  tx_content: string;
}

/** Sealed. Only the mall balance and the bank card are offered. */
export interface WithdrawRequest {
  amount: string;
  money_type: 1;
  name: string;
  type: 4;
  account: string;
  reaccount: string;
  zh_name: string;
  bank: string;
  img: null;
  paypwd: string;
}

export interface WithdrawRecord {
  moneytype: string;
  money: Amount;
  state: string;
  createtime: string;
  status: string;
  reason?: string | null;
}

export interface TransferRequest {
  mobile: string;
  paypwd: string;
  money: string;
  /** 1 mall balance, 2 consumption credit, 3 equity; empty until chosen. */
  type: number | '';
}

export interface TransferRecord {
  conetent: string;
  money: Amount;
  createtime: string;
}

export type BonusType = 'f1' | 'f2' | 'f4' | 'f5' | 'f7' | 'f8' | 'f9' | 'f10';

export interface BonusQuery {
  page: number;
  limit: number;
  type: BonusType;
}

export interface BonusEntry {
  source: string;
  netincome: Amount;
  granttime: string;
}

export interface Achievement {
  all_pv: Amount;
}
