/*
 * Runs axe over the app's pages and some of their overlays, and expects no serious or critical
 * WCAG violation. Tables pair a page's name and hash path with a locator that shows it has drawn,
 * and loops turn each row into a test of its own: signed out, signed in, or as an unverified
 * member. Axe judges the page just as it stands, so each test first waits for its state to be
 * reached. The later tests bring up a sheet, a dialog or a failed load before judging, and a few
 * pages also have their heading order checked.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { APP, DEMO, expect, openSignedIn, test, UNVERIFIED } from './support';

// The launch page has an empty title and a fixed zoom, as the app is specified: those two rules stay out.
const LAUNCH_PAGE_RULES = ['document-title', 'meta-viewport'];
/**
 * Axe tags do not include one another: AA does not bring in A, nor 2.1 the rules of 2.0, so each
 * has to be listed.
 */
const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * An axe violation cut down to what a failed `toEqual([])` should print: the rule, how bad it is
 * and the selectors of the elements at fault.
 */
interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** Every serious or critical WCAG 2 A/AA violation on the page as it stands. */
async function seriousViolations(page: Page): Promise<Finding[]> {
  // The two launch page rules are off for every page, since all the routes are drawn inside that
  // one document.
  const results = await new AxeBuilder({ page }).withTags(WCAG_A_AA).disableRules(LAUNCH_PAGE_RULES).analyze();
  // Minor and moderate findings, and those without an impact, are dropped here and do not fail a
  // test.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Waits until the page's pictures have settled, loaded or replaced by their placeholder. */
async function picturesSettled(page: Page): Promise<void> {
  // Lazy pictures are left out: one below the view may not load until it is scrolled to, and would
  // keep the count above 0. A page without pictures passes at once.
  await expect.poll(() => page.locator('img.m-picture--loading:not([loading=lazy])').count()).toBe(0);
}

/**
 * The name goes into the test title, so it must be unique within its table. The locator has to
 * match a single element, because `toBeVisible` rejects several; hence `.first()` on lists and
 * cards.
 */
const pages: [name: string, path: string, ready: (page: Page) => Locator][] = [
  ['home', '/index', (page) => page.locator('.goods-block').first()],
  ['goods detail', '/index/goodsDetail?id=1', (page) => page.getByTestId('member-price')],
  ['cart', '/cart', (page) => page.getByText(/^共\d+件宝贝$/)],
  ['categories', '/index/allCategories', (page) => page.getByTestId('category-strip')],
  ['search', '/index/goodsSearch', (page) => page.locator('.goods-card').first()],
  ['shop', '/shop', (page) => page.locator('.goods-card').first()],
  ['partition', '/index/partition', (page) => page.locator('.goods-card').first()],
  ['zero-price goods', '/index/zeroGoods', (page) => page.locator('.goods-card').first()],
  ['notices', '/index/notice', (page) => page.locator('.notice__row').first()],
  ['group buy', '/index/ptOrder?type=buyNow&goods_id=49&goods_num=1&goods_sku_id=0&goods_type=7', (page) => page.getByTestId('pt-line')],
  ['opening', '/my/account/zhige', (page) => page.getByRole('button', { name: '立即开通体验' })],
  ['prizes', '/my/account/myPrice', (page) => page.getByTestId('prize-card').first()],
  ['entries', '/my/account/priceLog', (page) => page.getByTestId('entry-row').first()],
  ['cloud', '/myCloud', (page) => page.getByTestId('stock-card').first()],
  ['cloud log', '/cloudLog', (page) => page.getByTestId('cloud-log-row').first()],
  ['ledger', '/my/detail?type=credit1', (page) => page.getByTestId('record-line').first()],
  ['bonus', '/my/account/bonus', (page) => page.getByTestId('record-line').first()],
  ['achievement', '/my/account/achievement', (page) => page.getByTestId('all-pv')],
  ['transfer', '/my/account/zhuanzhang', (page) => page.getByRole('button', { name: '确认转账' })],
  ['transfer records', '/my/account/zhuanzhangjilu', (page) => page.getByText('- -没有更多了- -')],
  ['team', '/my/base/myteam', (page) => page.getByTestId('team-line').first()],
  ['referrals', '/teamlist?type=zt', (page) => page.getByTestId('referral').first()],
  ['recharge', '/my/account/chongzhi', (page) => page.getByRole('heading', { name: '收款信息' })],
  ['recharge records', '/my/account/chongzhijilu', (page) => page.getByTestId('recharge-row').first()],
  ['withdrawal', '/my/account/tixian', (page) => page.getByTestId('withdraw-money').filter({ hasText: /\d/ })],
  ['withdrawal records', '/my/account/tixianjilu', (page) => page.getByTestId('withdraw-row').first()],
  ['lost page', '/no/such/page', (page) => page.getByRole('link', { name: '返回首页' })],
  ['member centre', '/my', (page) => page.getByText('我的商品订单')],
  ['settings', '/set', (page) => page.getByRole('button', { name: '退出登录' })],
  ['password change', '/setpwd?type=login', (page) => page.getByRole('button', { name: '确定修改' })],
  ['order list', '/myOrder?showType=0', (page) => page.getByRole('tab').first()],
  ['order detail', '/myOrder/orderDetail?id=5', (page) => page.getByTestId('detail-info')],
  ['addresses', '/address', (page) => page.locator('main').first()],
  ['after-sale choice', '/receivingRefund?id=2&key=0', (page) => page.getByTestId('refund-goods')],
  ['exchange request', '/applyRefund?type=1&id=2&key=0', (page) => page.getByTestId('refund-goods')],
  ['return request', '/applyRefund?type=2&id=5&key=1', (page) => page.getByTestId('refund-goods')],
  ['order confirmation', '/index/subOrder?type=cart&goods_type=3', (page) => page.getByRole('button', { name: '提交订单' })],
  ['invitation', '/my/base/invite', (page) => page.getByRole('img', { name: '邀请好友活动图' })],
  ['poster', '/my/base/poster', (page) => page.getByRole('img', { name: '分享海报' })],
  ['share reward', '/my/base/benefits', (page) => page.getByRole('button', { name: '提交审核' })],
  ['verified ID card', '/my/base/authentication', (page) => page.getByTestId('id-status')],
  ['verified real name', '/certify', (page) => page.getByTestId('certify-realname')],
];

// the verification pages as a member who has still to verify sees them: the pickers and the form
const unverifiedPages: [name: string, path: string, ready: (page: Page) => Locator][] = [
  ['ID-card verification', '/my/base/authentication', (page) => page.getByTestId('id-submit')],
  ['real-name form', '/certify', (page) => page.getByRole('button', { name: '确认提交' })],
];

// the pages that open signed out
const openPages: [name: string, path: string, ready: (page: Page) => Locator][] = [
  ['registration', '/register', (page) => page.getByRole('button', { name: '立即注册' })],
  ['password recovery', '/backpwd', (page) => page.getByRole('button', { name: '确认修改' })],
  ['download', '/download', (page) => page.getByText('版本号：4.2')],
  ['publishing', '/uploadwgt', (page) => page.getByTestId('pay-prompt')],
];

test.describe('accessibility', () => {
  test('the login page has no serious WCAG 2 A/AA violation', async ({ page }) => {
    await page.goto(`${APP}#/login`);
    await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const [name, path, ready] of openPages) {
    test(`the ${name} page has no serious WCAG 2 A/AA violation`, async ({ page }) => {
      // Opened directly, without the sign-in helper, so the page is judged as a visitor without a
      // session gets it.
      await page.goto(`${APP}#${path}`);
      await expect(ready(page)).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  for (const [name, path, ready] of pages) {
    test(`the ${name} page has no serious WCAG 2 A/AA violation`, async ({ page }) => {
      await openSignedIn(page, path);
      await expect(ready(page)).toBeVisible();
      // Has to come after the ready check: a page that has not drawn yet has no loading pictures
      // either, and would pass this wait too early.
      await picturesSettled(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  for (const [name, path, ready] of unverifiedPages) {
    test(`the ${name} page of an unverified member has no serious WCAG 2 A/AA violation`, async ({ page }) => {
      // Both paths are also in `pages`; the other account is what brings up the form in place of
      // the verified details.
      await openSignedIn(page, path, UNVERIFIED);
      await expect(ready(page)).toBeVisible();
      await picturesSettled(page);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  // Rows are picked by their whole path, query included. If one of these paths changes in `pages`
  // but not here, its heading test disappears without a failure.
  for (const [name, path, ready] of pages.filter(([, p]) => ['/index', '/index/goodsDetail?id=1', '/shop'].includes(p))) {
    test(`the ${name} page's heading levels never skip one`, async ({ page }) => {
      await openSignedIn(page, path);
      await expect(ready(page)).toBeVisible();
      // Gives the levels in document order, an `h2` as 2. `evaluateAll` does not wait for
      // elements, so it relies on the ready check above.
      const levels = await page.locator('h1, h2, h3, h4, h5, h6').evaluateAll((headings) => headings.map((h) => Number(h.tagName.slice(1))));
      // A page without headings fails here as well, since `levels[0]` is then undefined.
      expect(levels[0]).toBe(1);
      // Only steps down into the outline are limited: 1, 2, 4 reports the 4, because 4 > 2 + 1,
      // while going back from 3 to 1 is fine.
      const skips = levels.filter((level, i) => i > 0 && level > (levels[i - 1] ?? 0) + 1);
      expect(skips).toEqual([]);
    });
  }

  test('the spec sheet over the goods page has no serious WCAG 2 A/AA violation', async ({ page }) => {
    await openSignedIn(page, '/index/goodsDetail?id=1');
    const buy = page.getByTestId('buy-bar').getByRole('button', { name: '立即购买' });
    // The button can be visible while it is still marked disabled, so the tap waits for the mark
    // to go.
    await expect(buy).not.toHaveAttribute('aria-disabled', 'true');
    await buy.tap();
    // the sheet has stopped sliding once its options take a trial tap
    await page.getByTestId('spec-choice').first().tap({ trial: true });
    expect(await seriousViolations(page)).toEqual([]);
  });

  for (const outcome of ['win', 'lose']) {
    test(`the draw's ${outcome === 'win' ? 'winning' : 'losing'} result over the group-buy page has no serious WCAG 2 A/AA violation`, async ({ page }) => {
      // Sets the outcome before the page opens, as the draw would otherwise not be bound to the
      // result this test expects. Checking `ok()` makes a refused request fail here, not later as
      // a dialog that never came.
      expect((await page.request.post(`/demo/draw?outcome=${outcome}`)).ok()).toBe(true);
      await openSignedIn(page, '/index/ptOrder?type=buyNow&goods_id=49&goods_num=1&goods_sku_id=0&goods_type=7');
      // Joining opens the pay prompt, and the result dialog is expected only after the payment
      // password has been confirmed.
      await page.getByTestId('pt-join').tap();
      await page.getByTestId('pay-prompt-field').fill(DEMO.payPassword);
      await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();
      // The dialog is found by its title, which differs between winning and losing, so this also
      // proves that the requested outcome was drawn.
      await expect(page.getByRole('dialog', { name: outcome === 'win' ? '恭喜您已中奖！！！' : '唉呀！您未中奖' })).toBeVisible();
      // judged once the pay prompt has gone
      await expect(page.getByTestId('pay-prompt')).toBeHidden();
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('a confirm dialog, over the prizes page, has no serious WCAG 2 A/AA violation', async ({ page }) => {
    await openSignedIn(page, '/my/account/myPrice');
    // Opens the question only. The test never answers it, so the prize is not consigned.
    await page.getByRole('button', { name: '寄卖奖品' }).tap();
    const dialog = page.getByRole('dialog', { name: '提示' });
    // The prizes page could show other dialogs under the same general title; the text makes sure
    // this is the consignment question.
    await expect(dialog).toContainText('是否将该奖品寄卖？');
    // judged once it has stopped fading in
    await expect(dialog).toHaveCSS('opacity', '1');
    // Half-faded text would be measured with a lower contrast than the finished dialog has, hence
    // the wait for full opacity.
    expect(await seriousViolations(page)).toEqual([]);
  });

  test('a page that could not load, with its retry, has no serious WCAG 2 A/AA violation', async ({ page }) => {
    // Set before the page opens, so that its very first matching calls are cut off as if the
    // server refused the connection. Requests outside `/addons/` still go through, so the app
    // itself loads.
    await page.route(/\/addons\//, (route) => route.abort('connectionrefused'));
    await openSignedIn(page, '/cart');
    // The retry button shows that the page has given up loading, which is the state to be judged.
    await expect(page.getByRole('button', { name: '点击重试' })).toBeVisible();
    // the failure's toast is judged once it has faded in, as a member reads it
    await expect(page.locator('.van-toast')).toHaveCSS('opacity', '1');
    expect(await seriousViolations(page)).toEqual([]);
  });
});
