// The demo members' orders: an order in every state, so every tab of the order list has something to show.
import { SEED_ADDRESSES } from '../addresses/seed';
import type { Goods } from '../catalogue/types';
import { orderNoFor, snapshotOf } from './book';
import { freightRuleOf, priceOrder } from './pricing';
import type { AfterSale, FreightStatus, Order, OrderStatus, OrderType, PayStatus, ReceiptStatus, TrackingEvent } from './types';

const VERIFIED = 1001;
const UNVERIFIED = 1002;

/**
 * An order in short form; what is left out falls back to type 1, no after-sale request and no
 * reject reason.
 */
interface OrderDef {
  memberId: number;
  goods: [goodsId: number, skuId: string, num: number][];
  /**
   * The four codes are stored as given and not checked against each other or against shipped, so a
   * new entry has to agree with itself.
   */
  codes: [pay: PayStatus, freight: FreightStatus, order: OrderStatus, receipt: ReceiptStatus];
  created: string;
  orderType?: OrderType;
  /**
   * Set on the order and on each of its lines, as markAfterSale does for a return.
   */
  isCancel?: AfterSale;
  rejectReason?: string;
  /**
   * Drives the shipping time, carrier, parcel number and tracking together; without it they stay
   * empty, even if the freight code is 20.
   */
  shipped?: string;
}

/**
 * An entry's position gives its order id, so adding one in the middle changes the ids and order
 * numbers of those after it. The order tests also count on member 1002 having a single entry.
 */
const ORDER_DEFS: OrderDef[] = [
  { memberId: VERIFIED, goods: [[3, '0', 2]], codes: [10, 10, 10, 10], created: '2025-04-28 21:05:12' },
  { memberId: VERIFIED, goods: [[14, '111', 1]], codes: [20, 10, 10, 10], created: '2025-04-27 10:12:40' },
  {
    memberId: VERIFIED,
    goods: [[24, '0', 1]],
    codes: [20, 10, 10, 10],
    created: '2025-04-26 16:30:05',
    rejectReason: '商品已打包出库，暂不支持退款',
  },
  { memberId: VERIFIED, goods: [[35, '0', 2]], codes: [20, 10, 10, 10], created: '2025-04-25 09:45:00', orderType: 4 },
  {
    memberId: VERIFIED,
    goods: [
      [1, '101_103', 1],
      [10, '0', 3],
    ],
    codes: [20, 20, 10, 10],
    created: '2025-04-22 20:18:33',
    shipped: '2025-04-23 15:02:10',
  },
  { memberId: VERIFIED, goods: [[27, '115', 2]], codes: [20, 20, 30, 20], created: '2025-04-10 11:20:45', shipped: '2025-04-11 09:30:00' },
  { memberId: VERIFIED, goods: [[43, '0', 1]], codes: [10, 10, 20, 10], created: '2025-04-08 13:14:15' },
  { memberId: VERIFIED, goods: [[4, '105', 1]], codes: [20, 20, 10, 10], created: '2025-04-05 08:50:21', shipped: '2025-04-06 10:10:10', isCancel: 1 },
  { memberId: VERIFIED, goods: [[46, '0', 1]], codes: [20, 20, 10, 10], created: '2025-04-02 19:40:02', shipped: '2025-04-03 14:22:48', isCancel: 2 },
  { memberId: UNVERIFIED, goods: [[2, '0', 1]], codes: [10, 10, 10, 10], created: '2025-04-29 12:00:00' },
];

/** Carrier steps, oldest first; the last ones are added as an order gets further. */
function trackingFor(shipped: string, delivered: boolean): TrackingEvent[] {
  // The later steps reuse the shipping day with fixed times, so shipped has to be earlier than
  // 21:40:18 for the events to stay in order.
  const day = shipped.slice(0, 10);
  const events: TrackingEvent[] = [
    { time: shipped, context: '【杭州市】您的快件已由顺丰速运揽收，揽投员：王师傅' },
    { time: `${day} 21:40:18`, context: '【杭州市】快件已到达杭州转运中心' },
    { time: `${day} 23:55:02`, context: '【杭州市】快件已从杭州转运中心发出，准备发往下一站' },
  ];
  // Has to be pushed before the reverse below, which then makes the signature the first event
  // shown.
  if (delivered) events.push({ time: `${day} 23:59:59`, context: '【杭州市】快件已签收，签收人：本人，感谢使用顺丰速运' });
  // The tracking list reads newest first.
  return events.reverse();
}

/** The seeded orders, priced from the catalogue at each member's level. */
export function buildOrdersSeed(goodsById: (id: number) => Goods | undefined, levelPercentOf: (memberId: number) => number): Order[] {
  return ORDER_DEFS.map((def, index): Order => {
    const id = index + 1;
    const lines = def.goods.map(([goodsId, skuId, num]) => {
      const goods = goodsById(goodsId);
      const sku = goods?.skus.find((candidate) => candidate.skuId === skuId);
      // Stops the whole seed when an entry and the catalogue disagree, rather than leaving out the
      // line and pricing a smaller order.
      if (!goods || !sku) throw new Error(`seed order ${id} names goods ${goodsId} spec ${skuId}, which the catalogue lacks`);
      // The goods travels beside the line because its freight rule is needed for pricing but is
      // not part of a stored line. Name, spec text and price are copied, as the order keeps its
      // own.
      return { goods, line: { goodsId, skuId, name: goods.name, attr: sku.attrText, priceFen: sku.priceFen, num, status: def.isCancel ? def.isCancel : 0 } };
    });
    // The member's first seeded address serves for both the freight and the snapshot. Without one
    // the province is null, and remote freight is not charged.
    const address = SEED_ADDRESSES.find((candidate) => candidate.memberId === def.memberId) ?? null;
    const priced = priceOrder(
      lines.map(({ goods, line }) => ({ priceFen: line.priceFen, num: line.num, freight: freightRuleOf(goods) })),
      { levelPercent: levelPercentOf(def.memberId), reduction: false, freightWaived: false, province: address?.province ?? null },
    );
    const [payStatus, freightStatus, orderStatus, receiptStatus] = def.codes;
    // Order 5, created on 2025-04-22, gets the number 2025042200005 and the parcel number
    // SF1400000039595, so the same entries give the same numbers on each run.
    return {
      id,
      memberId: def.memberId,
      orderNo: orderNoFor(def.created, id),
      orderType: def.orderType ?? 1,
      source: def.orderType === 4 ? { kind: 'cloud' } : { kind: 'goods' },
      lines: lines.map(({ line }) => line),
      totalFen: priced.totalFen,
      expressFen: priced.expressFen,
      payFen: priced.payFen,
      note: '',
      address: address ? snapshotOf(address) : null,
      payStatus,
      freightStatus,
      orderStatus,
      receiptStatus,
      isCancel: def.isCancel ?? 0,
      rejectReason: def.rejectReason ?? '',
      createdAt: def.created,
      freightAt: def.shipped ?? '',
      expressCompany: def.shipped ? '顺丰速运' : '',
      expressNo: def.shipped ? `SF${String(1400000000000 + id * 7919)}` : '',
      tracking: def.shipped ? trackingFor(def.shipped, receiptStatus === 20) : [],
    };
  });
}
