/*
 * Plays a group-buy draw to each of its two results. A post to /demo/draw fixes the outcome first,
 * openGroupBuy then walks from the goods to the group-buy page, and enterDraw pays to take part.
 * The win test compares the prize list with a count taken by heldPrizes before the draw. That
 * count has to follow openGroupBuy, because it uses the token the signed-in page keeps in local
 * storage.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, seal, test } from './support';

// The first group-buy goods of the seed (kind 7, one spec); the demo member is verified.
const GROUP_BUY = { id: 49, name: '拼团·玻尿酸精华礼盒' };

/** From goods detail through the spec sheet to the group-buy page. */
async function openGroupBuy(page: Page): Promise<void> {
  await openSignedIn(page, `/index/goodsDetail?id=${GROUP_BUY.id}`);
  const bar = page.getByTestId('buy-bar');
  // Waits until the bar no longer marks its first button as disabled, so that the tap below is not
  // spent on an inactive control.
  await expect(bar.getByRole('button').first()).not.toHaveAttribute('aria-disabled', 'true');
  await bar.getByRole('button', { name: '立即拼团' }).tap();
  await page.getByTestId('sheet-final').tap();
  await expect(page).toHaveURL(/#\/index\/ptOrder\?/);
  await expect(page.getByRole('heading', { name: '拼团详情' })).toBeVisible();
  await expect(page.getByTestId('pt-line')).toContainText(GROUP_BUY.name);
}

/**
 * Joining opens the payment prompt, and the draw result follows once the trade password is
 * confirmed. The group-buy page must already be open.
 */
async function enterDraw(page: Page): Promise<void> {
  await page.getByTestId('pt-join').tap();
  await page.getByTestId('pay-prompt-field').fill(DEMO.payPassword);
  await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();
}

test('a forced win: the pop-up, "你已拼团" after it, and "查看中奖记录" lists the new prize', async ({ page }) => {
  expect((await page.request.post('/demo/draw?outcome=win')).ok()).toBe(true);
  await openGroupBuy(page);
  await expect(page.getByTestId('pt-join')).toHaveText('立即拼团');
  // A baseline rather than a fixed number: with one prize already held, the list must show two
  // cards after the win.
  const heldBefore = await heldPrizes(page);

  await enterDraw(page);
  const result = page.getByTestId('draw-result');
  await expect(result).toContainText('恭喜您已中奖！！！');
  await expect(page.getByTestId('pt-join')).toHaveText('你已拼团');

  await result.getByRole('button', { name: '查看中奖记录' }).tap();
  await expect(page).toHaveURL(/#\/my\/account\/myPrice$/);
  await expect(page.getByRole('heading', { name: '中奖记录' })).toBeVisible();
  // The goods name alone would also match prizes already collected or consigned. Requiring the
  // "自提奖品" button narrows the cards to held ones, the same set that heldPrizes counts by status 0.
  const held = page.getByTestId('prize-card').filter({ hasText: GROUP_BUY.name }).filter({ has: page.getByRole('button', { name: '自提奖品' }) });
  await expect(held).toHaveCount(heldBefore + 1);
  await expect(page.getByText('没有更多了呢')).toBeVisible();
});

test('a forced loss: its pop-up; closing it shows "你已拼团", which only toasts', async ({ page }) => {
  expect((await page.request.post('/demo/draw?outcome=lose')).ok()).toBe(true);
  // the control stays deaf for 2000 ms after the reply; the clock is moved on rather than waited out
  await page.clock.install();
  // Opened after the clock is installed, so that the page's timers run on it and the later
  // fastForward reaches them.
  await openGroupBuy(page);
  await enterDraw(page);
  const result = page.getByTestId('draw-result');
  await expect(result).toContainText('唉呀！您未中奖');
  await expect(result.getByRole('button', { name: '返回个人中心' })).toBeVisible();
  await result.getByTestId('draw-result-close').tap();
  await expect(result).toBeHidden();

  const join = page.getByTestId('pt-join');
  await expect(join).toHaveText('你已拼团');
  await page.clock.fastForward(2000);
  await join.tap();
  await expect(page.locator('.van-toast__text')).toHaveText('您今天已经参与过拼团，请明天再来!!');
  // The second tap must stop at the toast; a prompt here would mean that the member could pay for
  // another entry.
  await expect(page.getByTestId('pay-prompt')).toHaveCount(0);
});

/** Held prizes of the group-buy goods, read through the page's own token. */
async function heldPrizes(page: Page): Promise<number> {
  // The token goes into the query string, and the paging values travel sealed in the `data` field.
  // One page of ten rows is requested, so the count covers ten prizes at most.
  const token = await page.evaluate(() => localStorage.getItem('cookie'));
  const response = await page.request.post(`/addons/litestore/api.makegroup/prizeLog?token=${token}`, {
    form: { data: seal(JSON.stringify({ page: 1, page_rows: 10 })) },
  });
  const reply = (await response.json()) as { code: number; data: { goods_name: string; status: number | string }[] };
  expect(reply.code).toBe(1);
  // The status may arrive as a number or as text; Number() makes 0 and "0" count alike.
  return reply.data.filter((prize) => prize.goods_name === GROUP_BUY.name && Number(prize.status) === 0).length;
}
