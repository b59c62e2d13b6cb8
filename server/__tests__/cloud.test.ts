// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_CLOUD_LOG, SEED_CLOUD_STOCK } from '../books/cloud/seed';
import { startHarness, UNVERIFIED, unseal, type Reply } from './harness';

/**
 * Goods and spec together identify a line: goods 36 is held as both '123' and '124'.
 */
interface Line {
  goods_id: number;
  spec_sku_id: string;
  goods_name: string;
  goods_attr: string;
  goods_images: string;
  cloud_num: number;
}

/**
 * Here `cloud_num` is text with its sign, such as '+2' or '-2', unlike the plain number in a stock
 * line.
 */
interface Movement {
  remark: string;
  cloud_num: string;
  createtime: string;
}

const USER = '/api/orv/user';
const h = await startHarness();
afterAll(() => h.stop());

let token = '';
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn();
});

const stock = (page = 1, page_rows = 10, as = token): Promise<Reply<Line[]>> => h.call(`${USER}/get_stock_cloud`, { token: as, form: { page, page_rows } });
const log = (page = 1, page_rows = 10, as = token): Promise<Reply<Movement[]>> => h.call(`${USER}/get_stock_log`, { token: as, form: { page, page_rows } });
/**
 * The order goes out sealed and the reply's data comes back sealed as well, so callers need
 * `unseal` to read the order number or price.
 */
const take = (goods_id: number, goods_num: number, goods_sku_id = '') =>
  h.call('/addons/litestore/api.order/buyNow_pay5', { token, sealed: { goods_id, goods_num, goods_sku_id, note: null } });

describe('the seeded cloud stock', () => {
  it('has a log whose movements add up to every line held', () => {
    // This compares the seed constants directly, without the server. Member, goods and spec must
    // all match, since a sum over goods alone would mix the specs of one product.
    for (const line of SEED_CLOUD_STOCK) {
      const moved = SEED_CLOUD_LOG.filter((m) => m.memberId === line.memberId && m.goodsId === line.goodsId && m.skuId === line.skuId).reduce((sum, m) => sum + m.num, 0);
      expect(moved, `goods ${line.goodsId} spec ${line.skuId}`).toBe(line.num);
    }
  });
});

describe('stockCloud and stockLog', () => {
  it('list the stock lines with their spec text and full picture address', async () => {
    const reply = await stock();
    expect(reply).toMatchObject({ code: 1, page: 1, totalpage: 1 });
    expect(reply.data).toHaveLength(5);
    expect(reply.data?.[0]).toEqual({ goods_id: 35, spec_sku_id: '0', goods_name: '益生菌固体饮料', goods_attr: '', goods_images: `${h.origin}/demo/goods/35.png`, cloud_num: 6 });
    expect(reply.data?.[1]).toMatchObject({ goods_id: 36, spec_sku_id: '123', goods_attr: '规格:10瓶装', cloud_num: 3 });
  });

  // The readers are passed uncalled, so their default token is read when the test runs. The sizes
  // follow from 5 stock lines at 2 a page (2, 2, 1) and 12 movements at 5 a page (5, 5, 2); the
  // number of sizes is also the expected `totalpage`.
  it.each([
    ['the stock', stock, 2, [2, 2, 1]],
    ['the log', log, 5, [5, 5, 2]],
  ] as const)('page %s with page, page_rows and totalpage', async (_case, read, rows, sizes) => {
    for (const [index, size] of sizes.entries()) {
      const reply = await read(index + 1, rows);
      expect(reply).toMatchObject({ code: 1, page: index + 1, totalpage: sizes.length });
      expect(reply.data).toHaveLength(size);
    }
    // A page past the end is answered with an empty list, not refused like page 0.
    expect((await read(sizes.length + 1, rows)).data).toEqual([]);
  });

  it('shows the log newest first, with signed quantities', async () => {
    const [newest, before] = (await log()).data ?? [];
    expect(newest).toEqual({ remark: '云仓提货，订单号2025042500004：益生菌固体饮料', cloud_num: '-2', createtime: '2025-04-25 09:45:00' });
    expect(before).toMatchObject({ remark: '提货订单取消退回：益生菌固体饮料', cloud_num: '+2' });
  });

  it('shows another member nothing of it', async () => {
    const other = await h.signIn(UNVERIFIED);
    expect((await stock(1, 10, other)).data).toEqual([]);
    expect((await log(1, 10, other)).data).toEqual([]);
  });

  it.each([
    ['page', { page: 0, page_rows: 10 }, '页码有误'],
    ['page_rows', { page: 1, page_rows: 500 }, '每页条数有误'],
  ])('refuses a bad %s', async (_case, form, msg) => {
    expect(await h.call(`${USER}/get_stock_cloud`, { token, form })).toEqual({ code: 0, msg });
  });
});

describe('taking delivery from the cloud', () => {
  it('lowers the stock by the quantity taken and logs the movement with the order number', async () => {
    const reply = await take(35, 2);
    expect(reply.code).toBe(1);
    // The order number is made by the server, so it has to be read from the reply before the log
    // remark can be predicted.
    const { order_no } = unseal<{ order_no: string }>(reply.data);
    // The seeded line holds 6, so taking 2 leaves 4.
    expect((await stock()).data?.[0]).toMatchObject({ goods_id: 35, cloud_num: 4 });
    expect((await log()).data?.[0]).toMatchObject({ remark: `云仓提货，订单号${order_no}：益生菌固体饮料`, cloud_num: '-2' });
    expect((await log()).totalpage).toBe(2);
  });

  it('takes a line out of the list when all of it is taken, and takes nothing on a refusal', async () => {
    // The line holds 3, so 4 is refused while exactly 3 is accepted further down.
    expect((await take(36, 4, '123')).msg).toBe('云仓库存不足');
    expect((await stock()).data).toHaveLength(5);
    // With 12 seeded movements and 10 a page, the second page holds 2. A movement logged for the
    // refused order would make it 3.
    expect((await log(2, 10)).data).toHaveLength(2);
    expect((await take(36, 3, '123')).code).toBe(1);
    // Only spec '123' disappears; the line for the same goods in spec '124' keeps its place.
    expect((await stock()).data?.map((line) => [line.goods_id, line.spec_sku_id])).toEqual([
      [35, '0'],
      [39, '0'],
      [9, '0'],
      [36, '124'],
    ]);
  });

  it('puts the stock back and logs it when an unpaid delivery is cancelled', async () => {
    // To the Xinjiang address the remote freight is due, so the delivery waits unpaid.
    await h.call('/addons/litestore/api.adress/setdefault', { token, form: { id: 3 } });
    const reply = await take(36, 2, '123');
    const { order_id, order_no, pay_price } = unseal<{ order_id: number; order_no: string; pay_price: string }>(reply.data);
    // A price above zero is what leaves the order unpaid, and so open to the cancellation below.
    expect(pay_price).not.toBe('0.00');
    // The stock drops from 3 to 1 as soon as the order is placed, before any payment.
    expect((await stock()).data?.[1]).toMatchObject({ spec_sku_id: '123', cloud_num: 1 });
    expect((await h.call('/addons/litestore/api.order/cancel', { token, form: { id: order_id } })).code).toBe(1);
    // The line is looked up by its spec, so the check doesn't depend on where the returned stock
    // appears in the list.
    expect((await stock()).data?.find((line) => line.spec_sku_id === '123')?.cloud_num).toBe(3);
    expect((await log()).data?.[0]).toMatchObject({ remark: `提货订单取消退回，订单号${order_no}：胶原蛋白肽口服液`, cloud_num: '+2' });
  });
});
