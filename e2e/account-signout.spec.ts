/*
 * Checks what signing out does to browser storage, the route and the token on the server, and what
 * declining leaves alone. The settings page asks first: in a browser through confirmDialog, and
 * with the fake native runtime through its `confirm` call, where 0 accepts and 1 declines. The
 * tests watch two values: the token under "cookie" in local storage and `orvNav` in session
 * storage.
 */
import { confirmDialog } from './account-support';
import { DEMO, expect, openSignedIn, test, toast } from './support';

test.describe('sign-out', () => {
  test('leaves local storage empty, marks the mall tab, and the back step does not return to the settings', async ({ page }) => {
    await openSignedIn(page, '/my', DEMO);
    await page.getByRole('link', { name: '设置' }).tap();
    await expect(page).toHaveURL(/#\/set$/);
    await page.getByRole('button', { name: '退出登录' }).tap();
    await expect(confirmDialog(page)).toContainText('退出登录');
    await confirmDialog(page).getByRole('button', { name: '确认' }).tap();
    await expect(toast(page)).toHaveText('退出成功');
    await expect(page).toHaveURL(/#\/login$/);
    // Counting the keys covers everything in local storage, not just the token. `nav` is compared
    // with the text "0" because web storage holds strings.
    const left = await page.evaluate(() => ({ keys: localStorage.length, nav: sessionStorage.getItem('orvNav') }));
    expect(left).toEqual({ keys: 0, nav: '0' });

    await page.goBack();
    await expect(page).not.toHaveURL(/#\/set$/);
    // signed out, the member centre behind is not open either
    await expect(page).toHaveURL(/#\/login$/);
  });

  test('declining keeps the member signed in on the settings page', async ({ page }) => {
    await openSignedIn(page, '/set', DEMO);
    // Sign-out writes "0", so starting from "2" makes any write on the declined path visible.
    await page.evaluate(() => sessionStorage.setItem('orvNav', '2'));
    await page.getByRole('button', { name: '退出登录' }).tap();
    await confirmDialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(confirmDialog(page)).toBeHidden();
    await expect(page).toHaveURL(/#\/set$/);
    const left = await page.evaluate(() => ({ cookie: localStorage.getItem('cookie') !== null, nav: sessionStorage.getItem('orvNav') }));
    expect(left).toEqual({ cookie: true, nav: '2' });
  });

  test('the token is no longer accepted after signing out', async ({ page }) => {
    await openSignedIn(page, '/set', DEMO);
    // Copied before signing out, because sign-out empties local storage and the token could not be
    // read afterwards.
    const token = await page.evaluate(() => localStorage.getItem('cookie'));
    await page.getByRole('button', { name: '退出登录' }).tap();
    await confirmDialog(page).getByRole('button', { name: '确认' }).tap();
    await expect(page).toHaveURL(/#\/login$/);
    const reply = await page.request.post(`/addons/litestore/api.my/index?token=${token}`);
    // Code 1 marks a successful reply. The test requires only that it is absent and does not
    // depend on a particular error code.
    expect(((await reply.json()) as { code: number }).code).not.toBe(1);
  });

  for (const [index, outcome] of [
    [0, 'signs out'],
    [1, 'does nothing'],
  ] as const) {
    test(`in the app, the native confirm answered with ${index} ${outcome}`, async ({ page }) => {
      // Init scripts run before the page's own scripts, so this has to come before openSignedIn
      // for the answer to be in place. The index is passed as an argument because the function
      // runs in the browser and cannot see the test's variables.
      await page.addInitScript((answer) => {
        (window as unknown as { __orvFakeNative: object }).__orvFakeNative = { confirmIndex: answer };
      }, index);
      const quits: string[] = [];
      // Listening begins before the page opens, so no logout request can be missed. `void`
      // discards the value of the `&&` expression.
      page.on('request', (request) => void (request.url().includes('/api/user/logout') && quits.push(request.url())));
      await openSignedIn(page, '/set', DEMO);
      await page.getByRole('button', { name: '退出登录' }).tap();
      // Polls until the result is truthy. An empty array is truthy too and would end the wait at
      // once, hence null while there are no calls.
      const asked = await page.waitForFunction(() => {
        const runtime = (window as unknown as { orvRuntime?: { callsOf(op: string): unknown[][] } }).orvRuntime;
        const calls = runtime?.callsOf('confirm') ?? [];
        return calls.length > 0 ? calls : null;
      });
      // The first index picks the first call, the second its first argument.
      expect(((await asked.jsonValue()) as unknown[][])[0]?.[0]).toBe('退出登录');
      await expect(confirmDialog(page)).toBeHidden();
      if (index === 0) {
        await expect(page).toHaveURL(/#\/login$/);
        expect(await page.evaluate(() => localStorage.length)).toBe(0);
      } else {
        // the page goes on as before: a row still opens its page, and no sign-out was ever sent
        await page.getByRole('link', { name: '修改登陆密码' }).tap();
        await expect(page).toHaveURL(/#\/setpwd\?type=login$/);
        // Checked after another page has opened, which gives a stray logout request time to show
        // up.
        expect(quits).toEqual([]);
        expect(await page.evaluate(() => localStorage.getItem('cookie'))).not.toBeNull();
      }
    });
  }
});
