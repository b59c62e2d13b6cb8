/*
 * Checks the recharge inside WeChat, where payment goes through the WeixinJSBridge object on
 * window. One test has the bridge in place before the page loads and lets it succeed; the other
 * adds it after the press and lets it report a cancel.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, test, toast } from './support';

async function chooseWechat(page: Page, money: string): Promise<void> {
  await page.getByTestId('recharge-money').fill(money);
  await page.getByTestId('recharge-way').tap();
  const picker = page.locator('.van-popup .van-picker').filter({ hasText: '微信' });
  await picker.getByText('微信', { exact: true }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(picker).toBeHidden();
}

test('inside WeChat the recharge pays through the in-page bridge with the six parameters', async ({ page }) => {
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    Object.assign(window, {
      bridgeCalls: calls,
      WeixinJSBridge: {
        // The fake records the call and answers from a timer, so the callback runs after invoke
        // has returned.
        invoke: (api: string, params: unknown, callback: (result: { err_msg: string }) => void) => {
          calls.push([api, params]);
          setTimeout(() => callback({ err_msg: 'get_brand_wcpay_request:ok' }), 0);
        },
      },
    });
  });
  await openSignedIn(page, '/my/account/chongzhi');
  await chooseWechat(page, '30');
  await page.getByRole('button', { name: '确认充值' }).tap();
  await expect(toast(page)).toHaveText('支付成功！');
  const calls = (await page.evaluate(() => (window as unknown as { bridgeCalls: unknown[] }).bridgeCalls)) as [string, Record<string, string>][];
  expect(calls).toHaveLength(1);
  expect(calls[0]?.[0]).toBe('getBrandWCPayRequest');
  // The values change with the order, so the names alone are compared, sorted because their order
  // does not matter.
  expect(Object.keys(calls[0]?.[1] ?? {}).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp']);
  // the page stays where it is
  await expect(page.getByRole('heading', { name: '我的充值' })).toBeVisible();
});

test('without the bridge yet it asks to open in WeChat and pays once the bridge is ready', async ({ page }) => {
  await openSignedIn(page, '/my/account/chongzhi');
  await chooseWechat(page, '30');
  await page.getByRole('button', { name: '确认充值' }).tap();
  await expect(toast(page)).toHaveText('请使用微信打开');
  await page.evaluate(() => {
    Object.assign(window, {
      WeixinJSBridge: { invoke: (_api: string, _params: unknown, callback: (result: { err_msg: string }) => void) => callback({ err_msg: 'get_brand_wcpay_request:cancel' }) },
    });
    // Listeners run synchronously during dispatch, so the bridge must be on window before this
    // event. No second press follows: the cancel toast below proves that the waiting payment was
    // resumed.
    document.dispatchEvent(new Event('WeixinJSBridgeReady'));
  });
  await expect(toast(page)).toHaveText('您取消了支付');
});
