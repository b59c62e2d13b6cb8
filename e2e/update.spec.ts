/*
 * Follows a resource package from publishing to installation, with a fake native runtime in place
 * of the phone's. inAppWith has to run before launchAndWait, because the runtime and the clock are
 * set up for the next page load; launchAndWait then jumps ahead to the update check. The runtime
 * records its calls, and the tests wait for a call that ends the flow before they judge the whole
 * list. The packages and manifests really come over HTTP, so a test can alter them on the way.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { hexToBytes } from '@noble/hashes/utils.js';
import { manifestOf, signManifest } from '../scripts/release';
import { zipOf } from '../scripts/zip';
import { APP, expect, test, toast } from './support';

/**
 * Page time to skip after launch before the update check is due; it has to keep up with the
 * client's own delay.
 */
const UPDATE_CHECK_DELAY_MS = 3000;
const DEMO_UPLOAD_CODE = '246813';
/** What the release machine holds; in the demo, the public demo release key. */
const DEMO_RELEASE_KEY = hexToBytes(readFileSync(new URL('../fixtures/demo-release-key.hex', import.meta.url), 'utf8').trim());

interface RuntimeCall {
  op: string;
  args: unknown[];
}

/** The app's runtime is the fake one, reporting this installed version and really downloading over HTTP. */
async function inAppWith(page: Page, version: string): Promise<void> {
  // An init script runs before the page's own code, so the app finds the fake runtime's settings
  // at start.
  await page.addInitScript((installed) => {
    (window as unknown as { __orvFakeNative: object }).__orvFakeNative = { version: installed, fetchDownloads: true };
  }, version);
  // From here the page's timers can be moved by the test; the app must not be open yet, or its
  // timers would already run on the real clock.
  await page.clock.install();
}

/** Waits until the runtime has been asked for `op`, then gives every call so far. */
async function callsOnceAsked(page: Page, op: string): Promise<RuntimeCall[]> {
  const handle = await page.waitForFunction((wanted) => {
    const runtime = (window as unknown as { orvRuntime?: { calls: RuntimeCall[] } }).orvRuntime;
    const calls = runtime?.calls ?? [];
    // A null result makes waitForFunction ask again. The JSON round trip gives a plain copy that
    // can leave the page, and turns a function or undefined among the arguments into null, which
    // is why the expected calls may hold null.
    return calls.some((call) => call.op === wanted) ? JSON.parse(JSON.stringify(calls)) : null;
  }, op);
  return (await handle.jsonValue()) as RuntimeCall[];
}

const argsOf = (calls: RuntimeCall[], op: string) => calls.filter((call) => call.op === op).map((call) => call.args);

async function launchAndWait(page: Page): Promise<void> {
  await page.goto(`${APP}#/login`);
  // The button shows that the app has started and had its chance to set the timer; jumping earlier
  // could pass over nothing.
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
  await page.clock.fastForward(UPDATE_CHECK_DELAY_MS);
}

/**
 * Looked up inside the form, because the access code prompt has a button with the same name.
 */
const formButton = (page: Page) => page.locator('form').getByRole('button', { name: '确定' });

async function publish(page: Page, version: string, bytes: Buffer, manifest: string): Promise<void> {
  await page.goto(`${APP}#/uploadwgt`);
  await page.getByTestId('pay-prompt-field').fill(DEMO_UPLOAD_CODE);
  await page.getByTestId('pay-prompt').getByRole('button', { name: '确定' }).tap();
  // The form stays disabled until the code is accepted, so this wait keeps the fields below from
  // being filled too early.
  await expect(formButton(page)).toBeEnabled();
  await page.getByLabel('版本号').fill(version);
  // The package and its manifest go into one file field in a single choice; a second setInputFiles
  // would replace the first.
  await page.getByLabel('资源').setInputFiles([
    { name: `orvessa-${version}.wgt`, mimeType: 'application/octet-stream', buffer: bytes },
    { name: `orvessa-${version}.manifest.json`, mimeType: 'application/json', buffer: Buffer.from(manifest) },
  ]);
  await formButton(page).tap();
  await expect(toast(page)).toHaveText('资源包发布成功');
}

