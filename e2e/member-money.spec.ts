/*
 * Drives the recharge and withdrawal forms as a signed-in member and judges them by what the
 * member sees (toasts, record rows, the address) and by the balance the server reports. Form steps
 * go through pick, which works the popup pickers, while balanceOf asks the API directly, apart
 * from what the page has drawn. Where a test must prove that nothing was sent, or sent once, it
 * listens for requests before the first press. The in-app tests plant a fake native layer before
 * the page loads and afterwards read its recorded calls.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, hashOf, openSignedIn, test, toast } from './support';

// A 1 × 1 PNG, as a phone's file picker would hand it over.
const PROOF_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');

/**
 * Uses the token the page itself keeps in localStorage, so the page must already be open and
 * signed in. The amount comes back as the server's string, which lets a caller compare it exactly;
 * a reply without credit1 gives '', which Number would turn into 0.
 */
async function balanceOf(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('cookie'));
  const reply = (await (await page.request.post(`/addons/litestore/api.my/index?token=${token}`, { form: {} })).json()) as { data?: { credit1?: string } };
  return String(reply.data?.credit1 ?? '');
}

/**
 * The popup is found by the option it contains, so another picker on the page is not touched, and
 * the exact match keeps a longer label from being tapped. Waiting for it to hide stops the
 * caller's next tap from landing on a closing popup.
 */
async function pick(page: Page, opener: string, option: string): Promise<void> {
  await page.getByTestId(opener).tap();
  const picker = page.locator('.van-popup .van-picker').filter({ hasText: option });
  await picker.getByText(option, { exact: true }).tap();
  await picker.getByRole('button', { name: '确认' }).tap();
  await expect(picker).toBeHidden();
}

