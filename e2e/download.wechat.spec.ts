/*
 * Checks that a tap takes the hint out of the page altogether, not just out of sight, and that the
 * Android link is visible afterwards.
 */
import { APP, expect, test } from './support';

test('inside WeChat the download page lays a hint over itself until it is tapped', async ({ page }) => {
  await page.goto(`${APP}#/download`);
  await expect(page.getByTestId('app-name')).toHaveText('Orvessa');
  const hint = page.getByTestId('wechat-hint');
  await expect(hint).toBeVisible();
  await hint.tap();
  await expect(hint).toHaveCount(0);
  await expect(page.getByRole('link', { name: '安卓下载' })).toBeVisible();
});
