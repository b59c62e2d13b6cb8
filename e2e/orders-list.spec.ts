/*
 * Checks what the order pages show after an address change, a cancellation and a confirmed
 * receipt. The order tests open the list on one tab through showType, read the first card's
 * number, act on that card and then expect the tab to be empty. That ending holds only while the
 * seed has a single order in the tab, so a second unpaid or shipped order would break them. The
 * two tests that follow the order into its new tab find it there by number.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test, toast } from './support';

// Seeded for the demo member: one unpaid order, one shipped order waiting for receipt, and three addresses of
// which the first is the default.
const BUY_NOW = '/index/subOrder?type=buyNow&goods_id=1&goods_num=1&goods_sku_id=101_103&goods_type=3';

const tab = (page: Page, title: string) => page.locator('.van-tab', { hasText: title });
const cards = (page: Page) => page.getByTestId('order-card');
const dialog = (page: Page) => page.locator('.van-dialog');

async function orderNoOf(page: Page): Promise<string> {
  // Callers read the number before acting, because the card leaves the tab afterwards. textContent
  // waits for a card to appear, so no separate wait for the list is needed.
  const found = (await cards(page).first().getByTestId('order-no').textContent())?.trim() ?? '';
  expect(found).not.toBe('');
  return found;
}

test('making another address the default shows it in a fresh quote', async ({ page }) => {
  await openSignedIn(page, BUY_NOW);
  await expect(page.getByTestId('quote-address-where')).toHaveText('浙江省杭州市西湖区文三路478号华星时代广场A座1203室');

  await page.getByRole('button', { name: '更换收货地址' }).tap();
  await expect(page).toHaveURL(/#\/address$/);
  const made = page.waitForResponse((response) => response.url().includes('/api.adress/setdefault'));
  await page.getByText('网商路699号4号楼前台').tap();
  // Going back before this reply arrives could let the quote be fetched while the old default
  // still stands.
  await made;
  await page.getByRole('button', { name: '返回' }).first().tap();

  await expect(page).toHaveURL(/#\/index\/subOrder\?/);
  await expect(page.getByTestId('quote-address-where')).toHaveText('浙江省杭州市滨江区网商路699号4号楼前台');
});

test('cancelling an unpaid order moves it to "已取消"', async ({ page }) => {
  await openSignedIn(page, '/myOrder?showType=1');
  // showType picks the tab on opening: 1 gives "未付款" here, and 3 gives "待收货" in the receipt tests.
  await expect(tab(page, '未付款')).toHaveClass(/van-tab--active/);
  await expect(cards(page)).toHaveCount(1);
  const orderNo = await orderNoOf(page);

  await cards(page).first().getByRole('button', { name: '取消订单' }).tap();
  await expect(dialog(page)).toContainText('确认取消订单？');
  await dialog(page).getByRole('button', { name: '确认' }).tap();
  await expect(toast(page)).toBeVisible();
  await expect(page.getByText('订单空空如也')).toBeVisible();

  await tab(page, '已取消').tap();
  // The cancelled tab may hold other orders, so the card is chosen by number and not by position.
  const card = cards(page).filter({ hasText: `订单编号：${orderNo}` });
  await expect(card.getByTestId('order-label')).toHaveText('已取消');
});

test('confirming receipt of a shipped order from the list completes it', async ({ page }) => {
  await openSignedIn(page, '/myOrder?showType=3');
  await expect(cards(page)).toHaveCount(1);
  const orderNo = await orderNoOf(page);

  await cards(page).first().getByRole('button', { name: '确认收货' }).tap();
  await expect(dialog(page)).toContainText('是否确认收货？');
  await dialog(page).getByRole('button', { name: '确认' }).tap();
  await expect(toast(page)).toHaveText('确认收货成功');
  await expect(page.getByText('订单空空如也')).toBeVisible();

  await tab(page, '已完成').tap();
  await expect(cards(page).filter({ hasText: `订单编号：${orderNo}` }).getByTestId('order-label')).toHaveText('已完成');
});

test('the detail of a shipped order shows its tracking; confirming receipt there returns to a fresh list', async ({ page }) => {
  // the member centre opens the list in lower case
  await openSignedIn(page, '/myorder?showType=3');
  const orderNo = await orderNoOf(page);
  await cards(page).first().getByRole('button', { name: '查看详情' }).tap();

  await expect(page).toHaveURL(/#\/myOrder\/orderDetail\?id=\d+$/);
  await expect(page.getByRole('heading', { name: '订单详情' })).toBeVisible();
  await expect(page.getByTestId('detail-info')).toContainText(`订单号：${orderNo}`);
  await expect(page.getByTestId('tracking')).toContainText('物流信息');
  // At least one tracking entry must be visible; the heading alone would not show that any were
  // loaded.
  await expect(page.getByTestId('tracking').locator('li').first()).toBeVisible();

  await page.getByTestId('detail-button').tap();
  await expect(toast(page)).toHaveText('确认收货成功');
  // The i flag accepts the route in either case, since this test opened the list as /myorder while
  // other places use /myOrder.
  await expect(page).toHaveURL(/#\/myorder\?showType=3$/i);
  await expect(tab(page, '待收货')).toHaveClass(/van-tab--active/);
  await expect(page.getByText('订单空空如也')).toBeVisible();
});
