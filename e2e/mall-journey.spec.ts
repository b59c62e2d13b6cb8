/*
 * Takes one member by touch through login, home, the goods tab and a goods detail, then back with
 * the browser's history. The login, each tap and the step back are followed by a wait on the
 * address they should reach, so a failure shows at the step that broke.
 */
import { DEMO, APP, expect, test } from './support';

// The road a member takes first: sign in, the home page, the categories tab, one goods.
test('sign in, then home, then a category, then a goods detail', async ({ page }) => {
  await page.goto(`${APP}#/login`);
  await page.getByPlaceholder('请输入已注册手机号').fill(DEMO.mobile);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录' }).tap();

  await expect(page).toHaveURL(/#\/index$/);
  await expect(page.getByRole('heading', { name: 'Orvessa官方商城' })).toBeVisible();
  await expect(page.locator('.m-footer__tab--active')).toHaveText('商城');

  await page.locator('.m-footer__tab', { hasText: '商品' }).tap();
  await expect(page).toHaveURL(/#\/index\/allCategories$/);
  await expect(page.locator('.m-footer__tab--active')).toHaveText('商品');
  const card = page.getByTestId('category-strip').locator('.strip__card').first();
  // Kept from the strip so the detail page can be checked for this very goods; a missing name
  // becomes '' and fails at once.
  const name = (await card.locator('.strip__name').textContent())?.trim() ?? '';
  expect(name).not.toBe('');

  await card.tap();
  await expect(page).toHaveURL(/#\/index\/goodsDetail\?id=\d+$/);
  await expect(page.getByRole('heading', { name: '商品详情' }).first()).toBeVisible();
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('会员价：')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/#\/index\/allCategories$/);
});
