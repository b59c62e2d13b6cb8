/*
 * Pays an order from the member's balance through the page and compares the result with what the
 * server reports. unpaidOrder and mallBalance read the state through direct API calls before the
 * page opens, and the same reads are repeated afterwards. openPay hands the order to the page in
 * the query string. payWith works the password prompt and returns the reply without judging it, so
 * it serves both the accepted and the refused payment.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { apiSignIn, DEMO, expect, hashOf, openSignedIn, test, toast } from './support';

const ORDER = '/addons/litestore/api.order';

interface ServerOrder {
  id: number | string;
  order_no: string;
  pay_price: number | string;
  pay_status: number | string;
  order_status: number | string;
}

interface Reply<T = unknown> {
  code: number | string;
  msg: string;
  data?: T;
}

/**
 * Amounts are compared as whole cents because decimal fractions are inexact: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999.
 */
const cents = (amount: number | string) => Math.round(Number(amount) * 100);

async function orders(request: APIRequestContext): Promise<ServerOrder[]> {
  const { token } = await apiSignIn(request);
  const response = await request.get(`${ORDER}/my?token=${encodeURIComponent(token)}&order_type=1`);
  const reply = (await response.json()) as Reply<ServerOrder[]>;
  expect(Number(reply.code)).toBe(1);
  // A successful reply without data counts as an empty list.
  return reply.data ?? [];
}

/** One of the demo member's orders that still waits for payment. */
async function unpaidOrder(request: APIRequestContext): Promise<ServerOrder> {
  const unpaid = (await orders(request)).find((o) => Number(o.pay_status) === 10 && Number(o.order_status) === 10);
  // Fails with a readable message when nothing is unpaid, and makes the non-null assertion below
  // hold.
  expect(unpaid, 'the seed holds an unpaid order').toBeDefined();
  return unpaid!;
}

async function mallBalance(request: APIRequestContext): Promise<string> {
  const { token } = await apiSignIn(request);
  const response = await request.post(`/addons/litestore/api.my/index?token=${encodeURIComponent(token)}`);
  const reply = (await response.json()) as Reply<{ credit1: string }>;
  return String(reply.data?.credit1 ?? '');
}

async function openPay(page: Page, order: ServerOrder): Promise<void> {
  // URLSearchParams escapes the values, so an order number with special characters still reaches
  // the page whole.
  const query = new URLSearchParams({ orderid: String(order.id), ordersn: order.order_no, pay_price: String(order.pay_price) });
  await openSignedIn(page, `/pay?${query.toString()}`);
}

/** Taps "余额", types the password and presses "确定"; resolves with the payment's reply. */
async function payWith(page: Page, password: string): Promise<Reply> {
  await page.getByTestId('pay-balance').tap();
  await expect(page.getByRole('dialog', { name: '请输入交易密码' })).toBeVisible();
  await page.getByTestId('pay-prompt-field').fill(password);
  // The wait starts only after the password is typed but before the button is pressed, so it
  // catches the reply to this attempt.
  const answered = page.waitForResponse((response) => response.url().includes(`${ORDER}/yuepay`));
  await page.getByRole('button', { name: '确定' }).tap();
  return (await (await answered).json()) as Reply;
}

test.describe('payment page', () => {
  test('pays an unpaid order with the trade password and lands on the order list, the balance debited', async ({ page }) => {
    const order = await unpaidOrder(page.request);
    const before = await mallBalance(page.request);
    await openPay(page, order);

    await expect(page.getByRole('heading', { name: '订单确认' })).toBeVisible();
    await expect(page.getByTestId('pay-order-no')).toHaveText(order.order_no);
    await expect(page.getByTestId('pay-amount')).toHaveText(`￥${order.pay_price}`);
    await expect(page.getByTestId('pay-credit')).toHaveText(`当前余额：￥${before}`);

    const reply = await payWith(page, DEMO.payPassword);
    expect(Number(reply.code)).toBe(1);
    await expect(toast(page)).toHaveText(reply.msg);
    // hashOf returns a plain string, which expect would check only once; polling allows for the
    // time the page takes to move on.
    await expect.poll(() => hashOf(page)).toBe('#/myOrder');

    const after = await mallBalance(page.request);
    // With 100.00 before, 80.01 after and a price of 19.99, this compares 10000 - 8001 with 1999.
    expect(cents(before) - cents(after)).toBe(cents(order.pay_price));
    // The paid order is looked for in the same list as before. If it were absent,
    // Number(undefined) would be NaN and the status check would fail.
    const settled = (await orders(page.request)).find((o) => o.order_no === order.order_no);
    expect(Number(settled?.pay_status)).toBe(20);
  });

  test('a wrong trade password toasts the server msg, stays on the page and leaves the order unpaid', async ({ page }) => {
    const order = await unpaidOrder(page.request);
    const before = await mallBalance(page.request);
    await openPay(page, order);
    await expect(page.getByTestId('pay-credit')).toHaveText(`当前余额：￥${before}`);

    // an empty field is refused by the prompt itself
    await page.getByTestId('pay-balance').tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('交易密码不能为空！');
    await page.getByRole('button', { name: '取消' }).tap();
    // The first prompt must be gone before payWith taps the balance again and looks for a dialog
    // and its field.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const reply = await payWith(page, '000000');
    expect(Number(reply.code)).not.toBe(1);
    expect(reply.msg).not.toBe('');
    await expect(toast(page)).toHaveText(reply.msg);
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    expect(hashOf(page)).toMatch(/^#\/pay\?/);
    // The balance is checked twice after the refusal: here as the page shows it, and at the end as
    // the server reports it, both against the text read at the start.
    await expect(page.getByTestId('pay-credit')).toHaveText(`当前余额：￥${before}`);

    const still = (await orders(page.request)).find((o) => o.order_no === order.order_no);
    expect(Number(still?.pay_status)).toBe(10);
    expect(await mallBalance(page.request)).toBe(before);
  });
});
