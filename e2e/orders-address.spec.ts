/*
 * Drives the delivery address pages in a browser, from the list to the edit form and back,
 * checking both the server's reply and what the page then shows. Each test starts with openList,
 * which returns once a row is visible, so a count read next comes from a loaded list. Adding,
 * editing, setting the default and deleting go through answerOf, which ties one tap to its reply
 * and its toast. Rows are found by text or radio state, and totals are compared with a count read
 * at the start, so the number of addresses is not fixed here.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test, toast } from './support';

const ADRESS = '/addons/litestore/api.adress';

const rows = (page: Page) => page.getByTestId('address-row');
/**
 * The match is on a substring, so a text shared by two rows gives both of them. The locator is
 * looked up again on each use and so follows a list that has been redrawn.
 */
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

/** Toasts and returns the server's msg for the next reply of this operation. */
async function answerOf(page: Page, path: string, act: () => Promise<void>): Promise<string> {
  // The wait must be registered before act runs, since a reply that lands during the tap would
  // otherwise be missed.
  const answered = page.waitForResponse((response) => response.url().includes(`${ADRESS}/${path}`));
  await act();
  const reply = (await (await answered).json()) as { code: number | string; msg: string };
  // The code may arrive as 1 or "1"; Number makes both pass.
  expect(Number(reply.code)).toBe(1);
  await expect(toast(page)).toHaveText(reply.msg);
  return reply.msg;
}

async function openList(page: Page): Promise<void> {
  await openSignedIn(page, '/address');
  // count() does not wait for rows to appear, so callers that count straight afterwards depend on
  // this line.
  await expect(rows(page).first()).toBeVisible();
}

test.describe('delivery addresses', () => {
  test('adds an address through the region picker, then changes it', async ({ page }) => {
    await openList(page);
    const before = await rows(page).count();

    await page.getByRole('button', { name: '添加收货地址' }).tap();
    await expect(page).toHaveURL(/#\/editAddress$/);
    // nothing filled: the region is asked for first
    await page.getByRole('button', { name: '保存' }).tap();
    await expect(toast(page)).toHaveText('请选择地址！');

    await page.getByPlaceholder('请输入收货人姓名').fill('周末收件');
    await page.getByPlaceholder('请输入收货人手机号码').fill('13911112222');
    await page.getByPlaceholder('请选择地区').tap();
    const picker = page.locator('.van-area');
    await expect(picker.locator('.van-picker-column').first()).toContainText('北京市');
    // Confirming without scrolling takes the entry each column stands on. The field joins the
    // three names with commas, while the list row further down prints them with nothing in
    // between.
    await picker.getByRole('button', { name: '确认' }).tap();
    await expect(page.getByPlaceholder('请选择地区')).toHaveValue('北京市,北京市,东城区');
    await page.getByPlaceholder(/^请输入详细地址信息/).fill('东直门南大街1号');
    await answerOf(page, 'add', () => page.getByRole('button', { name: '保存' }).tap());

    await expect(page).toHaveURL(/#\/address$/);
    await expect(rows(page)).toHaveCount(before + 1);
    const added = row(page, '周末收件');
    await expect(added).toContainText('收货地址：北京市北京市东城区东直门南大街1号');
    await expect(added.getByRole('radio')).toHaveAttribute('aria-checked', 'false');

    await added.getByRole('button', { name: '编辑地址' }).tap();
    await expect(page).toHaveURL(/#\/editAddress\?id=\d+$/);
    await expect(page.getByPlaceholder('请输入收货人姓名')).toHaveValue('周末收件');
    await expect(page.getByPlaceholder('请选择地区')).toHaveValue('北京市,北京市,东城区');
    await expect(page.getByRole('switch', { name: '默认地址' })).toHaveAttribute('aria-checked', 'false');
    await page.getByPlaceholder(/^请输入详细地址信息/).fill('东直门南大街9号');
    await answerOf(page, 'edit', () => page.getByRole('button', { name: '确认修改' }).tap());

    await expect(page).toHaveURL(/#\/address$/);
    await expect(row(page, '周末收件')).toContainText('东直门南大街9号');
  });

  test('a tap on another row makes it the default, which a fresh list still shows', async ({ page }) => {
    await openList(page);
    const checked = rows(page).getByRole('radio', { checked: true });
    await expect(checked).toHaveCount(1);
    const other = rows(page).filter({ has: page.getByRole('radio', { checked: false }) }).first();
    // Read the text before the tap. `other` means "the first unchecked row", so once the tap has
    // checked that row the same locator points at a different one, and only the address line still
    // identifies it.
    const line = (await other.locator('.address-row__line').innerText()).trim();

    await answerOf(page, 'setdefault', () => other.getByRole('radio').tap());
    const chosen = rows(page).filter({ hasText: line });
    await expect(chosen.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    // Exactly one radio checked means the former default has also lost its mark.
    await expect(rows(page).getByRole('radio', { checked: true })).toHaveCount(1);

    await page.reload();
    await expect(rows(page).filter({ hasText: line }).getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  });

  test('the default cannot be deleted; another address can, and leaves the list', async ({ page }) => {
    await openList(page);
    const total = await rows(page).count();
    const defaultRow = rows(page).filter({ has: page.getByRole('radio', { checked: true }) });
    await defaultRow.getByRole('button', { name: '编辑地址' }).tap();
    await expect(page.getByRole('switch', { name: '默认地址' })).toHaveAttribute('aria-checked', 'true');
    // The listener is attached before the delete button is tapped, and the counter is read only
    // after the refusal toast is up. Zero then shows that the page refused by itself, with no
    // delete request sent.
    let deletes = 0;
    page.on('request', (request) => {
      if (request.url().includes(`${ADRESS}/del`)) deletes += 1;
    });
    await page.getByRole('button', { name: '删除' }).tap();
    await expect(toast(page)).toHaveText('默认地址无法删除');
    expect(deletes).toBe(0);
    await expect(page).toHaveURL(/#\/editAddress\?id=\d+$/);

    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/#\/address$/);
    const other = rows(page).filter({ has: page.getByRole('radio', { checked: false }) }).first();
    const line = (await other.locator('.address-row__line').innerText()).trim();
    await other.getByRole('button', { name: '编辑地址' }).tap();
    await expect(page.getByRole('switch', { name: '默认地址' })).toHaveAttribute('aria-checked', 'false');
    await answerOf(page, 'del', () => page.getByRole('button', { name: '删除' }).tap());

    await expect(page).toHaveURL(/#\/address$/);
    await expect(rows(page)).toHaveCount(total - 1);
    // This expects the address line to be unique in the list; a second row with the same text
    // would keep the count above zero.
    await expect(rows(page).filter({ hasText: line })).toHaveCount(0);
  });
});
