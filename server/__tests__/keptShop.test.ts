// @vitest-environment node
// What the shop confirmed is still there after a restart on the same data folder, and gone after a reset.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seal, startHarness, unseal, type Harness } from './harness';

const ORDER = '/addons/litestore/api.order';
let dataDir: string;
const running: Harness[] = [];

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'orv-kept-shop-'));
});
afterEach(async () => {
  // Taking the harnesses out with `splice(0)` leaves the list empty for the next test; they stop
  // before their folder is deleted.
  for (const h of running.splice(0)) await h.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<Harness> {
  const h = await startHarness({ settings: { dataDir } });
  running.push(h);
  return h;
}

/** What the member sees of the shop: the orders, the stock of goods 10, the cart, the addresses, the prizes (newest first). */
async function seen(h: Harness, token: string) {
  const orders = (await h.call<{ order_no: string; pay_status: number; order_status: number }[]>(`${ORDER}/my`, { token, query: { order_type: 1 } })).data ?? [];
  const detail = await h.call<{ detail: { spec: { stock_num: number }[] } }>('/addons/litestore/api.goods/detail', { query: { goods_id: 10 } });
  const cart = await h.call<{ cart_total_num: number }>('/addons/litestore/api.cart/getTotalNum', { token });
  const addresses = await h.call<{ list: { name: string }[] }>('/addons/litestore/api.adress/lists', { token });
  // The sealed text is put into a form field by hand, and `URLSearchParams` escapes any "+" in its
  // Base64 so that it arrives unchanged.
  const prizes = await h.call<{ status: number }[]>('/addons/litestore/api.makegroup/prizeLog', { token, body: new URLSearchParams({ data: seal({ page: 1, page_rows: 10 }) }).toString() });
  // Reduced to plain values, so that two snapshots can be compared whole with `toEqual`.
  return {
    orders: orders.map((order) => [order.order_no, order.pay_status, order.order_status]),
    stock: detail.data?.detail.spec[0]?.stock_num,
    cart: cart.data?.cart_total_num,
    addresses: addresses.data?.list.map((address) => address.name),
    prizes: prizes.data?.map((prize) => prize.status),
  };
}

describe('the shop kept in the data folder', () => {
  it('keeps a paid order with the stock it took, a cart line, an address and a consigned prize across a restart', async () => {
    let h = await start();
    let token = await h.signIn();
    // Two pieces are ordered, the number the stock check at the end counts on. The order number
    // comes back sealed, hence `unseal`.
    const reply = await h.call(`${ORDER}/buyNow_pay3`, { token, sealed: { goods_id: 10, goods_num: 2, goods_sku_id: '', prize_id: '', note: null } });
    expect(reply.code).toBe(1);
    const { order_no } = unseal<{ order_no: string }>(reply.data);
    expect((await h.call(`${ORDER}/yuepay`, { token, form: { order_no, paypwd: '123456' } })).code).toBe(1);
    // The cart line is for the same goods 10 but takes nothing from stock: if it did, the final
    // difference would be 5 and not 2.
    expect((await h.call('/addons/litestore/api.cart/add', { token, form: { goods_id: 10, goods_sku_id: '0', goods_num: 3 } })).code).toBe(1);
    const address = { region: '浙江省,杭州市,上城区', name: '新收货人', phone: '13700001111', detail: '解放路1号' };
    expect((await h.call('/addons/litestore/api.adress/add', { token, form: address })).code).toBe(1);
    expect((await h.call('/addons/litestore/api.makegroup/sellGoods', { token, sealed: { id: 1 } })).code).toBe(1);
    const before = await seen(h, token);
    expect(before).toMatchObject({ cart: 3, addresses: expect.arrayContaining(['新收货人']) });
    // The new order is first in the list, paid (20) and with order status 10. Prize 1 is the last
    // entry because prizes come newest first, and consigning it moved its status from 0 to 2.
    expect([before.orders[0], before.prizes?.at(-1)]).toEqual([[order_no, 20, 10], 2]);

    await h.stop();
    running.splice(0);
    h = await start();
    // The token from before the restart is used again, so a lost sign-in would fail this
    // comparison as well.
    expect(await seen(h, token)).toEqual(before);

    expect((await h.call('/demo/reset', { method: 'POST' })).code).toBe(1);
    // The reset drops the sign-ins, so the snapshot needs a new token; with the old one there
    // would be no member data to judge.
    token = await h.signIn();
    const after = await seen(h, token);
    expect([after.orders.some(([no]) => no === order_no), after.cart, after.addresses?.includes('新收货人'), after.prizes?.at(-1)]).toEqual([false, 0, false, 0]);
    // Back to the seed stock: the 2 pieces the paid order took are there again.
    expect(after.stock).toBe((before.stock ?? 0) + 2);
  });
});
