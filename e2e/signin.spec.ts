/*
 * Checks who may see which page and what signing in leaves behind, in the address, the storage and
 * the browser history. Signed-out tests open the app at a hash address; signed-in ones go through
 * openSignedIn, which has the token stored before the app loads. Some tests hold back, abort or
 * watch requests, and those hooks are set before the step that triggers the request, or it could
 * be missed. The sealed form and the stored record are opened with the same key the client uses.
 */
import { APP, DEMO, expect, hashOf, holdReplies, openSignedIn, test, toast, unseal, unsealFormBody } from './support';

test.describe('sign-in guard', () => {
  for (const path of ['/', '/my']) {
    test(`without a token, "${path}" lands on the login page`, async ({ page }) => {
      await page.goto(`${APP}#${path}`);
      await expect(page).toHaveURL(/#\/login$/);
      await expect(page.getByPlaceholder('请输入已注册手机号')).toBeVisible();
    });
  }

  test('without a token, "/download" stays', async ({ page }) => {
    await page.goto(`${APP}#/download`);
    await expect(page.getByRole('heading', { name: '下载 App' })).toBeVisible();
    // hashOf reads the address once and does not retry, so the heading is awaited first to let any
    // redirect happen.
    expect(hashOf(page)).toBe('#/download');
  });

  test('with a token, going to Register keeps the open page', async ({ page }) => {
    await openSignedIn(page, '/my');
    await expect(page).toHaveURL(/#\/my$/);
    // Changing only the hash moves within the running app, so its route guard decides without a
    // new page load.
    await page.evaluate(() => (window.location.hash = '#/register'));
    await expect(page).toHaveURL(/#\/my$/);
    await expect(page.getByRole('heading', { name: '个人中心' })).toBeVisible();
  });

  test('with a token, the login page leads to Index', async ({ page }) => {
    await openSignedIn(page, '/login');
    await expect(page).toHaveURL(/#\/index$/);
  });
});

test.describe('login page', () => {
  test('a page opened from it asks for all its files at once, not one after another', async ({ page }) => {
    // the register page's own file is held back: the files it imports must not wait for it
    const registerPage = await holdReplies(page, /\/assets\/RegisterPage-[\w-]+\.js$/);
    await page.goto(`${APP}#/login`);
    await expect(page.getByPlaceholder('请输入已注册手机号')).toBeVisible();
    // The wait starts before the tap, and is awaited while the register page's own reply is still
    // held. If the shared file were discovered only by running that page's file, the request would
    // never come and the wait would time out.
    const shared = page.waitForRequest(/\/assets\/account-[\w-]+\.js$/);
    await page.getByText('立即注册').tap();
    await shared;
    registerPage.release();
    await expect(page).toHaveURL(/#\/register$/);
    await expect(page.getByPlaceholder('请输入用户姓名')).toBeVisible();
  });

  test('a sign-in whose steps cannot load says the network is away, and sends nothing', async ({ page }) => {
    // Aborting this file leaves the login page working but the sign-in steps unloadable, as when
    // the network drops after the page has opened.
    await page.route(/\/assets\/signInSteps-[\w-]+\.js$/, (route) => route.abort());
    const sent: string[] = [];
    // Listening starts before the app opens, so a login request made at any point in the test
    // would end up in sent.
    page.on('request', (request) => {
      if (request.url().includes('/api/user/login')) sent.push(request.url());
    });
    await page.goto(`${APP}#/login`);
    await page.getByPlaceholder('请输入已注册手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(toast(page)).toHaveText('网络错误！');
    expect(sent).toEqual([]);
  });

  test('empty fields are reported in order', async ({ page }) => {
    await page.goto(`${APP}#/login`);
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(toast(page)).toHaveText('请输入手机号！');
    await page.getByPlaceholder('请输入已注册手机号').fill(DEMO.mobile);
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(toast(page)).toHaveText('请输入登录密码！');
  });

  test('a wrong password is refused and nothing is stored', async ({ page }) => {
    await page.goto(`${APP}#/login`);
    await page.getByPlaceholder('请输入已注册手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('请输入密码').fill('wrong-password');
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(toast(page)).toHaveText('账号或密码错误');
    await expect(page.getByTestId('loading-overlay')).toBeHidden();
    // A length of 0 covers the whole of localStorage, so a leftover under any key would fail the
    // test, not just the token.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('wrong-password');
  });

  test('the demo member signs in and lands on Index with the sealed record stored', async ({ page }) => {
    await page.goto(`${APP}#/login`);
    await page.getByPlaceholder('请输入已注册手机号').fill(DEMO.mobile);
    await page.getByPlaceholder('请输入密码').fill(DEMO.password);
    // Taken just before signing in: a replaced entry leaves the length unchanged, a pushed one
    // would add 1.
    const entries = await page.evaluate(() => history.length);
    const replied = page.waitForResponse((r) => r.url().includes('/api/user/login'));
    await page.getByRole('button', { name: '登录' }).tap();
    const reply = (await (await replied).json()) as { code: number; data: string };
    await expect(page).toHaveURL(/#\/index$/);
    // Index took the login page's place: a back step that would land on it (and bounce) does not exist
    expect(await page.evaluate(() => history.length)).toBe(entries);
    const stored = await page.evaluate(() => ({ cookie: localStorage.getItem('cookie'), userInfo: localStorage.getItem('userInfo') }));
    // The client stores the server's sealed text unchanged under "userInfo", and the token found
    // inside it separately under "cookie"; the two must belong to the same record.
    expect(stored.userInfo).toBe(reply.data);
    const record = JSON.parse(unseal(stored.userInfo ?? '')) as { token: string; mobile: string };
    expect(stored.cookie).toBe(record.token);
    expect(record.mobile).toBe(DEMO.mobile);
    // The login page was replaced, so going back does not return to it.
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/login$/);
  });

  test('a token the server later refuses clears storage, keeps "orvNav" and leads to login', async ({ page }) => {
    // The notice list writes no "orvNav" of its own, so the stored one shows whether it survives.
    await openSignedIn(page, '/index/notice');
    await page.evaluate(() => sessionStorage.setItem('orvNav', '2'));
    // The server drops its tokens while the page still holds one. The reload does not sign in
    // again, because the mark openSignedIn left in sessionStorage survives it.
    await page.request.post('/demo/expire-tokens');
    await page.reload();
    await expect(page).toHaveURL(/#\/login$/, { timeout: 10_000 });
    const left = await page.evaluate(() => ({ keys: localStorage.length, nav: sessionStorage.getItem('orvNav') }));
    expect(left).toEqual({ keys: 0, nav: '2' });
  });

  test('unknown addresses show the lost-page text to a signed-in member', async ({ page }) => {
    await openSignedIn(page, '/no/such/page');
    await expect(page.getByRole('heading', { name: '您要的页面丢掉了喔！~' })).toBeVisible();
  });

  test('the Welcome page gives way to login after 1500 ms and leaves no history entry', async ({ page }) => {
    await page.goto(`${APP}#/login`);
    // The app is opened on login first, so that the clock is taken over before the Welcome page
    // starts its timer. The clock is then paused at a later moment, and page time moves only
    // through runFor.
    await page.clock.install({ time: new Date('2026-12-01T08:00:00+08:00') });
    await page.clock.pauseAt(new Date('2026-12-01T08:00:05+08:00'));
    await page.evaluate(() => (window.location.hash = '#/welcome'));
    await expect(page.locator('.welcome')).toBeVisible();
    // Together the two steps make 1500 ms: at 1499 the page must still be there, and the last
    // millisecond sends it away.
    await page.clock.runFor(1499);
    await expect(page.locator('.welcome')).toBeVisible();
    await page.clock.runFor(1);
    await expect(page).toHaveURL(/#\/login$/);
    await page.goBack();
    await expect(page).not.toHaveURL(/#\/welcome$/);
  });
});

test('outside WeChat, a code in the address is not sent', async ({ page }) => {
  await page.goto(`${APP}?code=abc&state=1#/login`);
  await page.getByPlaceholder('请输入已注册手机号').fill(DEMO.mobile);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  const sent = page.waitForRequest((r) => r.url().includes('/api/user/login'));
  await page.getByRole('button', { name: '登录' }).tap();
  // The comparison is exact, so a code key in the sealed record would fail it even with the right
  // account and password.
  expect(unsealFormBody((await sent).postData())).toEqual({ account: DEMO.mobile, password: DEMO.password });
});
