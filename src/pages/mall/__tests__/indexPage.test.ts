/*
 * Mounts the home page with mocked banner and goods services and checks what it draws at each
 * stage of loading. The first screen is one still banner and one goods block; the swipe, the other
 * blocks and the bottom carousel follow after paint, so tests step through picture load, painted
 * frame and promise flush in that order. Replies are set before mounting, because the page reads
 * both services on its own as it mounts. The first group runs on real timers, while the carousel
 * group moves a fake clock by hand to test autoplay, touch and bullets.
 */
import { flushPromises } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '@/pages/__tests__/mountPage';
import type { ApiReply } from '@/api/envelope';
import type { BannerLists, FeaturedGoods, HomeGoods } from '@/api/records/home';
import { afterPaint, pullDown } from '@/widgets/__tests__/helpers';
import { reportingBrowser } from '@/support/__tests__/reportingBrowser';

/**
 * vi.hoisted runs these before the module's imports, so both mocks exist before any page code is
 * loaded.
 */
const getBanner = vi.hoisted(() => vi.fn());
const getIndex = vi.hoisted(() => vi.fn());

/**
 * Awaited imports run in place, after the mocks above, whereas static imports would be lifted to
 * the top of the module.
 */
const { default: IndexPage } = await import('../IndexPage.vue');
const { CAROUSEL_AUTOPLAY_MS } = await import('../useIndex');
const { useStateStore } = await import('@/state/stateStore');

/**
 * The goods id is part of the picture's address, so a src read from the page tells which banner is
 * shown and in what order.
 */
const banner = (goods_id: number) => ({ image: `https://cdn.example/banner/${goods_id}.png`, goods_id });

/**
 * Overrides are spread last, so a test names just the fields it cares about. The price is text by
 * default, and the picture paths have no host, which the page has to add.
 */
function featured(overrides: Partial<FeaturedGoods> = {}): FeaturedGoods {
  return {
    id: 1,
    goods_id: 7,
    image: '/demo/goods/7.svg',
    title: '玻尿酸水润精华液',
    titles: '三重玻尿酸 深层补水',
    goods_price: '99.50',
    detail_image: '/demo/goods/7-detail.svg',
    content: '早晚两次',
    ...overrides,
  };
}

/**
 * Both lists start empty, so a test that passes one of them gets a page without the other
 * carousel.
 */
const bannersReply = (lists: Partial<BannerLists>): ApiReply<BannerLists> => ({
  code: 1,
  msg: '获取成功',
  data: { bannerlist: [], bannerfoot: [], ...lists },
});
const goodsReply = (goods: FeaturedGoods[]): ApiReply<HomeGoods> => ({ code: 1, msg: '获取成功', data: { goods } });

/** One painted frame and the task after it: what the page leaves until its first screen is drawn. */

/** The plain first banner's picture has arrived, as a browser would tell. */
async function firstBannerLoaded(wrapper: { findAll(selector: string): { element: Element }[] }): Promise<void> {
  // Matches pictures only while a carousel is in its still form. With no banners the loop does
  // nothing, so mountIndex can call this for empty and refused replies too.
  for (const picture of wrapper.findAll('.carousel--still img')) picture.element.dispatchEvent(new Event('load'));
  await flushPromises();
}

/**
 * By default returns once the swipe has replaced the still banner, which takes the picture's load
 * first and a painted frame after it. With painted set to false it stops at the first screen, and
 * the test has to take those steps itself. Under fake timers the load is sent but no frame is
 * awaited, so the still banner may be in place until the test moves the clock.
 */
async function mountIndex({ painted = true } = {}) {
  const { wrapper, router } = await mountPage(IndexPage, {
    at: '/Index',
    routes: ['Index', 'GoodsDetail', 'AllCategories', 'Cart', 'My'],
    services: { MallApi: { getBanner, getIndex } },
  });
  // A new pinia, so `host` is the address the store starts with; the goods picture test builds its
  // expected addresses from it.
  const pinia = createPinia();
  // jsdom loads no pictures: the first banner's arrives here
  if (painted) await firstBannerLoaded(wrapper);
  // fake clocks are the carousel tests' own to move
  if (painted && !vi.isFakeTimers()) {
    await afterPaint();
    await flushPromises();
  }
  return { wrapper, router, host: useStateStore(pinia).api };
}

