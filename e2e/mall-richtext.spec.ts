import { expect, openSignedIn, test } from './support';

// Goods descriptions come from the server as markup. Whatever they hold, they stay text to read: they cannot
// pin a block over the app's bars, ask for a password in a form of their own, or make the client believe it
// runs inside the app. Checked in the engine that renders them, spellings a unit test cannot parse included.
const DESCRIPTION = [
  '<p data-testid="kept" style="text-align: center">温和保湿，不含酒精</p>',
  '<a id="orvRuntime" href="https://evil.example/">官方活动</a>',
  '<form action="https://evil.example/steal"><input type="password" placeholder="请输入交易密码"><button>确定</button></form>',
  '<div data-testid="pinned" style="position: fixed; z-index: 99999; left: 0; right: 0; bottom: 0; height: 140px">领取奖励</div>',
  '<div data-testid="pinned" style="POSITION: FIXED; z-index: 99999">大写</div>',
  '<div data-testid="pinned" style="position: f\\69xed; z-index: 99999">转义</div>',
  '<div data-testid="pinned" style="position: -webkit-sticky; top: 0">粘住</div>',
  '<div data-testid="in-flow" style="position: relative; left: 4px">留在原处</div>',
].join('');

test('a goods description that poses as the app is shown as plain reading matter', async ({ page }) => {
  await page.route('**/api.goods/detail?**', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { data: { detail: { content: string } } };
    reply.data.detail.content = DESCRIPTION;
    await route.fulfill({ response, json: reply });
  });
  await openSignedIn(page, '/index/goodsDetail?id=1');
  const content = page.locator('.goods__content');
  await expect(content.getByTestId('kept')).toHaveText('温和保湿，不含酒精');
  await expect(content.getByTestId('kept')).toHaveCSS('text-align', 'center');

  await expect(content.locator('form, input, button, select, textarea, option')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入交易密码')).toHaveCount(0);

  const pinned = content.getByTestId('pinned');
  await expect(pinned).toHaveCount(4);
  for (const block of await pinned.all()) await expect(block).toHaveCSS('position', 'static');
  await expect(content.getByTestId('pinned').first()).toHaveCSS('z-index', '99999');
  await expect(content.getByTestId('in-flow')).toHaveCSS('position', 'relative');
  // the buy bar is still the topmost thing at its own place
  const bar = page.getByTestId('buy-bar');
  const box = await bar.boundingBox();
  expect(box).not.toBeNull();
  const topmost = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid=buy-bar]') !== null, [
    box!.x + box!.width / 2,
    box!.y + box!.height / 2,
  ] as const);
  expect(topmost).toBe(true);

  // the link keeps its text but no longer names a global
  await expect(content.getByRole('link', { name: '官方活动' })).toHaveAttribute('id', 'user-content-orvRuntime');
  expect(await page.evaluate(() => 'orvRuntime' in window)).toBe(false);
  await expect(page.getByTestId('goods-share')).toHaveCount(0);
});
