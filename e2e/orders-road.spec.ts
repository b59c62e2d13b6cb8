/*
 * Takes one purchase through the pages, from goods detail to an order waiting for shipping, and
 * checks the money at both ends. The price shown at confirmation is carried forward to the payment
 * page and to the final balance, and the order number read on the payment page picks the order's
 * card in the list. The balance comes from the server before and after, not from the screen.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test } from './support';

// A kind-3 goods of the seed: one unit of its first spec goes to order confirmation by buy-now.
const SERUM = { id: 1, name: '玻尿酸水润精华液' };

/** The member's mall balance as the server holds it, read with the page's own token. */
async function balance(page: Page): Promise<number> {
  // The page must already be signed in: without the stored "cookie" the call would go out with
  // token=null.
  const token = await page.evaluate(() => localStorage.getItem('cookie'));
  const response = await page.request.post(`/addons/litestore/api.my/index?token=${token}`, { form: {} });
  const reply = (await response.json()) as { code: number; data: { credit1: string | number } };
  expect(reply.code).toBe(1);
  return Number(reply.data.credit1);
}

test('goods detail → 确定 → order confirmation → 提交订单 → payment → the order waits for shipping, paid from the balance', async ({ page }) => {
  await openSignedIn(page, `/index/goodsDetail?id=${SERUM.id}`);
  const before = await balance(page);

  await page.getByTestId('buy-bar').getByRole('button', { name: '立即购买' }).tap();
  await page.getByTestId('sheet-final').tap();
  await expect(page).toHaveURL(/#\/index\/subOrder\?/);
  await expect(page.getByRole('heading', { name: '订单确认' })).toBeVisible();
  await expect(page.getByTestId('quote-line')).toContainText(SERUM.name);
  // the member's default address comes with the quote
  await expect(page.getByTestId('quote-address-where')).toContainText('文三路478号');
  // Kept as text, so that the payment page can be compared with it character for character. A
  // missing price becomes '', and Number('') is 0, which the next check refuses.
  const due = (await page.getByTestId('pay-price').textContent())?.replace('￥', '') ?? '';
  expect(Number(due)).toBeGreaterThan(0);

  await page.getByRole('button', { name: '提交订单' }).tap();
  await expect(page).toHaveURL(/#\/pay\?/);
  await expect(page.getByTestId('pay-amount')).toHaveText(`￥${due}`);
  const orderNo = (await page.getByTestId('pay-order-no').textContent())?.trim() ?? '';
  expect(orderNo).not.toBe('');

  await page.getByTestId('pay-balance').tap();
  await page.getByTestId('pay-prompt-field').fill(DEMO.payPassword);
  await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();

  await expect(page).toHaveURL(/#\/myOrder$/);
  await page.locator('.van-tab', { hasText: '待发货' }).tap();
  const card = page.getByTestId('order-card').filter({ hasText: `订单编号：${orderNo}` });
  await expect(card).toBeVisible();
  await expect(card.getByTestId('order-label')).toHaveText('待发货');
  // Both sides are rounded to whole cents, because a difference such as 100.3 - 100 is not exactly
  // 0.3 in floating point.
  expect(Math.round((before - (await balance(page))) * 100)).toBe(Math.round(Number(due) * 100));
});