describe('home page', () => {
  // Default replies have three top banners, two bottom ones and one goods. Tests replace them
  // before mounting, and the cleared call records let toHaveBeenCalledTimes count from zero.
  beforeEach(() => {
    vi.clearAllMocks();
    sessionStorage.clear();
    getBanner.mockResolvedValue(bannersReply({ bannerlist: [banner(1), banner(2), banner(3)], bannerfoot: [banner(4), banner(5)] }));
    getIndex.mockResolvedValue(goodsReply([featured()]));
  });
  afterEach(() => {
    // mountIndex asks whether timers are fake, so a fake clock left running would change how the
    // next test mounts.
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The toast check searches the whole document, so nothing from an earlier test may be left in
    // it.
    document.body.innerHTML = '';
  });

  it('asks for the banners, then for the goods', async () => {
    getBanner.mockResolvedValue(bannersReply({}));
    getIndex.mockResolvedValue(goodsReply([]));
    const { wrapper } = await mountIndex();
    expect(getBanner).toHaveBeenCalledOnce();
    expect(getIndex).toHaveBeenCalledOnce();
    // Vitest numbers calls with one counter across all mocks, which makes the two orders
    // comparable. If the goods were never asked for, the fallback 0 makes the comparison fail.
    expect(getBanner.mock.invocationCallOrder[0]).toBeLessThan(getIndex.mock.invocationCallOrder[0] ?? 0);
    expect(wrapper.get('h1').text()).toBe('Orvessa官方商城');
  });

  it('draws the top carousel and the first goods block first, the rest once that screen is painted', async () => {
    getIndex.mockResolvedValue(goodsReply([featured(), featured({ id: 2, goods_id: 8 }), featured({ id: 3, goods_id: 9 })]));
    const { wrapper } = await mountIndex({ painted: false });
    expect(wrapper.find('[data-testid=top-carousel]').exists()).toBe(true);
    // One of three blocks: the other two must wait for the paint even though their data has
    // already arrived.
    expect(wrapper.findAll('.goods-block')).toHaveLength(1);
    expect(wrapper.find('[data-testid=foot-carousel]').exists()).toBe(false);
    await afterPaint();
    await flushPromises();
    expect(wrapper.findAll('.goods-block')).toHaveLength(3);
    expect(wrapper.find('[data-testid=foot-carousel]').exists()).toBe(true);
  });

  it('draws the first banner as a plain picture, and the swipe in its place once that picture is painted', async () => {
    const { wrapper } = await mountIndex({ painted: false });
    const top = () => wrapper.get('[data-testid=top-carousel]');
    // nothing measures the page before its first paint
    expect(top().classes()).toContain('carousel--still');
    expect(top().findAll('.carousel__picture').map((img) => img.attributes('src'))).toEqual([banner(1).image]);
    // All three bullets are there although a single picture is drawn. An attribute that isn't set
    // reads as undefined, so only the first bullet is marked current.
    expect(top().findAll('.carousel__bullet').map((bullet) => bullet.attributes('aria-current'))).toEqual(['true', undefined, undefined]);
    expect(top().get('.carousel__slide').attributes('href')).toBe('/GoodsDetail?id=1');
    // painted, but its picture not yet in: the picture on screen stays the one in place
    await afterPaint();
    await flushPromises();
    expect(top().classes()).toContain('carousel--still');
    await firstBannerLoaded(wrapper);
    await afterPaint();
    await flushPromises();
    expect(top().classes()).toContain('van-swipe');
    expect(top().findAll('.van-swipe-item .carousel__picture').map((img) => img.attributes('src'))).toEqual([1, 2, 3].map((id) => banner(id).image));
    expect(top().findAll('.carousel__bullet--active')).toHaveLength(1);
  });

  it('keeps the plain first banner until the browser says its frame reached the screen', async () => {
    // With this in place a loaded picture and a painted frame are no longer enough, as they are in
    // the test before: the page also waits until present() reports the picture's element.
    const browser = reportingBrowser();
    const { wrapper } = await mountIndex({ painted: false });
    const top = () => wrapper.get('[data-testid=top-carousel]');
    await firstBannerLoaded(wrapper);
    await afterPaint();
    await flushPromises();
    // replaced before that, its paint would never count as the page's largest
    expect(top().classes()).toContain('carousel--still');
    browser.present(top().get('.carousel__picture').element);
    await flushPromises();
    await afterPaint();
    await flushPromises();
    expect(top().classes()).toContain('van-swipe');
  });

  it('starts the swipe on a bullet tapped before it took the first slide\'s place', async () => {
    const { wrapper } = await mountIndex({ painted: false });
    // The still carousel answers the tap by changing its one picture, and the chosen index must
    // outlive the change to the swipe. The load is sent after the tap, so it belongs to the third
    // banner's picture.
    await wrapper.get('[data-testid=top-carousel]').findAll('.carousel__bullet')[2]?.trigger('click');
    expect(wrapper.get('[data-testid=top-carousel] .carousel__picture').attributes('src')).toBe(banner(3).image);
    await firstBannerLoaded(wrapper);
    await afterPaint();
    await flushPromises();
    const bullets = wrapper.get('[data-testid=top-carousel]').findAll('.carousel__bullet');
    expect(bullets.map((bullet) => bullet.classes('carousel__bullet--active'))).toEqual([false, false, true]);
  });

  it('shows both carousels with one slide and one bullet per banner, pictures unchanged', async () => {
    const { wrapper } = await mountIndex();
    const top = wrapper.get('[data-testid=top-carousel]');
    const foot = wrapper.get('[data-testid=foot-carousel]');
    // The banners' absolute addresses must come through as they are, unlike the goods pictures,
    // which get the service host in front.
    expect(top.findAll('.carousel__picture').map((img) => img.attributes('src'))).toEqual([1, 2, 3].map((id) => banner(id).image));
    expect(top.findAll('.carousel__bullet')).toHaveLength(3);
    expect(foot.findAll('.carousel__picture').map((img) => img.attributes('src'))).toEqual([4, 5].map((id) => banner(id).image));
    expect(foot.findAll('.carousel__bullet')).toHaveLength(2);
  });

  it.each([
    ['top', { bannerlist: [], bannerfoot: [banner(4)] }, ['foot-carousel']],
    ['bottom', { bannerlist: [banner(1)], bannerfoot: [] }, ['top-carousel']],
    ['both', { bannerlist: [], bannerfoot: [] }, []],
  ])('renders no %s carousel for an empty list', async (_, lists, shown) => {
    getBanner.mockResolvedValue(bannersReply(lists));
    const { wrapper } = await mountIndex();
    // Looks for finished swipes, not still banners, so mountIndex must have gone past the paint.
    // The ids come in page order, top before bottom.
    expect(wrapper.findAll('.van-swipe').map((swipe) => swipe.attributes('data-testid'))).toEqual(shown);
  });

  // The price is shown as a plain number, so trailing zeros go: 99.50 becomes 99.5 and 100.00
  // becomes 100. A price sent as a number gives the same form.
  it.each([
    ['99.50', '￥99.5'],
    ['100.00', '￥100'],
    [199, '￥199'],
  ])('shows the price %s as %s', async (goods_price, shown) => {
    getIndex.mockResolvedValue(goodsReply([featured({ goods_price })]));
    const { wrapper } = await mountIndex();
    expect(wrapper.get('.goods-block__price').text()).toBe(shown);
  });

  it('shows a goods block with its texts and its pictures on the service host', async () => {
    const { wrapper, host } = await mountIndex();
    const block = wrapper.get('.goods-block');
    expect(block.get('.goods-block__picture').attributes('src')).toBe(`${host}/demo/goods/7.svg`);
    expect(block.get('.goods-block__detail').attributes('src')).toBe(`${host}/demo/goods/7-detail.svg`);
    expect(block.text()).toContain('玻尿酸水润精华液');
    expect(block.text()).toContain('三重玻尿酸 深层补水');
    expect(block.text()).toContain('立即抢购 >');
    expect(block.text()).toContain('早晚两次');
  });

  // The index counts from 0 within the matches: the second bottom banner is banner(5), so its
  // goods id is 5. The expected ids are text because the route's query holds text.
  it.each([
    ['the second top banner', '[data-testid=top-carousel] .carousel__slide', 1, '2'],
    ['the second bottom banner', '[data-testid=foot-carousel] .carousel__slide', 1, '5'],
    ['a goods block', '.goods-block', 0, '7'],
  ])('opens the goods detail from %s', async (_, selector, index, id) => {
    const { wrapper, router } = await mountIndex();
    await wrapper.findAll(selector)[index]?.trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('GoodsDetail');
    expect(router.currentRoute.value.query).toEqual({ id });
  });

  // Three ways to fail: a reply with code 0, the same with an extmsg from the network layer, and a
  // rejected promise. Each must end in the same error view, so a rejection may not escape from the
  // page's loading.
  it.each([
    ['refused', () => Promise.resolve({ code: 0, msg: '系统繁忙' })],
    ['unanswered', () => Promise.resolve({ code: 0, msg: '网络错误！', extmsg: 'Network Error' })],
    ['failed', () => Promise.reject(new Error('HTTP 500'))],
  ])('when the replies are %s: no carousel, no goods and no toast, but an error with a retry, never a blank page', async (_, answer) => {
    getBanner.mockImplementation(answer);
    getIndex.mockImplementation(answer);
    const { wrapper } = await mountIndex();
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    expect(wrapper.find('.goods-block').exists()).toBe(false);
    expect(document.querySelector('.van-toast')).toBeNull();
    expect(wrapper.find('.m-footer').exists()).toBe(true);
    expect(wrapper.get('[data-testid=load-error]').text()).toContain('加载失败');

    // the back end is back: the retry reads both again
    getBanner.mockResolvedValue(bannersReply({ bannerlist: [banner(1)], bannerfoot: [banner(4)] }));
    // The good replies must be in place before the click, since the retry calls both services at
    // once. Two calls each are then expected, one from mounting and one from the retry.
    getIndex.mockResolvedValue(goodsReply([featured()]));
    await wrapper.get('[data-testid=load-error] button').trigger('click');
    await flushPromises();
    await firstBannerLoaded(wrapper);
    await afterPaint();
    expect(getBanner).toHaveBeenCalledTimes(2);
    expect(getIndex).toHaveBeenCalledTimes(2);
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(false);
    expect(wrapper.findAll('.goods-block')).toHaveLength(1);
    expect(wrapper.findAll('.van-swipe')).toHaveLength(2);
  });

  it('keeps the other part when only one reply is refused', async () => {
    // The code comes as text here, and '0' must count as a refusal just like the number. Compare
    // the test above: the load error needs the goods to be missing, not merely the banners.
    getBanner.mockResolvedValue({ code: '0', msg: '系统繁忙' });
    const { wrapper } = await mountIndex();
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    expect(wrapper.findAll('.goods-block')).toHaveLength(1);
    // the carousels are the page's decoration: without them the page is still whole
    expect(wrapper.find('[data-testid=load-error]').exists()).toBe(false);
  });

  it('shows the page greyed until the goods arrive; banners that come first show at once', async () => {
    // The empty function satisfies the type until the promise is created. A promise runs its
    // executor at once, so answerGoods is the real resolve before the page mounts, and the goods
    // stay pending until the test calls it.
    let answerGoods: (reply: ApiReply<HomeGoods>) => void = () => {};
    getIndex.mockReturnValue(new Promise((resolve) => (answerGoods = resolve)));
    const { wrapper } = await mountIndex();
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(true);
    expect(wrapper.find('[data-testid=top-carousel]').exists()).toBe(true);
    expect(wrapper.find('.goods-block').exists()).toBe(false);
    answerGoods(goodsReply([featured()]));
    await flushPromises();
    expect(wrapper.find('[data-testid=load-skeleton]').exists()).toBe(false);
    expect(wrapper.findAll('.goods-block')).toHaveLength(1);
    await afterPaint();
    expect(wrapper.find('[data-testid=foot-carousel]').exists()).toBe(true);
  });

  it('a pull reads the page again and keeps the goods shown meanwhile', async () => {
    const { wrapper } = await mountIndex();
    let answerGoods: (reply: ApiReply<HomeGoods>) => void = () => {};
    // Replaced after mounting, so the first load has finished and just the pull's request hangs.
    getIndex.mockReturnValue(new Promise((resolve) => (answerGoods = resolve)));
    await pullDown(wrapper);
    await flushPromises();
    expect(getIndex).toHaveBeenCalledTimes(2);
    expect(getBanner).toHaveBeenCalledTimes(2);
    // With the second reply still open, the old block must stay; clearing the goods at the start
    // of a reload would give 0 here.
    expect(wrapper.findAll('.goods-block')).toHaveLength(1);
    answerGoods(goodsReply([featured(), featured({ id: 2, goods_id: 8, title: '氨基酸温和洁面乳' })]));
    await flushPromises();
    expect(wrapper.findAll('.goods-block')).toHaveLength(2);
  });
});

