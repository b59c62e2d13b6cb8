// How the group-buy page answers the entry's reply code.
import { RouteName } from '@/support/routeNames';
import { queryText } from '@/support/routeQuery';

/** A drawn entry's result waits this long, with the overlay still up. */
export const RESULT_DELAY_MS = 1000;
/** The join control ignores taps for this long after an entry reply. */
export const JOIN_GUARD_MS = 2000;
/** An entry that got no reply at all: the overlay stays this long before the timeout toast. */
export const NO_REPLY_DELAY_MS = 1000;

export const ENTRY_TIMED_OUT = '请求超时';
export const ALREADY_JOINED = '您今天已经参与过拼团，请明天再来!!';
export const LOW_BALANCE_PROMPT = {
  message: '您的余额不足，是否去充值？',
  confirmButtonText: '去充值',
  cancelButtonText: '算了',
} as const;

/** The entry's codes: 100 a prize was drawn, 200 none, 2 the balance is too low. */
export const ENTRY_CODE = { won: 100, lost: 200, lowBalance: 2 } as const;

export type DrawOutcome = 'won' | 'lost';

/** What the result pop-up says for each outcome, and where its one button leads. */
export const DRAW_RESULTS: Record<DrawOutcome, { text: string; button: string; to: typeof RouteName.myprice | typeof RouteName.My }> = {
  won: { text: '恭喜您已中奖！！！', button: '查看中奖记录', to: RouteName.myprice },
  lost: { text: '唉呀！您未中奖', button: '返回个人中心', to: RouteName.My },
};

export type EntryReaction =
  /** The pop-up after the wait; the join status is read again. */
  | { kind: 'result'; outcome: DrawOutcome; delayMs: number; refetch: true }
  /** At once: the recharge offer; the join status is left as it is. */
  | { kind: 'lowBalance'; delayMs: 0; refetch: false }
  /** At once: the server's text; the join status is read again. */
  | { kind: 'refused'; message: string; delayMs: 0; refetch: true };

export function entryReaction(reply: { code: number; msg?: unknown }): EntryReaction {
  if (reply.code === ENTRY_CODE.won) return { kind: 'result', outcome: 'won', delayMs: RESULT_DELAY_MS, refetch: true };
  if (reply.code === ENTRY_CODE.lost) return { kind: 'result', outcome: 'lost', delayMs: RESULT_DELAY_MS, refetch: true };
  if (reply.code === ENTRY_CODE.lowBalance) return { kind: 'lowBalance', delayMs: 0, refetch: false };
  return { kind: 'refused', message: typeof reply.msg === 'string' ? reply.msg : '', delayMs: 0, refetch: true };
}

/** The fields the quote and the entry send, from the query goods detail opened the page with. */
export interface GroupBuyRecord {
  goods_id: string;
  goods_num: string;
  goods_sku_id: string;
  /** The goods kind. */
  type: string;
}

/** `isCloud` and `type` of the query play no part here. */
export function groupBuyRecord(query: Record<string, unknown>): GroupBuyRecord {
  return {
    goods_id: queryText(query.goods_id) ?? '',
    goods_num: queryText(query.goods_num) ?? '',
    goods_sku_id: queryText(query.goods_sku_id) ?? '',
    type: queryText(query.goods_type) ?? '',
  };
}