test.describe('recharge', () => {
  test('an offline recharge with a proof picture appears in the records, and the approval credits the balance', async ({ page }) => {
    await openSignedIn(page, '/my/account/chongzhi');
    await expect(page.getByRole('heading', { name: '我的充值' })).toBeVisible();
    const before = await balanceOf(page);
    await expect(page.getByRole('heading', { name: '收款信息' })).toBeVisible();

    await page.getByTestId('recharge-money').fill('66.60');
    await pick(page, 'recharge-way', '线下充值');
    await expect(page.getByTestId('recharge-way')).toContainText('线下充值');
    await page.getByLabel('上传打款凭证').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PROOF_PNG });
    // The picked PNG comes back under a .jpg address. Waiting for that address before pressing the
    // button means the recharge is submitted with a proof that has already arrived.
    await expect(page.getByTestId('proof-picture')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);

    await page.getByRole('button', { name: '确认充值' }).tap();
    await expect(toast(page)).toHaveText('提交成功，请等待后台审核');
    // nothing behind the form in this tab, so going back lands on the home page
    await expect(page).toHaveURL(/#\/index$/);

    await page.goto('/dist/index.html#/my/account/chongzhijilu');
    const newest = page.getByTestId('recharge-row').first();
    await expect(newest).toContainText('说明:线下充值');
    await expect(newest).toContainText('数量：66.60');
    await expect(newest).toContainText('状态：待审核');
    // A recharge under review must leave the balance untouched, so the two strings are compared as
    // they are, without rounding.
    expect(await balanceOf(page)).toBe(before);

    // The approval is posted beside the page, which is not told of it; the reload below fetches
    // the new state.
    expect((await page.request.post('/demo/recharge/approve')).ok()).toBe(true);
    await page.reload();
    await expect(page.getByTestId('recharge-row').first()).toContainText('状态：已到账');
    // Compared as numbers to two decimals because binary fractions do not add up exactly: from
    // 12860.50 the expected sum is 12927.10, give or take less than half a cent.
    expect(Number(await balanceOf(page))).toBeCloseTo(Number(before) + 66.6, 2);
  });

  test('the proof shows while it is sent; one that did not arrive is sent again by "重试"', async ({ page }) => {
    await openSignedIn(page, '/my/account/chongzhi');
    await pick(page, 'recharge-way', '线下充值');
    // one gate, open or shut before the request arrives: its reply waits for it either way
    let release!: () => void;
    // The promise runs its callback at once, so release is already set when this line ends and can
    // be called at any later point.
    const gate = new Promise<void>((resolve) => (release = resolve));
    let cut = true;
    await page.route(/\/api\/user\/upload\?/, async (route) => {
      // The flag is read when a request arrives, not when the route is set up. The first upload is
      // therefore aborted, and after cut turns false the retry passes this line and waits at the
      // gate.
      if (cut) return route.abort('internetdisconnected');
      await gate;
      return route.fallback();
    });
    await page.getByLabel('上传打款凭证').setInputFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PROOF_PNG });
    const sending = page.getByTestId('upload-progress');
    await expect(sending).toContainText('上传失败');
    // The preview is a data URL made in the page, so it can be shown although no upload has
    // reached the server.
    await expect(sending.getByRole('img', { name: '打款凭证' })).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    // the form stays usable meanwhile: no overlay over it
    await expect(page.locator('.m-load')).toBeHidden();

    cut = false;
    await sending.getByRole('button', { name: '重试' }).tap();
    // This has to be checked before release(): the held reply is what keeps the progress on screen
    // long enough to be seen.
    await expect(sending.getByRole('status')).toContainText('%');
    release();
    await expect(page.getByTestId('proof-picture')).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
    await expect(sending).toHaveCount(0);
  });

  test('the checks come before any request, and a second press within the lock is refused', async ({ page }) => {
    await openSignedIn(page, '/my/account/chongzhi');
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/orv/recharge/recharge')) sent.push(request.postData() ?? '');
    });
    // The presses walk through the checks in order: first the amount is missing, then the way to
    // pay, and the third press gets as far as the server.
    await page.getByRole('button', { name: '确认充值' }).tap();
    await expect(toast(page)).toHaveText('请输入充值金额');
    await page.getByTestId('recharge-money').fill('12');
    await page.getByRole('button', { name: '确认充值' }).tap();
    await expect(toast(page)).toHaveText('请选择充值方式');
    await pick(page, 'recharge-way', '线下充值');
    await page.getByRole('button', { name: '确认充值' }).tap();
    // no proof: the server's reply decides
    await expect(toast(page)).toHaveText('请上传打款凭证');
    await page.getByRole('button', { name: '确认充值' }).tap();
    await expect(toast(page)).toHaveText('慢点，网速跟不上了！！');
    // Four presses, one request: two were stopped by the form and the last by the lock. The empty
    // img shows that the form itself does not insist on a proof for an offline recharge.
    expect(sent).toEqual(['money=12&type=2&paytype=2&img=']);
  });

  test('in a plain browser 支付宝 and 微信 say why they cannot pay here, and send nothing', async ({ page }) => {
    await openSignedIn(page, '/my/account/chongzhi');
    const sent: string[] = [];
    page.on('request', (request) => {
      // Matches the whole recharge path rather than one endpoint, so a request that merely
      // prepares a payment would also be caught.
      if (request.url().includes('/api/orv/recharge/')) sent.push(request.url());
    });
    await page.getByTestId('recharge-money').fill('10');
    await pick(page, 'recharge-way', '支付宝');
    await page.getByRole('button', { name: '确认充值' }).tap();
    await expect(toast(page)).toHaveText('请在 App 内使用支付宝充值');
    await pick(page, 'recharge-way', '微信');
    await page.getByRole('button', { name: '确认充值' }).tap();
    await expect(toast(page)).toHaveText('请在微信或 App 内充值');
    expect(sent).toEqual([]);
    expect(hashOf(page)).toBe('#/my/account/chongzhi');
  });

  test('in the app Alipay pays the server\'s order through the native channel and goes back', async ({ page }) => {
    // An init script runs before the page's own scripts, so it must be registered before
    // openSignedIn loads the page. Alipay stands second in the list, so taking simply the first
    // channel would fail the test.
    await page.addInitScript(() => {
      (window as unknown as { __orvFakeNative: object }).__orvFakeNative = { channels: [{ id: 'wxpay' }, { id: 'alipay' }] };
    });
    await openSignedIn(page, '/my/account/chongzhi');
    await page.getByTestId('recharge-money').fill('10');
    await pick(page, 'recharge-way', '支付宝');
    await page.getByRole('button', { name: '确认充值' }).tap();
    // Polls inside the browser until both the payment and the alert are recorded; null means keep
    // waiting. Returning them together gives one consistent snapshot to check.
    const paid = await page.waitForFunction(() => {
      const runtime = (window as unknown as { orvRuntime?: { callsOf(op: string): unknown[][] } }).orvRuntime;
      const payments = runtime?.callsOf('requestPayment') ?? [];
      const alerts = runtime?.callsOf('alert') ?? [];
      return payments.length > 0 && alerts.length > 0 ? { payments, alerts } : null;
    });
    const { payments, alerts } = (await paid.jsonValue()) as { payments: [string, string][]; alerts: [string][] };
    expect(payments).toHaveLength(1);
    expect(payments[0]?.[0]).toBe('alipay');
    // The order is a URL-encoded string, in which %22%3A%22 is the quote, colon, quote between key
    // and value. The 10 typed into the form must appear there as 10.00, followed later by a
    // signature.
    expect(payments[0]?.[1]).toMatch(/^app_id=.+total_amount%22%3A%2210\.00%22.+&sign=/);
    expect(alerts[0]?.[0]).toBe('支付成功！');
    await expect(page).toHaveURL(/#\/index$/);
  });

  test('in the app WeChat Pay takes the second channel, and a failed payment stays on the form', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { __orvFakeNative: object }).__orvFakeNative = { paymentFailure: { message: '用户取消' } };
    });
    await openSignedIn(page, '/my/account/chongzhi');
    await page.getByTestId('recharge-money').fill('20');
    await pick(page, 'recharge-way', '微信');
    await page.getByRole('button', { name: '确认充值' }).tap();
    const failed = await page.waitForFunction(() => {
      const runtime = (window as unknown as { orvRuntime?: { callsOf(op: string): unknown[][] } }).orvRuntime;
      const alerts = runtime?.callsOf('alert') ?? [];
      return alerts.length > 0 ? { payments: runtime?.callsOf('requestPayment'), alerts } : null;
    });
    const { payments, alerts } = (await failed.jsonValue()) as { payments: [string, string][]; alerts: [string][] };
    expect(payments[0]?.[0]).toBe('wxpay');
    // Here the order is JSON text, unlike Alipay's query string. The prepay id differs from run to
    // run, so just its type is checked, and further fields are allowed.
    expect(JSON.parse(payments[0]?.[1] ?? '{}')).toMatchObject({ package: 'Sign=WXPay', prepayid: expect.any(String) });
    expect(alerts[0]?.[0]).toBe('支付失败！');
    expect(hashOf(page)).toBe('#/my/account/chongzhi');
  });
});

