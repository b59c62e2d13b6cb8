/*
 * Drives the cart page in a browser against a cart filled beforehand through the REST interface.
 * Before each test three lines go in, and the test then opens the page signed in and compares its
 * counts and totals with sums that follow from that fill. Nothing here empties the cart first, so
 * the expected sums rely on a test starting from an empty one. Where a change must have reached
 * the server, the stored cart is read back through the same interface.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiSignIn, expect, hashOf, openSignedIn, test, toast } from './support';

const CART = '/addons/litestore/api.cart';

// Seeded goods of kind 3: one goods in two specs, and one with a single spec.
const CREAM = { id: 1, small: '101_103', large: '102_104' }; // 199.00 and 289.00
const CLEANSER = { id: 3, sku: '0' }; // 99.50

/** Fills the demo member's cart through the REST interface. */
async function fillCart(request: APIRequestContext, items: [goodsId: number, skuId: string, num: number][]): Promise<void> {
  // The token travels in the query string, so it is encoded: a "+" or "&" in it would otherwise
  // change its meaning.
  const { token } = await apiSignIn(request);
  // Added one after another, each awaited, because the tests later compare the stored lines in
  // this order.
  for (const [goods_id, goods_sku_id, goods_num] of items) {
    const response = await request.post(`${CART}/add?token=${encodeURIComponent(token)}`, {
      form: { goods_id, goods_sku_id, goods_num },
    });
    // The reply states its own result in the body, so a refused add stops the test here instead of
    // showing up later as a wrong total.
    expect(((await response.json()) as { code: number }).code).toBe(1);
  }
}

async function serverCart(request: APIRequestContext) {
  const { token } = await apiSignIn(request);
  const response = await request.get(`${CART}/getlists?token=${encodeURIComponent(token)}`);
  const reply = (await response.json()) as { data: { goods_list: { goods_sku_id: string; total_num: number }[]; order_total_price: string } };
  return reply.data;
}

/**
 * Matches on part of the line's text. Two lines share one goods, so the callers pass spec text
 * that picks out a single line; a tap on a locator matching several would fail.
 */
const line = (page: Page, text: string) => page.getByTestId('cart-line').filter({ hasText: text });
const total = (page: Page) => page.getByTestId('cart-total');

