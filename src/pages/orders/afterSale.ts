// The after-sale request as the server takes it, and the small rules of its form.
import type { Code } from '@/api/envelope';
import type { AfterSaleRequest, RefundChoice } from '@/api/records/afterSales';
import type { OrderLine } from '@/api/records/orders';

/** An exchange starts at one piece. */
export const FIRST_COUNT = 1;
/** A choice row before anything is chosen. */
export const CHOOSE = '请选择';

/** "1" an exchange, "2" a return with refund. */
export type ServiceType = AfterSaleRequest['type'];

export interface ServiceChoice {
  type: ServiceType;
  title: string;
  hint: string;
}

export const SERVICE_CHOICES: readonly ServiceChoice[] = [
  { type: '1', title: '我要换货', hint: '换货' },
  { type: '2', title: '我要退货退款', hint: '已收到货，需要退还已收到的货物' },
];

/** The query's type: "1" asks for an exchange, anything else for a return. */
export function serviceTypeOf(type: unknown): ServiceType {
  return type === '1' ? '1' : '2';
}

export function formTitle(type: ServiceType): string {
  return type === '1' ? '申请换货' : '申请退款退货';
}

/** What the member filled in; the order gives `order_no` and the line `goodsid`. */
export interface AfterSaleForm {
  type: ServiceType;
  refundstatus: Code;
  refundreason: Code;
  goodscount: number;
  goodsid: Code;
  /** As typed; nothing typed leaves it out of the request. */
  goodsamount: string;
  reason: string;
  image: string;
  order_no: string;
}

export function emptyForm(type: ServiceType): AfterSaleForm {
  return { type, refundstatus: '', refundreason: '', goodscount: FIRST_COUNT, goodsid: '', goodsamount: '', reason: '', image: '', order_no: '' };
}

/** An exchange names the line and a count; a return the amount and an explanation. */
export function afterSaleRequest(form: AfterSaleForm): AfterSaleRequest {
  const shared = { type: form.type, refundstatus: form.refundstatus, refundreason: form.refundreason };
  const tail = { image: form.image, order_no: form.order_no };
  if (form.type === '1') return { ...shared, goodscount: form.goodscount, goodsid: form.goodsid, ...tail };
  const amount = form.goodsamount.trim();
  return { ...shared, ...(amount === '' ? {} : { goodsamount: amount }), reason: form.reason, ...tail };
}

/** The most pieces an exchange may name: the line's quantity, and never below one. */
export function mostPieces(line: Pick<OrderLine, 'total_num'> | undefined): number {
  const quantity = Math.floor(Number(line?.total_num));
  return Number.isFinite(quantity) && quantity > FIRST_COUNT ? quantity : FIRST_COUNT;
}

/** One step of the stepper, held within 1 and the most. */
export function steppedCount(count: number, step: 1 | -1, most: number): number {
  return Math.min(most, Math.max(FIRST_COUNT, count + step));
}

/** The card's picture: the goods picture unless the spec has a picture of its own. */
export function refundPicture(line: Pick<OrderLine, 'spec' | 'image' | 'sku_image'>): string | undefined {
  return line.spec?.spec_image ? line.sku_image : line.image;
}

/** The text a choice shows, or the prompt while none is chosen. */
export function choiceText(list: readonly RefundChoice[], value: Code): string {
  if (value === '') return CHOOSE;
  return list.find((choice) => String(choice.value) === String(value))?.text ?? CHOOSE;
}

/** The goods line at the query's `key`, counting from 0. */
export function lineAt<L>(lines: readonly L[] | undefined, key: unknown): L | undefined {
  const index = typeof key === 'string' && /^\d+$/.test(key) ? Number(key) : -1;
  return index >= 0 ? lines?.[index] : undefined;
}