test.describe('withdrawal', () => {
  test('a withdrawal appears in the records, and the balance drops by the held amount', async ({ page }) => {
    await openSignedIn(page, '/my/account/tixian');
    await expect(page.getByTestId('withdraw-money')).toHaveText('12860.50');
    await page.getByTestId('withdraw-amount').fill('200');
    // Of the 200 asked for, 198.00 is paid out: the 2.00 difference comes out of the amount and is
    // not added on top of it.
    await expect(page.getByTestId('withdraw-real')).toHaveText('198.00');
    await page.getByPlaceholder('请填写姓名').fill('张三');
    await pick(page, 'withdraw-bank', '招商银行');
    await page.getByPlaceholder('请填写开户行').fill('杭州西湖支行');
    await page.getByPlaceholder('请输入银行卡账号').fill('6222020202020208888');
    await page.getByPlaceholder('请确认银行卡账号').fill('6222020202020208888');

    // This press opens the password prompt; the request goes out after the prompt is confirmed.
    await page.getByRole('button', { name: '确认提现' }).tap();
    await page.getByTestId('pay-prompt-field').fill(DEMO.payPassword);
    await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('提现申请已提交，请等待审核');
    await expect(page).toHaveURL(/#\/my\/account\/tixianjilu$/);
    const newest = page.getByTestId('withdraw-row').first();
    await expect(newest).toContainText('数量：200.00');
    await expect(newest).toContainText('状态：审核中');
    await expect(newest).toContainText('方式：银行卡');
    // The full 200 is held as soon as the request is made, while it is still under review:
    // 12860.50 − 200 = 12660.50. A recharge is the opposite and moves the balance on approval.
    expect(await balanceOf(page)).toBe('12660.50');

    // back from the records is the form again
    await page.goBack();
    await expect(page.getByRole('heading', { name: '我的提现' })).toBeVisible();
  });

  test('an incomplete form is refused after the password, and nothing is sent', async ({ page }) => {
    await openSignedIn(page, '/my/account/tixian');
    let sent = 0;
    // The count goes up just for the withdrawal request; void drops the expression's value, which
    // the listener has no use for.
    page.on('request', (request) => void (request.url().includes('/api/withdraw/apply') && sent++));
    await page.getByTestId('withdraw-amount').fill('200');
    await page.getByRole('button', { name: '确认提现' }).tap();
    await page.getByTestId('pay-prompt-field').fill(DEMO.payPassword);
    await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('请填写完整的信息');
    // A refusal must give the button back, or the member could not complete the form and try
    // again.
    await expect(page.getByRole('button', { name: '确认提现' })).toBeEnabled();
    expect(sent).toBe(0);
  });
});