test.describe('shopping cart', () => {
  test.beforeEach(async ({ page }) => {
    // 199.00 + 289.00 + 2 × 99.50 = 687.00, the total the tests start from.
    await fillCart(page.request, [
      [CREAM.id, CREAM.small, 1],
      [CREAM.id, CREAM.large, 1],
      [CLEANSER.id, CLEANSER.sku, 2],
    ]);
  });

  test('steps quantities one unit at a time, never below 1, and keeps the total', async ({ page }) => {
    const subs: string[] = [];
    // Listening starts before the page opens, so no decrease request can slip by uncounted.
    page.on('request', (request) => {
      if (request.url().includes(`${CART}/sub`)) subs.push(request.url());
    });
    await openSignedIn(page, '/cart');
    // The heading counts lines, not units: the cart holds four units in three lines.
    await expect(page.getByText('共3件宝贝')).toBeVisible();
    await expect(total(page)).toHaveText('￥687.00');
    await expect(line(page, '容量:30ml; 装法:单瓶装')).toContainText('￥199.00');
    const cleanser = line(page, '默认规格');
    await expect(cleanser).toContainText('￥99.50');
    await expect(page.locator('.m-footer [aria-current=page]')).toHaveText('购物车');
    await page.screenshot({ path: test.info().outputPath('p4-cart-normal.png') });

    await cleanser.getByTestId('cart-plus').tap();
    await expect(cleanser.getByTestId('cart-num')).toHaveText('3');
    // One more cleanser: 687.00 + 99.50 = 786.50.
    await expect(total(page)).toHaveText('￥786.50');

    await cleanser.getByTestId('cart-minus').tap();
    await expect(cleanser.getByTestId('cart-num')).toHaveText('2');
    await expect(total(page)).toHaveText('￥687.00');
    await cleanser.getByTestId('cart-minus').tap();
    await expect(cleanser.getByTestId('cart-num')).toHaveText('1');
    await expect(total(page)).toHaveText('￥587.50');
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    // Two steps down, 3 to 2 and 2 to 1, make two requests.
    expect(subs).toHaveLength(2);

    // at 1 the minus sends nothing and says nothing; the plus after it goes through, so nothing was pending
    const minus = cleanser.getByTestId('cart-minus');
    await expect(minus).toHaveAttribute('aria-disabled', 'true');
    // it is only marked disabled, so a member can still tap it
    await minus.tap({ force: true });
    await cleanser.getByTestId('cart-plus').tap();
    await expect(cleanser.getByTestId('cart-num')).toHaveText('2');
    await expect(total(page)).toHaveText('￥687.00');
    // Still the two from before. Checked after the plus has shown its result, which gives a
    // request wrongly sent by the minus time to appear.
    expect(subs).toHaveLength(2);
    await expect(toast(page)).toHaveCount(0);

    const stored = await serverCart(page.request);
    expect(stored.order_total_price).toBe('687.00');
    expect(stored.goods_list.map((l) => [l.goods_sku_id, l.total_num])).toEqual([
      [CREAM.small, 1],
      [CREAM.large, 1],
      [CLEANSER.sku, 2],
    ]);
  });

  test('"结算" opens order confirmation for the whole cart', async ({ page }) => {
    await openSignedIn(page, '/cart');
    await expect(page.getByText('共3件宝贝')).toBeVisible();
    await page.getByRole('button', { name: '结算' }).tap();
    await expect(page).toHaveURL(/#\/index\/subOrder\?/);
    // The whole cart is ordered by type alone, so the address carries no goods or spec ids.
    expect(hashOf(page)).toBe('#/index/subOrder?type=cart&goods_type=3');
  });

  test('edit mode deletes the chosen spec and leaves its sibling', async ({ page }) => {
    await openSignedIn(page, '/cart');
    await expect(page.getByText('共3件宝贝')).toBeVisible();
    await page.getByRole('button', { name: '管理' }).tap();
    await expect(page.getByRole('button', { name: '取消' })).toBeVisible();
    await expect(page.getByRole('button', { name: '结算' })).toHaveCount(0);

    // Both cream lines have the same goods id, so a deletion that went by goods alone would take
    // the 30ml line too.
    const large = line(page, '容量:50ml; 装法:礼盒装');
    await large.tap();
    await expect(large.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(line(page, '容量:30ml').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    await page.screenshot({ path: test.info().outputPath('p4-cart-edit.png') });

    await page.getByRole('button', { name: '删除' }).tap();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(page.getByRole('button', { name: '管理' })).toBeVisible();
    await expect(page.getByText('共2件宝贝')).toBeVisible();
    await expect(line(page, '装法:礼盒装')).toHaveCount(0);
    await expect(line(page, '容量:30ml; 装法:单瓶装')).toHaveCount(1);
    // 687.00 less the 289.00 of the deleted line.
    await expect(total(page)).toHaveText('￥398.00');

    const stored = await serverCart(page.request);
    expect(stored.goods_list.map((l) => l.goods_sku_id)).toEqual([CREAM.small, CLEANSER.sku]);
  });

  test('an empty cart shows 0 and asks for goods on "结算"', async ({ page }) => {
    const { token } = await apiSignIn(page.request);
    // Undoes the fill of beforeEach. A deletion names one goods and one spec, so the two cream
    // specs take a request each.
    for (const goods_sku_id of [CREAM.small, CREAM.large]) {
      await page.request.post(`${CART}/delete?token=${encodeURIComponent(token)}`, { form: { goods_id: CREAM.id, goods_sku_id } });
    }
    await page.request.post(`${CART}/delete?token=${encodeURIComponent(token)}`, { form: { goods_id: CLEANSER.id, goods_sku_id: CLEANSER.sku } });
    await openSignedIn(page, '/cart');
    await expect(page.getByText('共0件宝贝')).toBeVisible();
    await expect(total(page)).toHaveText(/^￥0(\.00)?$/);
    await page.getByRole('button', { name: '结算' }).tap();
    await expect(toast(page)).toHaveText('请添置您的购物车');
    expect(hashOf(page)).toBe('#/cart');
  });
});
