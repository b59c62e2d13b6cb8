/*
 * Follows a line of cloud stock through a self-pickup order and back: choose two, submit, pay if
 * asked, then look at the stock and its log. The name and stock read at the start are the
 * yardstick for the later checks, so the steps depend on their order and the order really lowers
 * the stock.
 */
import { DEMO, expect, openSignedIn, test } from './support';

test('a cloud line taken with "自提" and quantity 2 shows the lowered stock when the page opens again', async ({ page }) => {
  await openSignedIn(page, '/myCloud');
  await expect(page.getByRole('heading', { name: '我的云仓' })).toBeVisible();
  const line = page.getByTestId('stock-card').first();
  await expect(line.getByTestId('stock-num')).toHaveText(/^库存：\d+$/);
  const name = (await line.locator('.stock-card__name').textContent())?.trim() ?? '';
  // "库存：12" becomes 12. Missing text would give NaN, which fails the comparison below.
  const stock = Number((await line.getByTestId('stock-num').textContent())?.replace('库存：', ''));
  expect(stock).toBeGreaterThanOrEqual(2);

  // A fresh card stands at 1, as the check on the reopened page shows, so this tap proves that
  // minus stops there.
  await line.getByTestId('stock-minus').tap();
  await expect(line.getByTestId('stock-quantity')).toHaveText('1');
  await line.getByTestId('stock-plus').tap();
  await expect(line.getByTestId('stock-quantity')).toHaveText('2');
  await line.getByRole('button', { name: '自提' }).tap();

  await expect(page).toHaveURL(/#\/index\/subOrder\?/);
  // The route's query sits inside the hash, where the URL's own `searchParams` does not see it.
  const query = Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]));
  expect(Object.keys(query).sort()).toEqual(['goods_id', 'goods_num', 'goods_sku_id', 'goods_type', 'isCloud', 'type']);
  expect(query).toMatchObject({ type: 'buyNow', goods_num: '2', goods_type: '4', isCloud: 'cloud' });
  await expect(page.getByTestId('quote-line')).toContainText(name);
  await page.getByRole('button', { name: '提交订单' }).tap();
  // the freight, if any, is paid from the balance
  await expect(page).toHaveURL(/#\/(pay|myOrder)/);
  if (new URL(page.url()).hash.startsWith('#/pay')) {
    await page.getByTestId('pay-balance').tap();
    await page.getByTestId('pay-prompt-field').fill(DEMO.payPassword);
    await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();
    await expect(page).toHaveURL(/#\/myOrder/);
  }

  await page.goto('/dist/index.html#/myCloud');
  const again = page.getByTestId('stock-card').filter({ hasText: name }).first();
  // A stock of 5 must now read 3.
  await expect(again.getByTestId('stock-num')).toHaveText(`库存：${stock - 2}`);
  await expect(again.getByTestId('stock-quantity')).toHaveText('1');

  await page.getByRole('button', { name: '云仓记录' }).tap();
  await expect(page).toHaveURL(/#\/cloudLog$/);
  await expect(page.getByRole('heading', { name: '云仓存货记录' })).toBeVisible();
  // newest first: the delivery just made heads the log
  const newest = page.getByTestId('cloud-log-row').first();
  await expect(newest).toContainText(name);
  await expect(newest).toContainText('-2');
});