test.describe('resource update in the app', () => {
  test('finds the newer package, checks it against its signed manifest, installs it, then restarts', async ({ page }) => {
    // Below the demo server's 4.2, so an update is due.
    await inAppWith(page, '4.1');
    await launchAndWait(page);
    const calls = await callsOnceAsked(page, 'restart');
    expect(argsOf(calls, 'showWaiting')).toEqual([['检测更新...'], ['下载资源文件...'], ['更新资源文件...']]);
    // Only the paths are compared, as the host depends on where the tests run. The package is
    // fetched first, then its manifest.
    const downloads = argsOf(calls, 'createDownload').map(([url]) => new URL(String(url)).pathname);
    expect(downloads).toEqual(['/api/upload/downfile', '/api/upload/downfile.manifest']);
    expect(argsOf(calls, 'installPackage')).toEqual([['_doc/update/downfile', {}]]);
    expect(argsOf(calls, 'alert')).toEqual([['应用资源更新完成！', null]]);
  });

  test('an installed package as new as the server\'s is left alone', async ({ page }) => {
    // Read as a decimal 4.20 equals 4.2, and part by part 20 is above 2; either way the server has
    // nothing newer.
    await inAppWith(page, '4.20');
    await launchAndWait(page);
    const calls = await callsOnceAsked(page, 'closeWaiting');
    expect(argsOf(calls, 'showWaiting')).toEqual([['检测更新...']]);
    // the page goes on as it was: nothing downloaded, nothing shown
    await page.getByRole('link', { name: '立即注册' }).tap();
    await expect(page).toHaveURL(/#\/register$/);
    // The calls are read again after moving on, so a download started in the meantime would show
    // up too.
    expect(argsOf(await callsOnceAsked(page, 'closeWaiting'), 'createDownload')).toEqual([]);
  });

  /** Changes each reply of the address on its way to the app. */
  async function rewrite(page: Page, path: string, change: (body: Buffer) => Buffer): Promise<void> {
    // The pattern must match the whole address, so one ending in "downfile" leaves
    // "downfile.manifest" alone.
    await page.route(`**${path}`, async (route) => {
      // The real reply is fetched and keeps its status and headers; change replaces the body
      // alone.
      const response = await route.fetch();
      await route.fulfill({ response, body: change(Buffer.from(await response.body())) });
    });
  }

  // Each case holds the title, the step that spoils a reply, and the alert expected for it. The
  // package case flips every bit of the last byte, so 0x00 becomes 0xff and the length stays the
  // same. The manifest case searches for escaped quotes, because the signed text sits as a string
  // inside the outer JSON; raising its version there breaks the signature.
  const refusals: [string, (page: Page) => Promise<void>, string][] = [
    [
      'a package changed on its way',
      (page) =>
        rewrite(page, '/api/upload/downfile', (body) => {
          body.writeUInt8(body.readUInt8(body.length - 1) ^ 0xff, body.length - 1);
          return body;
        }),
      '资源文件与签名清单不符，未安装更新！',
    ],
    [
      'a manifest whose version was raised on its way',
      (page) => rewrite(page, '/api/upload/downfile.manifest', (body) => Buffer.from(body.toString('utf8').replace('\\"4.2\\"', '\\"9.9\\"'))),
      '资源文件签名校验失败，未安装更新！',
    ],
  ];
  for (const [what, spoil, alert] of refusals) {
    test(`${what} is refused, and nothing is installed`, async ({ page }) => {
      // The route has to stand before the app launches and asks for the files.
      await spoil(page);
      await inAppWith(page, '4.1');
      await launchAndWait(page);
      const calls = await callsOnceAsked(page, 'alert');
      expect(argsOf(calls, 'alert')).toEqual([[alert, null]]);
      expect(argsOf(calls, 'installPackage')).toEqual([]);
    });
  }

  test('an older signed package is not put back while the server claims a newer version', async ({ page }) => {
    // Only the version reply is faked. 9.9 is above 4.5, so the download starts, but the package
    // and its signed manifest are still 4.2 and are refused for not being above the installed
    // version.
    await page.route('**/api/upload/getVersion*', (route) => route.fulfill({ json: { code: 1, msg: '获取成功', data: '9.9' } }));
    await inAppWith(page, '4.5');
    await launchAndWait(page);
    const calls = await callsOnceAsked(page, 'alert');
    expect(argsOf(calls, 'alert')).toEqual([['资源文件版本不高于已安装版本，未安装更新！', null]]);
    expect(argsOf(calls, 'installPackage')).toEqual([]);
  });

  test('a package published through the upload page with its signed manifest reaches the app', async ({ page, context }) => {
    const bytes = zipOf({ 'manifest.json': JSON.stringify({ version: { name: '4.3' } }) });
    // signed on the release machine; the server only checks it
    const manifest = signManifest(manifestOf(bytes, 'orvessa', '4.3'), DEMO_RELEASE_KEY);
    // the operator publishes in a browser tab; the app is another
    const operator = await context.newPage();
    await publish(operator, '4.3', bytes, manifest);
    await operator.close();
    // Asked of the server directly, so a fault in publishing shows here and not later as an app
    // that failed to update.
    const version = (await (await page.request.get('/api/upload/getVersion?token=null')).json()) as { data: string };
    expect(version.data).toBe('4.3');
    const served = await page.request.get('/api/upload/downfile');
    // Compared byte for byte, since the manifest was signed for exactly these bytes.
    expect(Buffer.from(await served.body())).toEqual(bytes);
    expect(await (await page.request.get('/api/upload/downfile.manifest')).text()).toBe(manifest);

    // Set on this page alone, after the operator's tab is done, so publishing ran without the fake
    // runtime. 4.2 is one step below the published 4.3.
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
    // Both the button and the file field must stay disabled, so a wrong code leaves no way to
    // choose or send a package.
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
    // The loading class is excluded, so this waits until the code picture has left its loading
    // state, not merely until its element exists.
    await expect(page.locator('img.download__qrcode:not(.m-picture--loading)')).toBeVisible();
    await expect(page.getByTestId('wechat-hint')).toHaveCount(0);
  });
});
