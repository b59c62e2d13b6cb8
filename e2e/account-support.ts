import { DEMO_SMS_CODE } from '../server/settings';
import type { Page } from '@playwright/test';
import { APP, expect, UNVERIFIED } from './support';

/** The fixed code the demo back end accepts for every mobile, read as the server reads it. */
export const SMS_CODE = (process.env.ORV_DEMO_SMS_CODE ?? '').trim() || DEMO_SMS_CODE;

/** An ordinary member (level 1), as the sign-in helpers take an account. */
export const ORDINARY = { ...UNVERIFIED, payPassword: '' };

/** Signs in through the login page, as a member does, and waits for the home page. */
export async function signInOnPage(page: Page, mobile: string, password: string): Promise<void> {
  if (!page.url().includes('#/login')) await page.goto(`${APP}#/login`);
  await page.getByPlaceholder('请输入已注册手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('button', { name: '登录' }).tap();
  await expect(page).toHaveURL(/#\/index$/);
}

/** Asks for a code with the send-code control and waits for the countdown to show. */
export async function sendCode(page: Page): Promise<void> {
  await page.getByRole('button', { name: '点击发送' }).tap();
  await expect(page.getByTestId('send-code')).toHaveText('已发送(60s)');
  await expect(page.getByTestId('send-code')).toBeDisabled();
}

/** The UI kit's confirm dialog. */
export function confirmDialog(page: Page) {
  return page.locator('.van-dialog');
}
