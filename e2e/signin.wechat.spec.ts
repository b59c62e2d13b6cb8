/*
 * Covers the login page inside WeChat, with and without a code in the address: without one the
 * page leaves to fetch it, with one the code travels in the sealed sign-in. The outside WeChat
 * hosts are answered by stubs, so the tests need no network beyond the demo server.
 */
import { APP, DEMO, expect, test, unsealFormBody } from './support';

test('in WeChat without a code, the login page leaves for the authorisation endpoint', async ({ page, baseURL }) => {
  await page.route('https://open.weixin.qq.com/**', (route) => route.fulfill({ body: '<p>authorize</p>', contentType: 'text/html' }));
  await page.route('https://res.wx.qq.com/**', (route) => route.fulfill({ body: '', contentType: 'text/javascript' }));
  await page.goto(`${APP}#/login`);
  await page.waitForURL(/open\.weixin\.qq\.com/);
  const target = new URL(page.url());
  expect(target.pathname).toBe('/connect/oauth2/authorize');
  expect(target.searchParams.get('response_type')).toBe('code');
  expect(target.searchParams.get('scope')).toBe('snsapi_base');
  expect(target.searchParams.get('state')).toBe('1');
  // searchParams.get decodes the value once. The return address has its own "#", which must be
  // escaped to stay inside this parameter instead of starting the hash checked below.
  expect(target.searchParams.get('redirect_uri')).toBe(`${baseURL}/dist/index.html#/login`);
  expect(target.hash).toBe('#wechat_redirect');
});

test('in WeChat with a code, the sealed sign-in carries it decoded', async ({ page }) => {
  await page.route('https://res.wx.qq.com/**', (route) => route.fulfill({ body: '', contentType: 'text/javascript' }));
  // "%2F" stands for a slash and "%20" for a space, so the code must arrive as "wx/code 1".
  await page.goto(`${APP}?code=wx%2Fcode%201&state=1#/login`);
  await page.getByPlaceholder('请输入已注册手机号').fill(DEMO.mobile);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  const sent = page.waitForRequest((r) => r.url().includes('/api/user/login'));
  await page.getByRole('button', { name: '登录' }).tap();
  expect(unsealFormBody((await sent).postData())).toEqual({ account: DEMO.mobile, password: DEMO.password, code: 'wx/code 1' });
  await expect(page).toHaveURL(/#\/index$/);
});
