// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memoryBooks } from '../../__tests__/memoryBooks';
import type { Placement } from '../book';
import type { OrderLine } from '../types';

// in memory and seeded: what is judged is the transaction, not the file
const setup = () => memoryBooks().books;

/**
 * The order seed gives this member exactly one order, so a count of 1 after a refused placement
 * shows that no order row was written.
 */
const MEMBER = 1002;
const ADDRESS = { name: '周子墨', phone: '13900139000', province: '浙江省', city: '杭州市', region: '西湖区', detail: '文三路1号' };
const line = (goodsId: number, skuId: string, num: number): OrderLine => ({ goodsId, skuId, name: 'x', attr: '', priceFen: 100, num, status: 0 });
/**
 * The sums stay at 100 fen whatever the lines hold, because place stores them without pricing
 * again. The type matters to cancel: a paid order of type 4 is refused with noRefund.
 */
const placement = (source: Placement['source'], lines: OrderLine[]): Placement => ({
  memberId: MEMBER,
  orderType: source.kind === 'goods' || source.kind === 'claim' ? 1 : 4,
  source,
  lines,
  totalFen: 100,
  expressFen: 0,
  payFen: 100,
  note: '',
  address: ADDRESS,
  at: Date.UTC(2025, 4, 1),
});

describe('placing an order', () => {
  it('takes the stock of every line or of none: a short second line leaves the first one whole', () => {
    const { catalogue, orders } = setup();
    const first = catalogue.sku(2, '0')!.stock;
    const second = catalogue.sku(3, '0')!.stock;
    // Goods 2 can be met, so its stock is already down by one when goods 3, asked for one more
    // than it has, throws. Only the rollback brings it back to first.
    const placed = orders.place(placement({ kind: 'goods' }, [line(2, '0', 1), line(3, '0', second + 1)]));
    expect(placed).toEqual({ refusal: 'noStock' });
    expect([catalogue.sku(2, '0')!.stock, catalogue.sku(3, '0')!.stock, orders.ofMember(MEMBER).length]).toEqual([first, second, 1]);
  });

  it('takes no stock for a free claim whose chance is gone', () => {
    const { catalogue, orders, share } = setup();
    expect(share.chancesOf(MEMBER)).toBe(0);
    const claim = catalogue.allGoods().find((goods) => goods.kind === 1)!;
    const before = claim.skus[0]!.stock;
    // The claim's stock is taken before its chance is spent, so the unchanged stock below shows an
    // undone take, not one that never began.
    expect(orders.place(placement({ kind: 'claim', usedChance: true }, [line(claim.id, '0', 1)]))).toEqual({ refusal: 'noChance' });
    expect([catalogue.sku(claim.id, '0')!.stock, orders.ofMember(MEMBER).length]).toEqual([before, 1]);
  });

  it('gives back what it took, and the refund, when a paid order is cancelled', () => {
    const { catalogue, orders, members } = setup();
    const stock = catalogue.sku(2, '0')!.stock;
    const placed = orders.place(placement({ kind: 'goods' }, [line(2, '0', 2)]));
    if (!('order' in placed)) throw new Error('not placed');
    const balance = members.byId(MEMBER)!.credits.credit1;
    expect(orders.pay(MEMBER, placed.order.orderNo, 0)).toMatchObject({ paid: { payStatus: 20 } });
    expect(orders.cancel(MEMBER, placed.order.id, 0)).toEqual({ refunded: true });
    // The order status is judged before the payment status, so a second cancel stops before it
    // could refund again.
    expect(orders.cancel(MEMBER, placed.order.id, 0)).toEqual({ refusal: 'alreadyCancelled' });
    expect([catalogue.sku(2, '0')!.stock, members.byId(MEMBER)!.credits.credit1]).toEqual([stock, balance]);
    // The ledger reads newest first: the refund of 100, then the payment of -100.
    expect(members.ledgerOf(MEMBER, 'credit1').map((entry) => entry.deltaFen).slice(0, 2)).toEqual([100, -100]);
  });
});
