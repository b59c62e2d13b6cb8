import type { Page } from '@playwright/test';
import type { RouteRecordRaw } from 'vue-router';
import { routes } from '../src/app/routes';
import { probeLayout, type LayoutFault } from './layoutProbe';
import { APP, expect, openSignedIn, test } from './support';

// The query or parameters a route needs to show something; every other route opens at its own path.
const OPENED_AT: Record<string, string> = {
  NoticeDetail: '/index/noticeDetail/5',
  Partition: '/index/partition?id=1&name=美肤护理',
  GoodsDetail: '/index/goodsDetail?id=1',
  PtOrder: '/index/ptOrder?type=buyNow&goods_id=49&goods_num=1&goods_sku_id=0&goods_type=7',
  SubOrder: '/index/subOrder?type=buyNow&goods_id=3&goods_num=2&goods_sku_id=0&goods_type=3',
  MyOrder: '/myOrder?showType=0',
  OrderDetail: '/myOrder/orderDetail?id=5',
  Detail: '/my/detail?type=credit1',
  TeamList: '/teamlist?type=zt',
  Pay: '/pay?orderid=1&ordersn=2025042800001&pay_price=99999999.99',
  EditAddress: '/editAddress?id=1',
  ReceivingRefund: '/receivingRefund?id=2&key=0',
  ApplyRefund: '/applyRefund?type=2&id=5&key=1',
  SetPwd: '/setpwd?type=login',
  Agreement: '/agreement?type=注册协议',
  NotFound: '/no/such/page',
};

interface Opened {
  name: string;
  path: string;
  /** Open to everyone: a signed-in member reaches it only at launch. */
  open: boolean;
}

/** Every named route of the route tables, children included, at the address it opens with. */
function everyRoute(records: readonly RouteRecordRaw[], parent = ''): Opened[] {
  return records.flatMap((record) => {
    const path = record.path.startsWith('/') ? record.path : `${parent}/${record.path}`;
    const name = String(record.name ?? '');
    const own: Opened[] = record.name ? [{ name, path: OPENED_AT[name] ?? path, open: record.meta?.open === true }] : [];
    return [...own, ...everyRoute(record.children ?? [], path)];
  });
}

const ROUTES = everyRoute(routes);

/**
 * Opens a route in the page already open, by its hash, or by a launch for the routes a signed-in member reaches
 * only so, and waits until its new page has loaded what it shows.
 */
async function open(page: Page, { path, open }: Opened, launch: number): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('#app > *').forEach((el) => el.setAttribute('data-left', '')));
  if (open) await page.goto(`${APP}?launch=${launch}#${path}`);
  else await page.evaluate((hash) => (window.location.hash = hash), path);
  await expect.poll(() => page.locator('#app > :not([data-left])').count()).toBeGreaterThan(0);
  // skeletons, list spinners and the busy overlay all gone
  await expect(page.locator('[aria-busy="true"], .van-skeleton, .van-list__loading, .van-loading:visible')).toHaveCount(0);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

for (const width of [320, 414]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 896 } });

    test('every route holds its layout with long names and eight-digit amounts, and every control is big enough to tap', async ({ page, request }) => {
      test.setTimeout(180_000);
      expect((await request.post('/demo/seed-large')).ok()).toBe(true);
      await openSignedIn(page, '/index');
      const found: string[] = [];
      const measure = async (route: Opened, launch: number, who: string) => {
        await open(page, route, launch);
        const where = `${who} ${route.name} ${route.path}`;
        // a page that failed to load would pass with nothing measured
        if (await page.getByTestId('load-error').isVisible()) found.push(`${where}: did not load`);
        const faults: LayoutFault[] = await page.evaluate(probeLayout, 32);
        found.push(...faults.map((fault) => `${where}: ${fault.kind}: ${fault.what}`));
      };
      for (const [index, route] of ROUTES.entries()) await measure(route, index, 'signed in');
      // the open pages once more as a visitor sees them, the sign-in page among them
      await page.evaluate(() => localStorage.clear());
      for (const [index, route] of ROUTES.filter((candidate) => candidate.open).entries()) await measure(route, ROUTES.length + index, 'signed out');
      expect(found).toEqual([]);
    });
  });
}

test('the balances refit when the screen turns narrower under them, and grow back when it widens', async ({ page, request }) => {
  expect((await request.post('/demo/seed-large')).ok()).toBe(true);
  await page.setViewportSize({ width: 414, height: 896 });
  await openSignedIn(page, '/my');
  const amount = page.getByTestId('balance-credit1').locator('.fit-text__figure');
  await expect(amount).toHaveText('99999999.99');
  const size = () => amount.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const laidOut = () => expect.poll(() => page.evaluate(probeLayout, 32)).toEqual([]);
  await laidOut();
  const wide = await size();
  // refitted a frame after the box changed size: wait for the refit itself, not for a clean layout, which a
  // smaller type already gives before it grows back
  await page.setViewportSize({ width: 320, height: 896 });
  await expect.poll(size).toBeLessThan(wide);
  await laidOut();
  await page.setViewportSize({ width: 414, height: 896 });
  await expect.poll(size).toBe(wide);
  await laidOut();
});
