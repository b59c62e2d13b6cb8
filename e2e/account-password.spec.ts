/*
 * Covers changing the login and trade passwords from the settings, and resetting a forgotten login
 * password from the login page. The forms follow one path: fill the new password twice, add the
 * SMS code, submit, then compare the toast and the route. For the two changes made from the
 * settings, the outgoing body is also unsealed and compared. Tests that replace the login password
 * end in signInOnPage, which proves that the server accepts the new one.
 */
import { ORDINARY, SMS_CODE, confirmDialog, sendCode, signInOnPage } from './account-support';
import { APP, expect, openSignedIn, test, toast, unsealFormBody } from './support';

const NEW_PASSWORD = 'orv246810';

test.describe('passwords', () => {
  test('a member changes the login password, signs out, and signs in with the new one only', async ({ page }) => {
    await openSignedIn(page, '/my', ORDINARY);
    await page.getByRole('link', { name: '设置' }).tap();
    await page.getByRole('link', { name: '修改登陆密码' }).tap();
    await expect(page).toHaveURL(/#\/setpwd\?type=login$/);
    await expect(page.getByRole('heading', { name: '修改登录密码' })).toBeVisible();
    await expect(page.getByLabel('手机号')).toHaveValue(ORDINARY.mobile);

    // The wait starts before the tap and is awaited after it. Started later, it could miss a
    // request that had already gone out.
    const codeSent = page.waitForRequest((r) => r.url().includes('/api/sms/send'));
    await sendCode(page);
    // This body is read as an ordinary URL-encoded form, while the password change below has to go
    // through unsealFormBody.
    expect(new URLSearchParams((await codeSent).postData() ?? '').get('mobile')).toBe(ORDINARY.mobile);
    await page.getByPlaceholder('请输入新的登陆密码').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请确认新的登陆密码').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
    const changed = page.waitForRequest((r) => r.url().includes('/api/user/uppass'));
    await page.getByRole('button', { name: '确定修改' }).tap();
    // toEqual compares the whole body, so an additional field fails, and so does `perfix` sent as
    // the text "86" instead of the number.
    expect(unsealFormBody((await changed).postData())).toEqual({
      perfix: 86,
      mobile: ORDINARY.mobile,
      newpassword: NEW_PASSWORD,
      renewpassword: NEW_PASSWORD,
      captcha: SMS_CODE,
    });
    await expect(toast(page)).toHaveText('登录密码修改成功');
    await expect(page).toHaveURL(/#\/set$/);
    // still signed in
    expect(await page.evaluate(() => localStorage.getItem('cookie'))).not.toBeNull();

    await page.getByRole('button', { name: '退出登录' }).tap();
    await confirmDialog(page).getByRole('button', { name: '确认' }).tap();
    await expect(page).toHaveURL(/#\/login$/);

    await page.getByPlaceholder('请输入已注册手机号').fill(ORDINARY.mobile);
    // The old password is tried first, while the login form is still open; a successful sign-in
    // would leave for the home page.
    await page.getByPlaceholder('请输入密码').fill(ORDINARY.password);
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(toast(page)).toHaveText('账号或密码错误');
    // The refused attempt stays on #/login, so signInOnPage skips its navigation and overwrites
    // both fields.
    await signInOnPage(page, ORDINARY.mobile, NEW_PASSWORD);
  });

  test('the trade password row opens the trade password change, which goes to its own operation', async ({ page }) => {
    await openSignedIn(page, '/set', ORDINARY);
    await page.getByRole('link', { name: '修改支付密码' }).tap();
    await expect(page.getByRole('heading', { name: '修改交易密码' })).toBeVisible();
    await expect(page.getByLabel('交易密码')).toBeVisible();
    await page.getByPlaceholder('请输入新的支付密码').fill('135790');
    await page.getByPlaceholder('请确认新的支付密码').fill('135790');
    // No code is requested in this test: the fixed SMS_CODE is accepted without a send before it.
    await page.getByPlaceholder('请输入短信验证码').fill(SMS_CODE);
    const changed = page.waitForRequest((r) => r.url().includes('/api/user/uppaypsw'));
    await page.getByRole('button', { name: '确定修改' }).tap();
    // toMatchObject compares just the listed fields, so this check leaves the rest of the body
    // open. The URL awaited above is what tells this operation from the login password change.
    expect(unsealFormBody((await changed).postData())).toMatchObject({ perfix: 86, newpassword: '135790' });
    await expect(toast(page)).toHaveText('交易密码修改成功');
    await expect(page).toHaveURL(/#\/set$/);
  });

  test('a member who forgot the login password sets a new one from the login page and signs in with it', async ({ page }) => {
    // Opened directly rather than through openSignedIn, because recovery is for a member who has
    // no session.
    await page.goto(`${APP}#/login`);
    await page.getByRole('link', { name: '忘记密码？' }).tap();
    await expect(page.getByRole('heading', { name: '找回密码' })).toBeVisible();
    await page.getByPlaceholder('请输入手机号码').fill(ORDINARY.mobile);
    await sendCode(page);
    await page.getByPlaceholder('6到15位数字加字母组合').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请再次输入登录密码').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
    await page.getByRole('button', { name: '确认修改' }).tap();
    await expect(toast(page)).toHaveText('密码重置成功，请使用新密码登录');
    await expect(page).toHaveURL(/#\/login$/);
    await signInOnPage(page, ORDINARY.mobile, NEW_PASSWORD);
  });

  test('a wrong code is refused with the server\'s reason and the recovery form keeps its values', async ({ page }) => {
    await page.goto(`${APP}#/backpwd`);
    await page.getByPlaceholder('请输入手机号码').fill(ORDINARY.mobile);
    await page.getByPlaceholder('6到15位数字加字母组合').fill(NEW_PASSWORD);
    await page.getByPlaceholder('请再次输入登录密码').fill(NEW_PASSWORD);
    // Picks a code sure to differ from the configured one: if SMS_CODE is "0000" the form gets
    // "1111", and for any other value it gets "0000".
    await page.getByPlaceholder('请输入验证码').fill(SMS_CODE === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: '确认修改' }).tap();
    await expect(toast(page)).toHaveText('验证码错误');
    // A refusal has to take the loading overlay away too, or the member could not correct the form
    // that is still filled in.
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    await expect(page).toHaveURL(/#\/backpwd$/);
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(ORDINARY.mobile);
  });
});
