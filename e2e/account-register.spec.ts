/*
 * Walks through registration from the empty form to the first sign-in, then through a refusal, a
 * referrer link, the agreement texts, the app download and the code countdown. Tests that submit
 * first wait in memberNumber for the number the page fills in, then call fillRegistration. The SMS
 * code is not part of that helper, so each of them enters it separately before submitting.
 */
import { SMS_CODE, sendCode, signInOnPage } from './account-support';
import { APP, DEMO, expect, openSignedIn, test, toast, unsealFormBody } from './support';
import type { Page } from '@playwright/test';

const NEWCOMER = {
  realname: '李小满',
  mobile: '13700137000',
  password: 'orv654321',
  payPassword: '246810',
};

/**
 * The mobile is a parameter because the refusal test needs one that is already registered; the
 * other values come from NEWCOMER. Each password goes in twice, once for its confirmation field.
 */
async function fillRegistration(page: Page, mobile: string) {
  await page.getByPlaceholder('请输入用户姓名').fill(NEWCOMER.realname);
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByPlaceholder('6到15位数字加字母组合').fill(NEWCOMER.password);
  await page.getByPlaceholder('请再次输入登录密码').fill(NEWCOMER.password);
  await page.getByPlaceholder('交易密码为6位数字').fill(NEWCOMER.payPassword);
  await page.getByPlaceholder('请再次输入交易密码').fill(NEWCOMER.payPassword);
}

/**
 * toHaveValue retries until the field holds "ORV" and digits. inputValue alone would return at
 * once with whatever is there, possibly before the number has arrived.
 */
async function memberNumber(page: Page): Promise<string> {
  const field = page.getByPlaceholder('请输入会员编号');
  await expect(field).toHaveValue(/^ORV\d+$/);
  return field.inputValue();
}

test.describe('registration', () => {
  test('a new member registers, lands on the login page and signs in with the new account', async ({ page }) => {
    await page.goto(`${APP}#/login`);
    await page.getByRole('link', { name: '立即注册' }).tap();
    await expect(page.getByRole('heading', { name: '注册' })).toBeVisible();
    // Kept until the end, where the member centre must show the same number. This ties the new
    // account to the number the form displayed.
    const number = await memberNumber(page);

    await fillRegistration(page, NEWCOMER.mobile);
    await sendCode(page);
    await expect(toast(page)).toHaveText('验证码已发送');
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '立即注册' }).tap();
    await expect(toast(page)).toHaveText('注册成功');
    await expect(page).toHaveURL(/#\/login$/);
    // the registration page gave its place to the login page
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/register/);

    // Wherever the back step ended, signInOnPage opens the login page itself if the URL is not
    // already there.
    await signInOnPage(page, NEWCOMER.mobile, NEWCOMER.password);
    await page.getByRole('button', { name: '个人中心' }).tap();
    await expect(page.getByTestId('member-username')).toHaveText(`用户编号：${number}`);
    await expect(page.getByTestId('member-nickname')).toHaveText(NEWCOMER.realname);
  });

  test('a mobile already registered is refused with the server\'s reason, and the form keeps its values', async ({ page }) => {
    await page.goto(`${APP}#/register`);
    // The returned number is not needed here; the call is made for its wait, so that the form is
    // complete before it is submitted.
    await memberNumber(page);
    await fillRegistration(page, DEMO.mobile);
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '立即注册' }).tap();
    await expect(toast(page)).toHaveText('该手机号已注册，请直接登录');
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await expect(page).toHaveURL(/#\/register$/);
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO.mobile);
  });

  test('a referrer from the link is filled in and sent with the registration', async ({ page }) => {
    // the demo member's own number, read from the member centre
    await openSignedIn(page, '/my');
    // Strips the label, so "用户编号：ORV123" leaves "ORV123". The pattern check after it stops the
    // test if the label changes, before a wrong referrer gets into the link.
    const referrer = ((await page.getByTestId('member-username').textContent()) ?? '').replace('用户编号：', '');
    expect(referrer).toMatch(/^ORV\d+$/);
    // The session token lives in local storage, so clearing it makes the registration link open as
    // it would for a visitor without a session.
    await page.evaluate(() => localStorage.clear());

    await page.goto(`${APP}#/register?tjname=${referrer}`);
    await expect(page.getByPlaceholder('推荐人编码（选填）')).toHaveValue(referrer);
    await memberNumber(page);
    await fillRegistration(page, NEWCOMER.mobile);
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    const sent = page.waitForRequest((r) => r.url().includes('/api/user/register'));
    await page.getByRole('button', { name: '立即注册' }).tap();
    // Proves that the referrer reaches the server, which the filled-in field alone would not show.
    expect(unsealFormBody((await sent).postData())).toMatchObject({ mobile: NEWCOMER.mobile, tjname: referrer });
    await expect(toast(page)).toHaveText('注册成功');
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('both agreement texts open from the registration page under their titles', async ({ page }) => {
    await page.goto(`${APP}#/register`);
    await page.getByRole('link', { name: '《用户授权协议》' }).tap();
    await expect(page.getByRole('heading', { name: '注册协议', exact: true })).toBeVisible();
    await expect(page.getByText('Orvessa用户授权协议')).toBeVisible();
    await page.goBack();
    await page.getByRole('link', { name: '《隐私保护政策》' }).tap();
    await expect(page.getByRole('heading', { name: '隐私保护政策', exact: true })).toBeVisible();
    await expect(page.getByText('Orvessa隐私保护政策')).toBeVisible();
  });

  test('"下载APP" sends the web view to the download page of the web build', async ({ page }) => {
    await page.goto(`${APP}#/register`);
    // Taken from the running page, so the full URL compared below holds on whichever host and port
    // the tests use.
    const origin = new URL(page.url()).origin;
    await page.getByRole('button', { name: '下载APP' }).tap();
    await expect(page).toHaveURL(`${origin}/dist/index.html#/download`);
    await expect(page.getByRole('heading', { name: '下载APP' })).toBeVisible();
  });

  test('the countdown runs a second at a time and ends with the page', async ({ page }) => {
    // Installed before the page opens, so that the page's timers run on the controlled clock from
    // the start.
    await page.clock.install({ time: new Date('2026-12-01T08:00:00+08:00') });
    await page.goto(`${APP}#/register`);
    await memberNumber(page);
    // The clock runs on from 08:00:00 while the page loads, then jumps to 08:00:05 and stops. From
    // here the countdown moves only through runFor. Loading has to finish within those five
    // seconds, since the clock cannot be paused at a time already past.
    await page.clock.pauseAt(new Date('2026-12-01T08:00:05+08:00'));
    await sendCode(page);
    // 999 ms is one short of a full second, so the label still reads 60s; the next 1 ms makes 1000
    // and brings it to 59s.
    await page.clock.runFor(999);
    await expect(page.getByTestId('send-code')).toHaveText('已发送(60s)');
    await page.clock.runFor(1);
    await expect(page.getByTestId('send-code')).toHaveText('已发送(59s)');
    // leaving and coming back: a new page, free to ask again
    await page.getByRole('link', { name: '《用户授权协议》' }).tap();
    await expect(page.getByRole('heading', { name: '注册协议', exact: true })).toBeVisible();
    await page.goBack();
    // Role names match by substring unless `exact` is set, and "注册" is also part of "注册协议", the
    // heading of the page just left.
    await expect(page.getByRole('heading', { name: '注册', exact: true })).toBeVisible();
    await expect(page.getByTestId('send-code')).toHaveText('点击发送');
    await expect(page.getByTestId('send-code')).toBeEnabled();
  });
});
