// The prize and participation records: what each record offers, and how a prize goes to delivery.
import type { Code } from '@/api/envelope';
import type { ReadReply } from '@/api/operation';
import type { PageAdapter } from '@/api/paging';
import type { PrizeRecord } from '@/api/records/groupBuy';
import type { PageQuery } from '@/api/records/shared';
import { GoodsKind } from '@/base/goodsKinds';

/** Both record pages read one first page and no more. */
export const FIRST_PAGE: PageQuery = { page: 1, page_rows: 10 };

/** Whatever the reply, the list has ended after it: scrolling asks for nothing more. */
export function firstPageOnly<T>(): PageAdapter<ReadReply<T[]>, T> {
  return {
    items: (reply) => reply.data,
    isLast: () => true,
  };
}

export const CONSIGN_PROMPT = { message: '是否将该奖品寄卖？', confirmButtonText: '寄卖', cancelButtonText: '算了' } as const;

/** A held prize offers both actions; any other status shows one inert label. */
export type PrizeControl = { kind: 'choose' } | { kind: 'label'; text: string };

const LABELS: [number, string][] = [
  [1, '已自提'],
  [2, '寄卖中'],
  [3, '已寄卖'],
];

export function prizeControl(status: PrizeRecord['status']): PrizeControl {
  if (status === 0) return { kind: 'choose' };
  const label = LABELS.find(([code]) => status === code);
  // a status the page does not know offers nothing to tap
  return { kind: 'label', text: label?.[1] ?? '' };
}

function empty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** The quantity to deliver: 1 when the record has none. */
export function deliveryNum(num: Code | null | undefined): Code {
  return empty(num) ? 1 : (num as Code);
}

/** Order confirmation's query for a prize's delivery: the prize route of goods kind 7. */
export function prizeDeliveryQuery(prize: PrizeRecord) {
  return {
    type: 'buyNow',
    goods_id: prize.goods_id,
    goods_num: deliveryNum(prize.num),
    id: prize.id,
    goods_sku_id: prize.goods_sku,
    goods_type: GoodsKind.GroupBuy,
  };
}
