/*
 * Covers the reward for a shared screenshot, from upload through review to a rejection, and the
 * pictures a member passes on to friends. The review is decided through a demo endpoint, after
 * which the page is reloaded to show the outcome. Saving the invitation picture is checked against
 * the calls recorded by a fake native layer.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, toast, UNVERIFIED } from './support';

// A 1 × 1 PNG: the page shrinks and re-encodes it before the upload.
const SCREENSHOT = {
  name: 'moments.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
};

/**
 * Goes in through the member page's link rather than straight to the address, so there is a page
 * to return to after submitting.
 */
async function openBenefits(page: Page): Promise<void> {
  await openSignedIn(page, '/my', UNVERIFIED);
  await page.getByRole('link', { name: '会员福利' }).tap();
  await expect(page.getByRole('heading', { name: '上传朋友圈截图' })).toBeVisible();
}

test.describe('the share reward', () => {
  test('a screenshot goes up, is submitted, and the next visit shows "审核中" with the box locked; a rejection opens it again', async ({ page }) => {
    await openBenefits(page);
    await expect(page.getByTestId('share-result')).toHaveCount(0);
    await expect(page.getByTestId('share-box')).toContainText('上传图片');
    await page.getByTestId('share-file').setInputFiles(SCREENSHOT);
    // A locator is looked up anew at each use, so the same one serves again after the page has
    // been left and reopened.
    const shot = page.getByTestId('share-box').getByRole('img', { name: '朋友圈截图' });
    await expect(shot).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);

    await page.getByRole('button', { name: '提交审核' }).tap();
    await expect(toast(page)).toHaveText('提交成功，请等待审核');
    // The link stands on the member page, so seeing it means the submission has led back there.
    await expect(page.getByRole('link', { name: '会员福利' })).toBeVisible();

    await page.getByRole('link', { name: '会员福利' }).tap();
    await expect(page.getByTestId('share-result')).toHaveText('上次提交结果：审核中');
    await expect(shot).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
    await expect(page.getByRole('button', { name: '提交审核' })).toHaveCount(0);
    await expect(page.getByTestId('share-file')).toBeDisabled();

    // The reason is Chinese text and has to be encoded for the query string. It later takes the
    // place of "审核中" in the result line.
    const rejected = await page.request.post(`/demo/share-review?mobile=${UNVERIFIED.mobile}&decision=reject&reason=${encodeURIComponent('截图不完整')}`);
    // The outcome is read from the code in the reply's body, 1 being the value expected for
    // success, not from the HTTP status.
    expect(((await rejected.json()) as { code: number }).code).toBe(1);
    await page.reload();
    await expect(page.getByTestId('share-result')).toHaveText('上次提交结果：截图不完整');
    await expect(page.getByTestId('share-file')).toBeEnabled();
    await expect(page.getByRole('button', { name: '提交审核' })).toBeVisible();
  });
});

test.describe('the invitation and poster pictures', () => {
  test('in the app a long press on the invitation picture downloads it and saves it to the gallery', async ({ page }) => {
    await page.addInitScript(() => {
      (window as unknown as { __orvFakeNative: object }).__orvFakeNative = { downloadedFile: '_downloads/invite.svg' };
    });
    await openSignedIn(page, '/my/base/invite', DEMO);
    const picture = page.getByRole('img', { name: '邀请好友活动图' });
    await expect(picture).toHaveAttribute('src', /\/demo\/share\/1\.svg$/);
    // the finger stays down: the save starts once it has been held long enough
    await page.getByTestId('share-picture').dispatchEvent('touchstart');
    await expect(toast(page)).toHaveText('保存成功');
    const calls = await page.evaluate(() => {
      const runtime = (window as unknown as { orvRuntime: { callsOf(op: string): unknown[][] } }).orvRuntime;
      return { downloads: runtime.callsOf('createDownload'), saves: runtime.callsOf('saveImageToGallery') };
    });
    // Exactly one download, of the very address the picture shows. The save must then receive the
    // local path that the download reported, not the picture's web address.
    expect(calls.downloads).toEqual([[await picture.getAttribute('src'), { method: 'GET' }]]);
    expect(calls.saves).toEqual([['_downloads/invite.svg']]);
  });

  test('the poster shows the server’s picture and the reward rule', async ({ page }) => {
    await openSignedIn(page, '/my', DEMO);
    await page.getByRole('link', { name: '分享海报' }).tap();
    await expect(page.getByRole('img', { name: '分享海报' })).toHaveAttribute('src', /\/demo\/share\/2\.svg$/);
    // The src alone would pass even for a picture that never arrived; the loaded class shows that
    // it did.
    await expect(page.locator('img.m-picture--loaded')).toHaveCount(1);
    await expect(page.getByText('【会员福利】')).toHaveCSS('color', 'rgb(207, 50, 41)');
  });
});
