import type { Page } from '@playwright/test';
import { zipOf } from '../server/store/packages';
import { APP, expect, test, toast } from './support';

const UPDATE_CHECK_DELAY_MS = 3000;
const DEMO_UPLOAD_CODE = '246813';

interface RuntimeCall {
  op: string;
  args: unknown[];
}

/** The app's runtime is the fake one, reporting this installed version and really downloading over HTTP. */
async function inAppWith(page: Page, version: string): Promise<void> {
  await page.addInitScript((installed) => {
    (window as unknown as { __orvFakeNative: object }).__orvFakeNative = { version: installed, fetchDownloads: true };
  }, version);
  await page.clock.install();
}

/** Waits until the runtime has been asked for `op`, then gives every call so far. */
async function callsOnceAsked(page: Page, op: string): Promise<RuntimeCall[]> {
  const handle = await page.waitForFunction((wanted) => {
    const runtime = (window as unknown as { orvRuntime?: { calls: RuntimeCall[] } }).orvRuntime;
    const calls = runtime?.calls ?? [];
    return calls.some((call) => call.op === wanted) ? JSON.parse(JSON.stringify(calls)) : null;
  }, op);
  return (await handle.jsonValue()) as RuntimeCall[];
}

const argsOf = (calls: RuntimeCall[], op: string) => calls.filter((call) => call.op === op).map((call) => call.args);

async function launchAndWait(page: Page): Promise<void> {
  await page.goto(`${APP}#/login`);
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await page.clock.fastForward(UPDATE_CHECK_DELAY_MS);
}

const formButton = (page: Page) => page.locator('form').getByRole('button', { name: '确定' });

async function publish(page: Page, version: string, bytes: Buffer): Promise<void> {
  await page.goto(`${APP}#/uploadwgt`);
  await page.getByTestId('pay-prompt-field').fill(DEMO_UPLOAD_CODE);
  await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();
  await expect(formButton(page)).toBeEnabled();
  await page.getByLabel('版本号').fill(version);
  await page.getByLabel('资源').setInputFiles({ name: 'orvessa.wgt', mimeType: 'application/octet-stream', buffer: bytes });
  await formButton(page).tap();
  await expect(toast(page)).toHaveText('资源包发布成功');
}

test.describe('resource update in the app', () => {
  test('finds the newer signed package, verifies and installs it, then restarts', async ({ page }) => {
    await inAppWith(page, '4.1');
    await launchAndWait(page);
    const calls = await callsOnceAsked(page, 'restart');
    expect(argsOf(calls, 'showWaiting')).toEqual([['检测更新...'], ['下载资源文件...'], ['更新资源文件...']]);
    const downloads = argsOf(calls, 'createDownload').map(([url]) => new URL(String(url)).pathname);
    expect(downloads).toEqual(['/api/upload/downfile', '/api/upload/downfile.sig']);
    expect(argsOf(calls, 'installPackage')).toEqual([['_doc/update/downfile', {}]]);
    expect(argsOf(calls, 'alert')).toEqual([['应用资源更新完成！', null]]);
  });

  test('an installed package as new as the server\'s is left alone', async ({ page }) => {
    await inAppWith(page, '4.20');
    await launchAndWait(page);
    const calls = await callsOnceAsked(page, 'closeWaiting');
    expect(argsOf(calls, 'showWaiting')).toEqual([['检测更新...']]);
    // the page goes on as it was: nothing downloaded, nothing shown
    await page.getByRole('link', { name: '立即注册' }).tap();
    await expect(page).toHaveURL(/#\/register$/);
    expect(argsOf(await callsOnceAsked(page, 'closeWaiting'), 'createDownload')).toEqual([]);
  });

  test('a package changed on its way is refused, and nothing is installed', async ({ page }) => {
    await page.route('**/api/upload/downfile', async (route) => {
      const response = await route.fetch();
      const body = Buffer.from(await response.body());
      const last = body.length - 1;
      body.writeUInt8(body.readUInt8(last) ^ 0xff, last);
      await route.fulfill({ response, body });
    });
    await inAppWith(page, '4.1');
    await launchAndWait(page);
    const calls = await callsOnceAsked(page, 'alert');
    expect(argsOf(calls, 'alert')).toEqual([['资源文件签名校验失败，未安装更新！', null]]);
    expect(argsOf(calls, 'installPackage')).toEqual([]);
  });

  test('a package published through the upload page reaches the app, signed by the server', async ({ page, context }) => {
    const bytes = zipOf({ 'manifest.json': JSON.stringify({ version: { name: '4.3' } }) });
    // the operator publishes in a browser tab; the app is another
    const operator = await context.newPage();
    await publish(operator, '4.3', bytes);
    await operator.close();
    const version = (await (await page.request.get('/api/upload/getVersion?token=null')).json()) as { data: string };
    expect(version.data).toBe('4.3');
    const served = await page.request.get('/api/upload/downfile');
    expect(Buffer.from(await served.body())).toEqual(bytes);

    await inAppWith(page, '4.2');
    await launchAndWait(page);
    const calls = await callsOnceAsked(page, 'restart');
    expect(argsOf(calls, 'installPackage')).toEqual([['_doc/update/downfile', {}]]);
  });
});

test.describe('publishing page', () => {
  test('a wrong access code keeps it locked', async ({ page }) => {
    await page.goto(`${APP}#/uploadwgt`);
    await page.getByTestId('pay-prompt-field').fill('111111');
    await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();
    await expect(toast(page)).toHaveText('3');
    await expect(formButton(page)).toBeDisabled();
    await expect(page.getByLabel('资源')).toBeDisabled();
  });
});

test.describe('download page', () => {
  test('shows the app, its version, the Android link and the iOS code, without the WeChat layer', async ({ page }) => {
    await page.goto(`${APP}#/download`);
    await expect(page.getByTestId('app-name')).toHaveText('Orvessa');
    await expect(page.getByTestId('app-version')).toHaveText('版本号：4.2');
    await expect(page.getByRole('img', { name: 'Orvessa' })).toBeVisible();
    await expect(page.getByRole('link', { name: '安卓下载' })).toBeVisible();
    await expect(page.getByText('iOS 请扫二维码下载', { exact: true })).toBeVisible();
    await expect(page.locator('img.download__qrcode:not(.m-picture--loading)')).toBeVisible();
    await expect(page.getByTestId('wechat-hint')).toHaveCount(0);
  });
});
