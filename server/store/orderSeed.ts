// The demo members' addresses and orders: an order in every state, so every
// tab of the order list has something to show, and a remote address whose freight differs.
import { seedAfterSales } from './afterSaleBook';
import { orderNoFor, snapshotOf } from './orderBook';
import { freightRuleOf, priceOrder } from './pricing';
import type { Address, AfterSale, FreightStatus, Goods, Order, OrderStatus, OrderType, PayStatus, ReceiptStatus, TrackingEvent } from './types';

/**
 * The same member id that groupBuySeed.ts gives its cloud stock and log, so the two constants must
 * change together.
 */
const VERIFIED = 1001;
const UNVERIFIED = 1002;

/**
 * Ids run from 1 without gaps, because the next address id is taken from the length of this list.
 * Order matters too: a member's first entry here is the one their seeded orders are sent to.
 */
export const SEED_ADDRESSES: readonly Address[] = [
  { id: 1, memberId: VERIFIED, name: '林晓雨', phone: '13800138000', province: '浙江省', city: '杭州市', region: '西湖区', detail: '文三路478号华星时代广场A座1203室' },
  { id: 2, memberId: VERIFIED, name: '林晓雨', phone: '0571-88886666', province: '浙江省', city: '杭州市', region: '滨江区', detail: '网商路699号4号楼前台' },
  { id: 3, memberId: VERIFIED, name: '林建国', phone: '13709910088', province: '新疆维吾尔自治区', city: '乌鲁木齐市', region: '天山区', detail: '解放北路88号2单元501' },
];

/** The verified member's default; the other member has no address yet. */
const DEFAULTS: [memberId: number, addressId: number][] = [[VERIFIED, 1]];

/**
 * The short form of one order; ids, names, prices, totals and the order number are worked out in
 * `seedOrders`.
 */
interface OrderDef {
  memberId: number;
  goods: [goodsId: number, skuId: string, num: number][];
  /**
   * Read back by position in `seedOrders`, so the order of the four must match there. A receipt
   * code of 20 also adds the signed-for step to the tracking.
   */
  codes: [pay: PayStatus, freight: FreightStatus, order: OrderStatus, receipt: ReceiptStatus];
  created: string;
  /**
   * Left out, the order gets type 1; type 4 also turns its source into 'cloud'.
   */
  orderType?: OrderType;
  /**
   * Copied to the order and to the status of each of its lines; left out, both are 0.
   */
  isCancel?: AfterSale;
  rejectReason?: string;
  /**
   * Its presence alone fills the shipping time, carrier, parcel number and tracking. Nothing
   * checks it against the freight code, so set both together.
   */
  shipped?: string;
}

/**
 * Position gives the id, and the id ends the order number, so add new orders at the end. The
 * fourth, created on 2025-04-25, becomes 2025042500004, which the cloud log in groupBuySeed.ts
 * names as text; moving it would break that link.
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
  // The later steps take this day with fixed evening times, so a parcel must be shipped before
  // 21:40:18 for the steps to stay in time order.
  const day = shipped.slice(0, 10);
  const events: TrackingEvent[] = [
    { time: shipped, context: '【杭州市】您的快件已由顺丰速运揽收，揽投员：王师傅' },
    { time: `${day} 21:40:18`, context: '【杭州市】快件已到达杭州转运中心' },
    { time: `${day} 23:55:02`, context: '【杭州市】快件已从杭州转运中心发出，准备发往下一站' },
  ];
  if (delivered) events.push({ time: `${day} 23:59:59`, context: '【杭州市】快件已签收，签收人：本人，感谢使用顺丰速运' });
  // The tracking list reads newest first.
  return events.reverse();
}

export function seedOrders(goodsById: (id: number) => Goods | undefined, levelPercentOf: (memberId: number) => number): Order[] {
  return ORDER_DEFS.map((def, index): Order => {
    const id = index + 1;
    const lines = def.goods.map(([goodsId, skuId, num]) => {
      const goods = goodsById(goodsId);
      const sku = goods?.skus.find((candidate) => candidate.skuId === skuId);
      // Stops the seeding when a definition and the catalogue drift apart, instead of making an
      // order with a missing line.
      if (!goods || !sku) throw new Error(`seed order ${id} names goods ${goodsId} spec ${skuId}, which the catalogue lacks`);
      // The goods travel beside the line only to give the freight rule below; the finished order
      // keeps just the line.
      return { goods, line: { goodsId, skuId, name: goods.name, attr: sku.attrText, priceFen: sku.priceFen, num, status: def.isCancel ? def.isCancel : 0 } };
    });
    // The first address in the list, not the entry in `DEFAULTS`. Member 1002 has none, so the
    // order's address and the province used for pricing are both null.
    const address = SEED_ADDRESSES.find((candidate) => candidate.memberId === def.memberId) ?? null;
    const priced = priceOrder(
      lines.map(({ goods, line }) => ({ priceFen: line.priceFen, num: line.num, freight: freightRuleOf(goods) })),
      { levelPercent: levelPercentOf(def.memberId), reduction: false, freightWaived: false, province: address?.province ?? null },
    );
    const [payStatus, freightStatus, orderStatus, receiptStatus] = def.codes;
    // The parcel number grows with the id, so no two orders share one: order 5 gets 1400000000000
    // + 5 × 7919, written SF1400000039595.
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

export const SEED_CLAIM_CHANCES: [memberId: number, chances: number][] = [
  [VERIFIED, 2],
  [UNVERIFIED, 0],
];

/**
 * Addresses and maps are copied on each call, so changes to one state do not reach the constants
 * or the next reset. After-sales are derived from the finished orders, so those come first. With
 * three addresses and ten orders, the next ids are 4 and 11.
 */
export function seedOrderState(goodsById: (id: number) => Goods | undefined, levelPercentOf: (memberId: number) => number) {
  const orders = seedOrders(goodsById, levelPercentOf);
  const afterSales = seedAfterSales(orders);
  return {
    addresses: SEED_ADDRESSES.map((address) => ({ ...address })),
    defaultAddress: new Map(DEFAULTS),
    orders,
    afterSales,
    claimChances: new Map(SEED_CLAIM_CHANCES),
    sequence: { address: SEED_ADDRESSES.length + 1, order: orders.length + 1, afterSale: afterSales.length + 1 },
  };
}
