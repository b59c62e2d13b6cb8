/*
 * Follows a won prize through its two possible uses, delivery and consignment, and reads the log
 * of draw entries. openPrizes is the common start and expects exactly one card for HELD. The first
 * two tests each use that prize up on the server, so both need it still held when they begin.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test } from './support';

// The seed's one held prize is of this goods; the member's other prizes are delivered, on consignment and sold.
const HELD = '拼团·玻尿酸精华礼盒';

/**
 * Returns a locator, not a found element: it is looked up again at each use, so the same call
 * finds the card after the list reloads.
 */
const card = (page: Page, name: string) => page.getByTestId('prize-card').filter({ hasText: name });

async function openPrizes(page: Page): Promise<void> {
  await openSignedIn(page, '/my/account/myPrice');
  await expect(page.getByRole('heading', { name: '中奖记录' })).toBeVisible();
  await expect(card(page, HELD)).toHaveCount(1);
}

test('"自提奖品" makes a delivery order through order confirmation, and the prize then shows "已自提"', async ({ page }) => {
  await openPrizes(page);
  const labels = page.getByTestId('prize-label');
  await expect(labels.filter({ hasText: '已自提' })).toHaveCount(1);
  await expect(labels.filter({ hasText: '寄卖中' })).toHaveCount(1);
  await expect(labels.filter({ hasText: '已寄卖' })).toHaveCount(1);

  await card(page, HELD).getByRole('button', { name: '自提奖品' }).tap();
  await expect(page).toHaveURL(/#\/index\/subOrder\?/);
  // The route sits in the URL hash, where `search` does not reach, so the query is cut out after
  // the "?". For example, "#/index/subOrder?type=buyNow&goods_num=1" gives { type: 'buyNow',
  // goods_num: '1' }.
  const query = Object.fromEntries(new URLSearchParams(new URL(page.url()).hash.split('?')[1]));
  // Sorting makes the check independent of parameter order. A missing or additional name fails,
  // while the id values stay open.
  expect(Object.keys(query).sort()).toEqual(['goods_id', 'goods_num', 'goods_sku_id', 'goods_type', 'id', 'type']);
  expect(query).toMatchObject({ type: 'buyNow', goods_num: '1', goods_type: '7' });
  await expect(page.getByTestId('quote-line')).toContainText(HELD);

  await page.getByRole('button', { name: '提交订单' }).tap();
  // a prize ships free: nothing is due, so the order list opens
  await expect(page).toHaveURL(/#\/myOrder/);

  await page.goto('/dist/index.html#/my/account/myPrice');
  await expect(card(page, HELD).getByTestId('prize-label')).toHaveText('已自提');
  // Once collected, the prize offers no button, so it can be neither ordered again nor consigned.
  await expect(card(page, HELD).getByRole('button')).toHaveCount(0);
});

test('"寄卖奖品" asks first; "寄卖" consigns and the reloaded list shows "寄卖中"', async ({ page }) => {
  await openPrizes(page);
  await card(page, HELD).getByRole('button', { name: '寄卖奖品' }).tap();
  const dialog = page.getByRole('dialog').filter({ hasText: '是否将该奖品寄卖？' });
  await expect(dialog).toBeVisible();
  // Declining comes first, to show that closing the dialog changes nothing: the card still has its
  // buttons. The `dialog` locator then serves for the second opening too.
  await dialog.getByRole('button', { name: '算了' }).tap();
  await expect(dialog).toBeHidden();
  await expect(card(page, HELD).getByRole('button', { name: '自提奖品' })).toBeVisible();

  await card(page, HELD).getByRole('button', { name: '寄卖奖品' }).tap();
  // Searching inside the dialog matters, since "寄卖" is also part of the card's own "寄卖奖品" button.
  await dialog.getByRole('button', { name: '寄卖' }).tap();
  await expect(card(page, HELD).getByTestId('prize-label')).toHaveText('寄卖中');
  expect(new URL(page.url()).hash).toBe('#/my/account/myPrice');
});

test('"参与记录" lists every entry with its outcome', async ({ page }) => {
  await openPrizes(page);
  await page.getByRole('button', { name: '参与记录' }).tap();
  await expect(page).toHaveURL(/#\/my\/account\/priceLog$/);
  const rows = page.getByTestId('entry-row');
  await expect(rows).toHaveCount(7);
  // Anchored because "中奖" is contained in "未中奖": a plain text filter would match all 7 rows
  // instead of the 4 wins. With the 3 losses below, the outcomes add up to the row count.
  await expect(page.getByTestId('entry-outcome').filter({ hasText: /^中奖$/ })).toHaveCount(4);
  await expect(page.getByTestId('entry-outcome').filter({ hasText: '未中奖' })).toHaveCount(3);
  await expect(page.getByText('没有更多了呢')).toHaveCount(0);
});
