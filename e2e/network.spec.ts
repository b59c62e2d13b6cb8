import type { Page } from '@playwright/test';
import { APP, apiSignIn, expect, holdReplies, openSignedIn, test } from './support';

// What each page shows while the back end is slow or gone: its shape greyed before the first reply,
// an error with a retry after a failed one, and never empty data as if it were real.

/** The demo back end as the page sees it; while it is down every request to it gets no response. */
async function backEnd(page: Page) {
  let down = false;
  await page.route(/\/(api|addons|demo)\//, (route) => (down ? route.abort('connectionrefused') : route.fallback()));
  return {
    stop: () => void (down = true),
    start: () => void (down = false),
  };
}

/** A finger pulling the page down from near its top, through the browser's own touch input. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const y = 160;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let step = 1; step <= 12; step += 1) await touch('touchMove', [{ x, y: y + step * 20 }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

const retry = (page: Page) => page.getByRole('button', { name: '点击重试' });
const skeleton = (page: Page) => page.getByTestId('load-skeleton');

test.describe('with the back end stopped mid-walk', () => {
  test('home, goods and cart show errors with a retry instead of empty data, and recover when it returns', async ({ page }) => {
    const server = await backEnd(page);
    await openSignedIn(page, '/index');
    const blocks = page.locator('.goods-block');
    await expect(blocks.first()).toBeVisible();

    // the goods is opened just as the back end goes away
    server.stop();
    await blocks.first().tap();
    await expect(page).toHaveURL(/#\/index\/goodsDetail\?id=\d+$/);
    await expect(retry(page)).toBeVisible();
    await expect(page.getByText('会员价')).toHaveCount(0);
    await expect(page.getByText(/销量/)).toHaveCount(0);
    await expect(page.getByTestId('goods-gallery')).toHaveCount(0);
    await expect(page.getByTestId('buy-bar').getByRole('button').first()).toHaveAttribute('aria-disabled', 'true');

    server.start();
    await retry(page).tap();
    await expect(page.getByTestId('member-price')).toContainText(/会员价：￥\d/);
    await expect(page.getByTestId('buy-bar').getByRole('button').first()).not.toHaveAttribute('aria-disabled', 'true');

    // the cart, opened while the back end is down again, must not look emptied
    server.stop();
    await page.getByTestId('header-cart').tap();
    await expect(page).toHaveURL(/#\/cart$/);
    await expect(retry(page)).toBeVisible();
    await expect(page.getByText(/共\d+件宝贝/)).toHaveCount(0);
    await expect(page.getByText('合计：')).toHaveCount(0);
    await expect(page.locator('.cart__empty')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '结算' })).toHaveCount(0);

    // back again: a pull brings the cart
    server.start();
    await pullDown(page);
    await expect(page.getByText('共0件宝贝')).toBeVisible();
    await expect(page.getByTestId('cart-total')).toHaveText(/^￥0(\.00)?$/);

    // home with the back end down: an error, not a blank page, and a retry that brings it back
    server.stop();
    await page.locator('.m-footer__tab', { hasText: '商城' }).tap();
    await expect(page).toHaveURL(/#\/index$/);
    await expect(retry(page)).toBeVisible();
    await expect(blocks).toHaveCount(0);
    server.start();
    await retry(page).tap();
    await expect(blocks.first()).toBeVisible();
    await expect(page.getByTestId('top-carousel')).toBeVisible();
  });

  test('the listings and the categories show an error, not an empty list, and recover', async ({ page }) => {
    const server = await backEnd(page);
    await openSignedIn(page, '/index');
    await expect(page.locator('.goods-block').first()).toBeVisible();

    server.stop();
    for (const path of ['/shop', '/index/zeroGoods', '/index/partition']) {
      await page.evaluate((hash) => (window.location.hash = hash), `#${path}`);
      await expect(retry(page)).toBeVisible();
      await expect(page.locator('.goods-card')).toHaveCount(0);
      await expect(page.getByText('没有更多了呢')).toHaveCount(0);
    }
    server.start();
    await retry(page).tap();
    await expect(page.locator('.goods-card').first()).toBeVisible();

    server.stop();
    await page.evaluate(() => (window.location.hash = '#/index/allCategories'));
    await expect(retry(page)).toBeVisible();
    server.start();
    await retry(page).tap();
    await expect(page.getByTestId('category-strip').locator('.strip__card').first()).toBeVisible();
  });

  test('with the network cut, a page whose files cannot load shows the load error on its own address, and a retry brings it', async ({ page }) => {
    await openSignedIn(page, '/myOrder');
    await expect(page.getByRole('heading', { name: '商品订单' })).toBeVisible();
    await expect(page.getByTestId('load-skeleton')).toHaveCount(0);
    // the failure view is in hand once the first page is quiet
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /pageStandIn-/.test(entry.name)))).toBe(true);

    // every file of the site, the transfer page's included, is out of reach
    let cut = true;
    await page.route(/\/dist\/assets\//, (route) => (cut ? route.abort('internetdisconnected') : route.fallback()));
    await page.evaluate(() => (window.location.hash = '#/my/account/zhuanzhang'));
    await expect(page).toHaveURL(/#\/my\/account\/zhuanzhang$/);
    const failed = page.getByTestId('page-files-failed');
    await expect(failed.getByText('加载失败')).toBeVisible();
    // the order list is gone: the view is the address's
    await expect(page.getByRole('heading', { name: '商品订单' })).toHaveCount(0);

    // still cut: the retry fails again, and says so
    await failed.getByRole('button', { name: '点击重试' }).tap();
    await expect(failed.getByText('加载失败')).toBeVisible();

    cut = false;
    await failed.getByRole('button', { name: '点击重试' }).tap();
    await expect(page.getByRole('heading', { name: '我的转账' })).toBeVisible();
    await expect(page.getByTestId('page-files-failed')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/my\/account\/zhuanzhang$/);
  });

  test('a sign-in the server no longer takes is told in a toast that is on screen before the restart', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-stale') === null) {
        sessionStorage.setItem('e2e-stale', '1');
        localStorage.setItem('cookie', 'a-token-the-server-forgot');
      }
      // what was on screen as the restart left the page
      addEventListener('pagehide', () => {
        sessionStorage.setItem('e2e-toast-at-restart', document.querySelector('.van-toast__text')?.textContent ?? '');
      });
    });
    // a busy machine: the toast's own files come late, later than the restart would
    await page.route(/\/assets\/feedbackControls-[^/]+\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.fallback();
    });
    await page.goto(`${APP}#/my`);
    await expect(page).toHaveURL(/#\/login$/);
    expect(await page.evaluate(() => sessionStorage.getItem('e2e-toast-at-restart'))).toBe('登录已失效，请重新登录');
  });

  test('a picture that does not arrive shows the placeholder, never the broken mark or its text', async ({ page }) => {
    await page.route(/\/demo\/goods\/1\.png$/, (route) => route.abort('connectionrefused'));
    await openSignedIn(page, '/index/goodsDetail?id=1');
    const first = page.getByTestId('goods-gallery').locator('img').first();
    await expect(first).toHaveClass(/m-picture--failed/);
    // the placeholder is a picture that loaded: no broken mark, and the alt text is not drawn
    expect(await first.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await expect(first).toHaveAttribute('alt', '玻尿酸水润精华液');
  });
});

test.describe('with replies held back', () => {
  test('goods detail shows its shape greyed, not an empty gallery, "会员价：￥" or "销量：0"', async ({ page }) => {
    const detail = await holdReplies(page, /\/api\.goods\/detail/);
    await openSignedIn(page, '/index/goodsDetail?id=1');
    await expect(skeleton(page)).toBeVisible();
    await expect.poll(detail.asked).toBe(1);
    await expect(page.getByText('会员价')).toHaveCount(0);
    await expect(page.getByText('销量：0')).toHaveCount(0);
    await expect(page.getByTestId('goods-gallery')).toHaveCount(0);

    detail.release();
    await expect(page.getByTestId('member-price')).toHaveText('会员价：￥199.00');
    await expect(skeleton(page)).toHaveCount(0);
  });

  test('the cart shows its shape greyed, not the empty cart, "共0件宝贝" or "合计：￥0"', async ({ page }) => {
    const lists = await holdReplies(page, /\/api\.cart\/getlists/);
    await openSignedIn(page, '/cart');
    await expect(skeleton(page)).toBeVisible();
    await expect.poll(lists.asked).toBe(1);
    await expect(page.getByText(/共\d+件宝贝/)).toHaveCount(0);
    await expect(page.getByText('合计：')).toHaveCount(0);
    await expect(page.locator('.cart__empty')).toHaveCount(0);

    lists.release();
    await expect(page.getByText('共0件宝贝')).toBeVisible();
    await expect(skeleton(page)).toHaveCount(0);
  });
});

test.describe('safe areas and the way back', () => {
  test('on a notched phone the bars add the insets to their height, and the cart bar sits on the tab bar', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    await openSignedIn(page, '/cart');
    await expect(page.getByText(/共\d+件宝贝/)).toBeVisible();
    const footer = await page.locator('.m-footer').boundingBox();
    const tab = await page.locator('.m-footer__tab').first().boundingBox();
    const bar = await page.locator('.cart__bar').boundingBox();
    const header = await page.locator('.m-header').boundingBox();
    const title = await page.locator('.m-header__title').boundingBox();
    const viewport = page.viewportSize();
    expect(footer?.height).toBe(52 + 34);
    // the tabs keep the bar's full 52 px above the inset, less its 1 px rule on top
    expect(tab?.height).toBe(52 - 1);
    expect(Math.round((footer?.y ?? 0) + (footer?.height ?? 0))).toBe(viewport?.height);
    // no gap to see through under the cart's bar
    expect(Math.round((bar?.y ?? 0) + (bar?.height ?? 0))).toBe(Math.round(footer?.y ?? -1));
    expect(header?.height).toBe(46 + 47);
    expect(title?.y ?? 0).toBeGreaterThanOrEqual(47);
    await cdp.detach();
  });

  for (const [name, path, ready, row] of [
    ['order confirmation', '/index/subOrder?type=buyNow&goods_id=3&goods_num=2&goods_sku_id=0&goods_type=3', '提交订单', 56],
    ['goods detail', '/index/goodsDetail?id=1', '立即购买', 62],
  ] as const) {
    test(`on a notched phone the ${name} bar adds the inset, and the page's end scrolls clear of it`, async ({ page }) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
      await openSignedIn(page, path);
      await expect(page.getByRole('button', { name: ready })).toBeVisible();
      const bar = page.locator('.m-bottom-bar');
      const spacer = page.locator('.m-bottom-bar__spacer');
      const viewport = page.viewportSize();
      expect((await bar.boundingBox())?.height).toBe(row + 34);
      expect((await spacer.boundingBox())?.height).toBe(row + 34);
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // scrolled to the end, what stands above the spacer ends above the bar, so nothing of the page is left behind it
      const end = await spacer.boundingBox();
      expect(Math.round(end?.y ?? Infinity)).toBeLessThanOrEqual(Math.round((await bar.boundingBox())?.y ?? -1));
      expect(Math.round((await bar.boundingBox())?.y ?? 0) + row + 34).toBe(viewport?.height);
      await cdp.detach();
    });
  }

  test('a goods opened from a shared link in a fresh tab goes home on "返回"; the lost page leads home', async ({ page }) => {
    // signed in before the first page loads, so the goods is the tab's first and only entry
    const { sealed, token } = await apiSignIn(page.request);
    await page.addInitScript(([s, t]) => {
      localStorage.setItem('userInfo', s);
      localStorage.setItem('cookie', t);
    }, [sealed, token] as const);
    await page.goto(`${APP}#/index/goodsDetail?id=1`);
    await expect(page.getByTestId('member-price')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/#\/index$/);
    await expect(page.getByRole('heading', { name: 'Orvessa官方商城' })).toBeVisible();

    await page.goto(`${APP}#/no/such/page`);
    await page.getByRole('link', { name: '返回首页' }).tap();
    await expect(page).toHaveURL(/#\/index$/);
  });

  test('the keyboard\'s search key searches like "搜索"', async ({ page }) => {
    await openSignedIn(page, '/index/goodsSearch');
    const input = page.getByPlaceholder('请输入您要搜索的商品');
    await expect(page.locator('.goods-card').first()).toBeVisible();
    const searched = page.waitForRequest((request) => new URL(request.url()).searchParams.get('name') === '面膜');
    await input.fill('面膜');
    await input.press('Enter');
    await searched;
    await expect(page.locator('.goods-card__name').first()).toContainText('面膜');
  });
});
