/*
 * Checks the home page and the notices, from the first requests to what a tap opens. Some tests
 * hold back a script or style sheet and look at the page meanwhile, which shows what its first
 * drawing depends on. The carousel tests stop the page's clock and move it by hand, so after a
 * timer or a tap the clock must run on before the result can show. Expected goods are read from
 * the same REST interface the page uses, not written down here.
 */
import type { Page } from '@playwright/test';
import { expect, hashOf, holdReplies, openSignedIn, test } from './support';

/**
 * Has to agree with the carousel's own interval: the test runs to one millisecond short of it and
 * then past it.
 */
const CAROUSEL_AUTOPLAY_MS = 2500;
/** Time for the carousel's two animation frames after a timer or a tap. */
const FRAMES_MS = 100;
/**
 * The offset is written out, so the instant is the same in whatever time zone the tests run.
 */
const START = new Date('2025-05-01T10:00:00+08:00');

interface FeaturedReply {
  code: number;
  data: { goods: { goods_id: number; title: string; goods_price: string }[] };
}

const topCarousel = (page: Page) => page.getByTestId('top-carousel');
const footCarousel = (page: Page) => page.getByTestId('foot-carousel');
const bullets = (page: Page) => topCarousel(page).locator('.carousel__bullet');

/** Opens the home page with the page's clock held still, so the carousels move only when the test says. */
async function openHomeWithClock(page: Page): Promise<void> {
  // The clock is replaced and stopped before the page opens, so the timers the carousels start
  // already belong to it.
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START);
  await openSignedIn(page, '/index');
  await expect(bullets(page)).toHaveCount(3);
}

/** How far the slide sits from the carousel's left edge: 0 when it is the one in view. */
async function slideOffset(page: Page, index: number): Promise<number | null> {
  // boundingBox gives null for an element that isn't visible, and so does this function; polling
  // for 0 then just tries again. Rounding absorbs fractions of a pixel.
  const box = await topCarousel(page).boundingBox();
  const slide = await topCarousel(page).locator('.van-swipe-item').nth(index).boundingBox();
  return box && slide ? Math.round(slide.x - box.x) : null;
}