// The set-up of the group above doesn't reach these tests, so each one sets its own replies. An
// empty goods list and no bottom banners leave the top carousel as the one thing moving.
describe('home carousels', () => {
  // Clock time allowed for the slide's animation frames. It is far below the 2500 ms interval, so
  // adding it can't bring on a second advance.
  const FRAMES_MS = 50;
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  // Gives -1 when no bullet is active, so an expected 0 really means that the first one is marked.
  const activeBullet = (wrapper: Awaited<ReturnType<typeof mountIndex>>['wrapper']) =>
    wrapper.get('[data-testid=top-carousel]').findAll('.carousel__bullet').findIndex((bullet) => bullet.classes('carousel__bullet--active'));

  it('advances by itself every 2500 ms', async () => {
    expect(CAROUSEL_AUTOPLAY_MS).toBe(2500);
    // Faked before mounting, so that the autoplay timer is created on the clock the test moves;
    // one started on the real clock would ignore the advances below.
    vi.useFakeTimers();
    getBanner.mockResolvedValue(bannersReply({ bannerlist: [banner(1), banner(2), banner(3)] }));
    getIndex.mockResolvedValue(goodsReply([]));
    const { wrapper } = await mountIndex();
    expect(activeBullet(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(CAROUSEL_AUTOPLAY_MS - 1);
    expect(activeBullet(wrapper)).toBe(0);
    // the slide moves two animation frames after the timer fires
    await vi.advanceTimersByTimeAsync(1 + FRAMES_MS);
    expect(activeBullet(wrapper)).toBe(1);
    // The clock is already a little past the first move, so one whole interval at a time is enough
    // from here: the bullet goes from 1 to 2, then wraps to 0.
    await vi.advanceTimersByTimeAsync(CAROUSEL_AUTOPLAY_MS);
    expect(activeBullet(wrapper)).toBe(2);
    await vi.advanceTimersByTimeAsync(CAROUSEL_AUTOPLAY_MS);
    expect(activeBullet(wrapper)).toBe(0);
  });

  it('goes on advancing after the member touches it', async () => {
    vi.useFakeTimers();
    getBanner.mockResolvedValue(bannersReply({ bannerlist: [banner(1), banner(2), banner(3)] }));
    getIndex.mockResolvedValue(goodsReply([]));
    const { wrapper } = await mountIndex();
    // Long enough for the swipe to replace the still banner, and short of the first autoplay move,
    // so the touch begins on slide 0.
    await vi.advanceTimersByTimeAsync(1000);
    // the swipe took the first slide's place a painted frame after it was drawn
    const track = wrapper.get('[data-testid=top-carousel] .van-swipe__track');
    await track.trigger('touchstart', { touches: [{ clientX: 100, clientY: 50 }] });
    // Two whole intervals pass with the finger down, and the slide must not move.
    await vi.advanceTimersByTimeAsync(CAROUSEL_AUTOPLAY_MS * 2);
    expect(activeBullet(wrapper)).toBe(0);
    await track.trigger('touchend');
    // Letting go starts a full interval. If the time run before the touch counted, the slide would
    // have moved within these 2499 ms.
    await vi.advanceTimersByTimeAsync(CAROUSEL_AUTOPLAY_MS - 1);
    expect(activeBullet(wrapper)).toBe(0);
    await vi.advanceTimersByTimeAsync(1 + FRAMES_MS);
    expect(activeBullet(wrapper)).toBe(1);
  });

  it('jumps to the slide of a tapped bullet', async () => {
    vi.useFakeTimers();
    getBanner.mockResolvedValue(bannersReply({ bannerlist: [banner(1), banner(2), banner(3)] }));
    getIndex.mockResolvedValue(goodsReply([]));
    const { wrapper } = await mountIndex();
    await wrapper.get('[data-testid=top-carousel]').findAll('.carousel__bullet')[2]?.trigger('click');
    // Just the frames are run, so a move to the third bullet comes from the tap; autoplay would
    // need 2500 ms and would reach the second one first.
    await vi.advanceTimersByTimeAsync(FRAMES_MS);
    expect(activeBullet(wrapper)).toBe(2);
  });
});
