/*
 * Drives the member centre at #/my in a signed-in browser page: what it shows by member level,
 * where its tiles and links lead, and how it recovers from a failed load. Every test signs in
 * through openSignedIn with the account it needs, then compares rendered text and the hash route.
 */
import { ORDINARY } from './account-support';
import { DEMO, expect, openSignedIn, test } from './support';

test.describe('member centre', () => {
  test('an ordinary member sees their record and balances as served, and no "总业绩"', async ({ page }) => {
    await openSignedIn(page, '/my', ORDINARY);
    await expect(page.getByTestId('member-nickname')).toHaveText('周子墨');
    await expect(page.getByTestId('member-username')).toHaveText('用户编号：ORV20250106');
    await expect(page.getByTestId('member-level')).toHaveText('等级：普通会员');
    // The prefix selector takes in each test id beginning with "balance-", so the array below
    // fixes the number and order of the tiles as well as their text.
    const tiles = page.locator('[data-testid^=balance-]');
    await expect(tiles).toHaveText(['520.00商城余额', '0.00待结算', '0.00消费金', '0.00股权']);
    await expect(page.getByRole('link', { name: '中奖记录' })).toBeVisible();
    // The visible link checked just before shows that the entries have rendered. Without it, a
    // count of 0 could pass on a page still loading.
    await expect(page.getByRole('link', { name: '总业绩' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '个人中心' })).toHaveAttribute('aria-current', 'page');
  });

  test('a member of level 5 also has "总业绩", which opens the achievement page', async ({ page }) => {
    await openSignedIn(page, '/my', DEMO);
    await expect(page.getByTestId('member-level')).toHaveText('等级：钻石会员');
    await page.getByRole('link', { name: '总业绩' }).tap();
    await expect(page).toHaveURL(/#\/my\/account\/achievement$/);
  });

  test('a balance tile opens its ledger, and the back step returns to the member centre', async ({ page }) => {
    await openSignedIn(page, '/my', ORDINARY);
    await page.getByTestId('balance-credit5').tap();
    await expect(page).toHaveURL(/#\/my\/detail\?type=credit5$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/my$/);
    await expect(page.getByTestId('member-nickname')).toHaveText('周子墨');
  });

  test('the order entries open the order list with showType as text', async ({ page }) => {
    await openSignedIn(page, '/my', ORDINARY);
    await page.getByRole('link', { name: '退换货' }).tap();
    await expect(page).toHaveURL(/#\/myOrder\?showType=6$/);
    await page.goBack();
    await page.getByRole('link', { name: /我的商品订单/ }).tap();
    // The zero has to appear in the query: an entry that dropped showType=0 as falsy would fail
    // here.
    await expect(page).toHaveURL(/#\/myOrder\?showType=0$/);
  });

  test('a member centre that cannot load offers a retry, and the entries still work', async ({ page }) => {
    let refuse = true;
    // The handler reads `refuse` on each request, so setting it to false later lets the retry
    // through with the route still in place. It is registered before the page opens, so the first
    // load already fails.
    await page.route(/\/addons\/litestore\/api\.my\/index/, (route) => (refuse ? route.abort('connectionrefused') : route.continue()));
    await openSignedIn(page, '/my', ORDINARY);
    await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
    // The failure shows as the retry button alone, with no toast beside it.
    await expect(page.locator('.van-toast')).toHaveCount(0);
    refuse = false;
    await page.getByRole('button', { name: '点击重试' }).tap();
    await expect(page.getByTestId('member-nickname')).toHaveText('周子墨');
    await page.getByRole('link', { name: '设置' }).tap();
    await expect(page).toHaveURL(/#\/set$/);
  });
});

test('the member centre is the fourth footer tab', async ({ page }) => {
  await openSignedIn(page, '/index', ORDINARY);
  await page.getByRole('button', { name: '个人中心' }).tap();
  await expect(page).toHaveURL(/#\/my$/);
  await expect(page.getByTestId('member-nickname')).toHaveText('周子墨');
});
