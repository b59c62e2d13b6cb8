/*
 * Checks the member's money and network lists against the demo data: transfers, the balance
 * ledger, the team, referrals and bonuses. Amounts are followed across pages, so a transfer must
 * agree on the sender's records and on both members' ledgers. For the paged lists, the tests
 * scroll the list box and compare the requests sent with the rows shown, which proves both that
 * paging goes on and that it stops.
 */
import type { Page } from '@playwright/test';
import { APP, DEMO, expect, openSignedIn, test, toast, UNVERIFIED } from './support';

const lines = (page: Page) => page.getByTestId('record-line');

/** Scrolls the list box to its end, as a finger would. */
async function scrollToEnd(page: Page) {
  // The list scrolls in its own box, not with the window. scrollHeight is more than the box can
  // scroll, and the browser stops at the end.
  await page.getByTestId('listing-box').evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
}

/** The page numbers the ledger has asked for, in order. */
function ledgerPagesAsked(page: Page): string[] {
  // The array is returned at once and fills as requests go out, so this must be called before the
  // ledger is opened or page 1 is missed.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/getAccountLog')) asked.push(new URLSearchParams(request.postData() ?? '').get('page') ?? '');
  });
  return asked;
}

test('a transfer of 10 to the second demo member shows on the records and on both ledgers', async ({ page }) => {
  await openSignedIn(page, '/my/account/zhuanzhang');
  await expect(page.getByRole('heading', { name: '我的转账' })).toBeVisible();
  await page.getByTestId('transfer-type').tap();
  const picker = page.locator('.van-picker');
  await expect(picker.getByText('币种类型')).toBeVisible();
  // Confirmed without choosing anything: the option the picker opens on is the mall balance.
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByTestId('transfer-type')).toContainText('商城余额');
  await page.getByLabel('转账金额').fill('10');
  await page.getByLabel('手机号码').fill(UNVERIFIED.mobile);
  await page.getByRole('button', { name: '确认转账' }).tap();
  await page.getByTestId('pay-prompt-field').fill(DEMO.payPassword);
  await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();

  await expect(toast(page)).toHaveText('转账成功');
  await expect(page).toHaveURL(/#\/my\/account\/zhuanzhangjilu$/);
  await expect(page.getByRole('heading', { name: '转账记录' })).toBeVisible();
  await expect(lines(page).first()).toContainText('商城余额转账给会员139****9000');
  await expect(lines(page).first()).toContainText('-10.00');
  await expect(page.getByText('- -没有更多了- -')).toBeVisible();

  await page.goto(`${APP}#/my/detail?type=credit1`);
  // 12860.50 less the 10 transferred.
  await expect(page.getByTestId('ledger-credit')).toHaveText('12850.50');
  await expect(lines(page).first()).toContainText('转账给会员139****9000');
  // The gold amount marks money coming in, so the sender's line has none while the receiver's
  // shows 10.00.
  await expect(lines(page).first().locator('.record-line__gold')).toHaveCount(0);

  // Pages of one context share localStorage, so the sender's checks are finished before the other
  // member signs in here.
  const theirs = await page.context().newPage();
  await openSignedIn(theirs, '/my/detail?type=credit1', { ...UNVERIFIED, payPassword: DEMO.payPassword });
  await expect(theirs.getByTestId('ledger-credit')).toHaveText('530.00');
  await expect(lines(theirs).first()).toContainText('收到会员138****8000的转账');
  await expect(lines(theirs).first().locator('.record-line__gold')).toHaveText('10.00');
});

test('the mall balance ledger pages through its movements twenty at a time and ends on the short page', async ({ page }) => {
  const asked = ledgerPagesAsked(page);
  await openSignedIn(page, '/my/detail?type=credit1');
  await expect(page.getByRole('heading', { name: '商城余额明细' })).toBeVisible();
  await expect(page.getByTestId('ledger-credit')).toHaveText('12860.50');
  await expect(page.getByRole('button', { name: '转账' })).toBeVisible();
  await expect(lines(page)).toHaveCount(20);
  await expect(lines(page).first()).toContainText(/\d{4}-\d\d-\d\d$/);

  await scrollToEnd(page);
  // Waiting for 40 rows before scrolling again matters: until they are drawn, the box's end is
  // still the old one.
  await expect(lines(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect(lines(page)).toHaveCount(46);
  await expect(page.getByText('没有更多了', { exact: true })).toBeVisible();
  // 46 movements make pages of 20, 20 and 6. The third is short, so the list ends there and no
  // fourth request may follow.
  expect(asked).toEqual(['1', '2', '3']);

  // a shortcut takes the ledger's place: back from it is the page before the ledger
  await page.getByRole('button', { name: '充值' }).tap();
  await expect(page).toHaveURL(/#\/my\/account\/chongzhi$/);
});

test('the team page and the referral list show the seeded network', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/user/team')) asked.push(request.postData() ?? '');
  });
  await openSignedIn(page, '/my/base/myteam');
  await expect(page.getByRole('heading', { name: '我的团队' })).toBeVisible();
  // The 17 are the 12 direct and 5 indirect referrals counted further down; the team list itself
  // holds the 12.
  await expect(page.getByTestId('team-size')).toHaveText('17');
  const team = page.getByTestId('team-line');
  await expect(team.first()).toContainText('陈思远');
  await expect(team.nth(2)).toContainText('小李飞刀');
  // ten fill less than the screen, so the list asks for the second page on its own
  await scrollToEnd(page);
  await expect(team).toHaveCount(12);
  await expect(page.getByText('没有更多了', { exact: true })).toBeVisible();
  // The whole list is compared, so a page asked for twice would fail as well as one left out.
  expect(asked).toEqual(['preid=1001&page=1', 'preid=1001&page=2']);

  await page.goto(`${APP}#/teamlist?type=zt`);
  await expect(page.getByRole('heading', { name: '我的直推' })).toBeVisible();
  const referrals = page.getByTestId('referral');
  await expect(referrals).toHaveCount(12);
  await expect(referrals.first()).toContainText('ORV20241101');
  await expect(referrals.first()).toContainText('17700001101');

  await page.goto(`${APP}#/teamlist?type=jt`);
  await expect(page.getByRole('heading', { name: '我的间推' })).toBeVisible();
  // The same locator now has to find the other list: 5 rows instead of 12 shows that the new type
  // was loaded.
  await expect(referrals).toHaveCount(5);
});

test('the bonus tabs list their own category, and the achievement page shows the total', async ({ page }) => {
  await openSignedIn(page, '/my/account/bonus');
  await expect(page.getByRole('heading', { name: '奖金收益明细' })).toBeVisible();
  await expect(lines(page)).toHaveCount(20);
  await page.getByRole('tab', { name: '超越奖' }).tap();
  // The end text has to come first: a count of 0 would also pass while the tab is still loading.
  await expect(page.getByText('没有更多了', { exact: true })).toBeVisible();
  await expect(lines(page)).toHaveCount(0);
  await page.getByRole('tab', { name: '折差奖' }).tap();
  await expect(lines(page)).toHaveCount(1);
  await expect(lines(page).first()).toContainText('折差奖');

  await page.goto(`${APP}#/my/account/achievement`);
  await expect(page.getByTestId('all-pv')).toHaveText('286500.00');
});