test.describe('home page', () => {
  test('draws from the replies the launch page asked, with the transport not yet loaded, and asks nothing twice', async ({ page }) => {
    // the transport's file is held back until home is drawn
    const transport = await holdReplies(page, /\/assets\/transport-[\w-]+\.js$/);
    // Keeps paths without their query, and repeats too, so a read asked twice would show.
    const reads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api.index/')) reads.push(new URL(request.url()).pathname);
    });
    await openSignedIn(page, '/index');
    await expect(topCarousel(page).locator('.carousel__picture')).toHaveCount(3);
    await expect(page.locator('.goods-block').first()).toBeVisible();
    await expect(footCarousel(page).locator('.carousel__bullet')).toHaveCount(2);
    // Sorted first, because the two reads may go out in either order.
    expect(reads.sort()).toEqual(['/addons/litestore/api.index/index', '/addons/litestore/api.index/index_goods']);
    // the next page's reads go through the transport once it is in
    transport.release();
    await page.locator('.goods-block').first().tap();
    await expect(page.getByTestId('goods-name')).toBeVisible();
  });

  test('is drawn only once its styles are in, never unstyled', async ({ page }) => {
    const styles = await holdReplies(page, /\/assets\/IndexPage-[\w-]+\.css$/);
    // Both waits are set up before the page opens, or a quick reply could pass unnoticed.
    const arrived = Promise.all([page.waitForResponse(/\/api\.index\/index_goods/), page.waitForResponse(/\/assets\/IndexPage-[\w-]+\.js$/)]);
    // the load event itself waits for the styles
    await openSignedIn(page, '/index', undefined, 'commit');
    // the page's reads and code have arrived: it waits for its styles alone
    await arrived;
    await expect(page.locator('.goods-block')).toHaveCount(0);
    styles.release();
    await expect(page.locator('.goods-block').first()).toBeVisible();
    const styled = await page.locator('.goods-block').first().evaluate((block) => getComputedStyle(block).display);
    // inline is the initial value of display, which an element has when no style gives it another.
    expect(styled).not.toBe('inline');
  });

  test('shows the heading, both carousels with their bullets and the featured goods with prices as numbers', async ({ page }) => {
    await openSignedIn(page, '/index');
    await expect(page.getByRole('heading', { name: 'Orvessa官方商城' })).toBeVisible();
    await expect(topCarousel(page).locator('.carousel__picture')).toHaveCount(3);
    await expect(bullets(page)).toHaveCount(3);
    await expect(footCarousel(page).locator('.carousel__bullet')).toHaveCount(2);
    // The port is left open. The attribute itself is compared, so the address must already be
    // complete in the markup.
    await expect(topCarousel(page).locator('.carousel__picture').first()).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/demo\/banner\/1\.svg$/);

    // Asked from the server, so the expected number, prices and order of the goods follow the
    // seeded data.
    const reply = (await (await page.request.post('/addons/litestore/api.index/index_goods')).json()) as FeaturedReply;
    const blocks = page.locator('.goods-block');
    await expect(blocks).toHaveCount(reply.data.goods.length);
    // Number drops trailing zeros: "199.00" becomes ￥199 and "99.50" becomes ￥99.5. A list given
    // to toHaveText must match block for block, in order.
    await expect(blocks.locator('.goods-block__price')).toHaveText(reply.data.goods.map((goods) => `￥${Number(goods.goods_price)}`));
    await expect(blocks.first()).toContainText(reply.data.goods[0]?.title ?? '');
    await expect(blocks.first()).toContainText('立即抢购 >');
    // every picture of the page arrives; one that failed would stand behind its placeholder
    const missing = () =>
      page
        .locator('img')
        .evaluateAll((images) => images.filter((img) => !(img as HTMLImageElement).naturalWidth || img.classList.contains('m-picture--failed')).length);
    // Polled, since naturalWidth is also 0 while a picture is still loading.
    await expect.poll(missing).toBe(0);
    await expect(page.locator('.m-footer__tab--active')).toHaveText('商城');
  });

  test('the carousel advances every 2500 ms and a tapped bullet jumps to its slide', async ({ page }) => {
    await openHomeWithClock(page);
    await expect(bullets(page).nth(0)).toHaveAttribute('aria-current', 'true');

    // At 2499 ms the first slide must still be current; the next step adds the missing millisecond
    // and 100 ms for the frames.
    await page.clock.runFor(CAROUSEL_AUTOPLAY_MS - 1);
    await expect(bullets(page).nth(0)).toHaveAttribute('aria-current', 'true');
    await page.clock.runFor(1 + FRAMES_MS);
    await expect(bullets(page).nth(1)).toHaveAttribute('aria-current', 'true');

    await bullets(page).nth(2).tap();
    // Animation frames stand still with the clock, so the tap shows no effect until it runs on.
    await page.clock.runFor(FRAMES_MS);
    await expect(bullets(page).nth(2)).toHaveAttribute('aria-current', 'true');
    await expect(bullets(page).nth(1)).not.toHaveAttribute('aria-current', 'true');
    // A marked bullet alone doesn't prove that the slide moved, so its position is measured as
    // well.
    await expect.poll(() => slideOffset(page, 2)).toBe(0);
    // the tap stayed on the bullet and did not open the slide's goods
    expect(hashOf(page)).toBe('#/index');
  });

  test('a banner and a goods block open the goods detail of their goods', async ({ page }) => {
    await openHomeWithClock(page);
    await topCarousel(page).locator('.carousel__slide').first().tap();
    await expect(page).toHaveURL(/#\/index\/goodsDetail\?id=1$/);

    await page.goBack();
    const reply = (await (await page.request.post('/addons/litestore/api.index/index_goods')).json()) as FeaturedReply;
    const second = reply.data.goods[1];
    // Without a second goods the address pattern below would be built with the text "undefined".
    expect(second).toBeDefined();
    // the goods below the first screen follow a painted frame later, on the paused clock too
    await page.clock.runFor(FRAMES_MS);
    await page.locator('.goods-block').nth(1).tap();
    await expect(page).toHaveURL(new RegExp(`#/index/goodsDetail\\?id=${second?.goods_id}$`));
  });
});

test.describe('notices', () => {
  test('the list opens a notice whose markup shows formatted and whose scripts never run', async ({ page }) => {
    const dialogs: string[] = [];
    // An alert from the notice's markup would arrive here. It is noted and dismissed, because an
    // open dialog blocks the page. Listening starts before the page opens.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openSignedIn(page, '/index/notice?type=other');
    await expect(page.getByRole('heading', { name: '公告信息' })).toBeVisible();
    await expect(page.locator('.notice__row')).toHaveCount(5);
    await expect(page.locator('.notice__row').first()).toHaveText('关于五一假期发货安排的通知');

    await page.getByRole('link', { name: '谨防冒充客服诈骗的安全提醒' }).tap();
    await expect(page).toHaveURL(/#\/index\/noticeDetail\/4$/);
    await expect(page.getByRole('heading', { name: '公告详情' })).toBeVisible();
    await expect(page.locator('.notice-detail__title')).toHaveText('谨防冒充客服诈骗的安全提醒');
    await expect(page.locator('.notice-detail__time')).toHaveText('发布时间：2025-04-10 09:30:00');
    const body = page.locator('.notice-detail__body');
    await expect(body.locator('b').first()).toHaveText('Orvessa客服');
    // 700 is the computed weight of bold, so the tag is not just kept but also drawn as bold.
    expect(await body.locator('b').first().evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700');
    await expect(body.locator('script')).toHaveCount(0);
    await expect(body.locator('img')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/demo\/notice\/4\.svg$/);
    // The picture stays while its inline handler is gone; getAttribute gives null for an attribute
    // that is absent.
    expect(await body.locator('img').getAttribute('onerror')).toBeNull();
    // Read after the notice and its picture are in place, so a script run while they were inserted
    // would have left its message.
    expect(dialogs).toEqual([]);

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/#\/index\/notice\?type=other$/);
  });
});
