// What a recharge submission does, by the way chosen and where the page runs.
import { isSuccess } from '@/api/envelope';
import type { RechargeRequest } from '@/api/records/wallet';

/** The submit lock stays closed this long after a reply. */
export const RECHARGE_LOCK_MS = 5000;
/** An accepted offline recharge goes back after this. */
export const BACK_AFTER_OFFLINE_MS = 500;
export const RECORDS_PAGE_ROWS = 20;

export type RechargeWay = RechargeRequest['type'];

/** The picker's entries, in the order shown; the number is what the server calls the way. */
export const RECHARGE_WAYS: readonly { text: string; way: RechargeWay }[] = [
  { text: '支付宝', way: 1 },
  { text: '微信', way: 0 },
  { text: '线下充值', way: 2 },
];
export const NO_WAY = '请选择';

export const RECHARGE_MSG = {
  noMoney: '请输入充值金额',
  noWay: '请选择充值方式',
  tooFast: '慢点，网速跟不上了！！',
  paid: '支付成功！',
  failed: '支付失败！',
  openInWechat: '请使用微信打开',
  wechatOk: '支付成功！',
  wechatCancel: '您取消了支付',
  wechatFail: '支付失败',
  alipayOutsideApp: '请在 App 内使用支付宝充值',
  wechatOutside: '请在微信或 App 内充值',
} as const;

/** How the reply is paid: by a native channel, WeChat's in-page bridge, or an offline review. */
export type PayRoute = 'wechat-app' | 'wechat-page' | 'alipay' | 'offline';

export type RechargePlan = { kind: 'refuse'; toast: string } | { kind: 'send'; pay: PayRoute };

export interface Where {
  inApp: boolean;
  inWechat: boolean;
}

export function planRecharge(money: string, way: RechargeWay | null, where: Where): RechargePlan {
  if (money === '') return { kind: 'refuse', toast: RECHARGE_MSG.noMoney };
  switch (way) {
    case null:
      return { kind: 'refuse', toast: RECHARGE_MSG.noWay };
    case 2:
      return { kind: 'send', pay: 'offline' };
    case 1:
      // Alipay has no way to pay outside the app: the member is told so, and no order is made
      return where.inApp ? { kind: 'send', pay: 'alipay' } : { kind: 'refuse', toast: RECHARGE_MSG.alipayOutsideApp };
    default:
      // WeChat Pay: the native channel in the app, the in-page bridge in WeChat; elsewhere an order
      // could not be paid, so none is made
      if (where.inApp) return { kind: 'send', pay: 'wechat-app' };
      return where.inWechat ? { kind: 'send', pay: 'wechat-page' } : { kind: 'refuse', toast: RECHARGE_MSG.wechatOutside };
  }
}

/** 1 in the app, 2 in any browser. */
export function paytypeOf(inApp: boolean): RechargeRequest['paytype'] {
  return inApp ? 1 : 2;
}

/**
 * The channel's order information from `getrecharge`'s whole body: a text as it is, an object as JSON text.
 * A reply envelope is the server refusing (its `msg` is shown), not an order to hand to the channel.
 */
export function orderTextOf(body: unknown): { order: string } | { refused: string } {
  if (typeof body === 'string') return body === '' ? { refused: '' } : { order: body };
  if (body === null || typeof body !== 'object') return { refused: '' };
  if ('code' in body) {
    const reply = body as { code: unknown; msg?: unknown; data?: unknown };
    if (isSuccess(reply) && typeof reply.data === 'string' && reply.data !== '') return { order: reply.data };
    return { refused: typeof reply.msg === 'string' ? reply.msg : '' };
  }
  return { order: JSON.stringify(body) };
}
