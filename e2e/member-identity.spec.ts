/*
 * Takes members through both ways of proving their identity: uploading the two sides of an ID
 * card, and typing name and number into a form. The card tests follow a submission through
 * waiting, approval and refusal, with the `/demo/identity-review` address giving the decision, and
 * they cover oversized photos, reloads and a broken connection. Both ways feed one verification,
 * so a number sent by the form appears on the card page, locked in the same way.
 */
import type { Page } from '@playwright/test';
import { DEMO, expect, openSignedIn, test, toast, UNVERIFIED } from './support';

// The first group-buy goods of the seed (kind 7, one spec).
const GROUP_BUY_ID = 49;
/**
 * Front and back are sent as the same bytes; the tests choose the side by the file input they
 * fill, not by the picture.
 */
const CARD = {
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64'),
};

/** Goods detail's "立即拼团" through the spec sheet's final button. */
async function askForGroupBuy(page: Page): Promise<void> {
  // Used before and after approval: the same taps first end in the prompt to verify, later on the
  // group-buy page.
  const bar = page.getByTestId('buy-bar');
  // Passes when the attribute is absent as well as when it has another value, so it simply waits
  // until the bar can be used.
  await expect(bar.getByRole('button').first()).not.toHaveAttribute('aria-disabled', 'true');
  await bar.getByRole('button', { name: '立即拼团' }).tap();
  await page.getByTestId('sheet-final').tap();
}

test.describe('real-name verification with the ID card', () => {
  test('an unverified member sends both sides from the group buy’s prompt; once approved the group-buy page opens', async ({ page }) => {
    await openSignedIn(page, `/index/goodsDetail?id=${GROUP_BUY_ID}`, UNVERIFIED);
    await askForGroupBuy(page);
    await page.getByRole('dialog').getByRole('button', { name: '去认证' }).tap();
    await expect(page).toHaveURL(/#\/my\/base\/authentication$/);
    await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
    // No status may show before anything has been sent.
    await expect(page.getByTestId('id-status')).toHaveCount(0);

    const sides = page.getByTestId('id-side');
    await sides.nth(0).locator('input[type=file]').setInputFiles({ name: 'front.png', ...CARD });
    // The name and number come from the front alone, so they are awaited before the back is
    // chosen.
    await expect(page.getByTestId('id-realname')).toHaveText('周子墨');
    await expect(page.getByTestId('id-creditid')).toHaveText(/^\d{17}[\dX]$/);
    await sides.nth(1).locator('input[type=file]').setInputFiles({ name: 'back.png', ...CARD });
    // The delete button stands for a finished upload. Submitting before it appears could send the
    // card with one side missing.
    await expect(page.getByRole('button', { name: '删除上传身份证反面照片' })).toBeVisible();

    await page.getByTestId('id-submit').tap();
    await expect(toast(page)).toHaveText('提交成功，请等待审核');
    // back to the goods after the toast has been read
    await expect(page).toHaveURL(new RegExp(`#/index/goodsDetail\\?id=${GROUP_BUY_ID}$`));

    const approved = await page.request.post(`/demo/identity-review?mobile=${UNVERIFIED.mobile}&decision=approve`);
    // Checked here so that a decision that did not go through fails at once, not later as a
    // missing group-buy page.
    expect(((await approved.json()) as { code: number }).code).toBe(1);
    // The goods page has not been reloaded since the approval, so the client must notice the new
    // state by itself.
    await askForGroupBuy(page);
    await expect(page).toHaveURL(/#\/index\/ptOrder\?/);
    await expect(page.getByRole('heading', { name: '拼团详情' })).toBeVisible();
  });

  test('a waiting verification is locked, and a refused one shows its reason and "重新提交"', async ({ page }) => {
    await openSignedIn(page, '/my/base/authentication', UNVERIFIED);
    const sides = page.getByTestId('id-side');
    await sides.nth(0).locator('input[type=file]').setInputFiles({ name: 'front.png', ...CARD });
    await sides.nth(1).locator('input[type=file]').setInputFiles({ name: 'back.png', ...CARD });
    // Two delete buttons mean that both sides have arrived.
    await expect(page.getByRole('button', { name: /^删除/ })).toHaveCount(2);
    await page.getByTestId('id-submit').tap();
    await expect(toast(page)).toHaveText('提交成功，请等待审核');
    // opened straight, with nothing of ours behind: the way back is home
    await expect(page).toHaveURL(/#\/index$/);

    await page.goto(`/dist/index.html#/my/base/authentication`);
    await expect(page.getByTestId('id-realname')).toHaveText('周子墨');
    const front = page.getByRole('img', { name: '上传身份证正面' });
    await expect(front).toBeVisible();
    // drawn from the signed address the reply gave, behind the service host
    await expect(front).toHaveClass(/m-picture--loaded/);
    await expect(front).toHaveAttribute('src', /\/uploads\/idcard\/[0-9a-f]{32}\.png\?exp=\d+&sig=[\w-]{43}$/);
    // Cutting at `?` drops `exp` and `sig` and leaves the plain picture path. The 403 shows that
    // the path alone does not open an ID-card picture.
    const bare = (await front.getAttribute('src'))?.split('?')[0] ?? '';
    expect((await page.request.get(bare)).status()).toBe(403);
    // While the review is waiting, neither side can be deleted and nothing can be sent. The
    // picture was awaited first, so these zero counts do not come from a page that is still
    // loading.
    await expect(page.getByRole('button', { name: /^删除/ })).toHaveCount(0);
    await expect(page.getByTestId('id-submit')).toHaveCount(0);

    await page.request.post(`/demo/identity-review?mobile=${UNVERIFIED.mobile}&decision=reject&reason=${encodeURIComponent('照片模糊')}`);
    // The decision was made outside the page, and the reload fetches it.
    await page.reload();
    await expect(page.getByTestId('id-status')).toHaveText('认证失败');
    await expect(page.getByTestId('id-reason')).toHaveText('照片模糊');
    await expect(page.getByTestId('id-submit')).toHaveText('重新提交');

    // deleting the front blanks what was read off it, so a straight resubmission is refused on the page
    await page.getByRole('button', { name: '删除上传身份证正面照片' }).tap();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
    await expect(page.getByTestId('id-realname')).toHaveText('');
    await page.getByTestId('id-submit').tap();
    await expect(toast(page)).toHaveText('请上传身份证并保证能识别成功');
  });
});

test.describe('a camera photo, a reload and a lost connection on the ID-card page', () => {
  test('a photo over 3M is refused before it is sent; a recognised side survives a reload', async ({ page }) => {
    await openSignedIn(page, '/my/base/authentication', UNVERIFIED);
    // Collects upload requests from before the first file is chosen, so an upload that should not
    // happen cannot slip by.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/user/uploadidcard')) sent.push(request.url());
    });
    const sides = page.getByTestId('id-side');
    // a 3000 × 4000 camera photo comes to 6.7 MB
    const photo = Buffer.alloc(6_700_000, 0xff);
    // Overwrites the first four bytes and keeps the length, so the file stays at 6,700,000 bytes,
    // more than twice the 3M limit.
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    await sides.nth(0).locator('input[type=file]').setInputFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(toast(page)).toHaveText('图片不能超过3M，请重新选择');
    // Read after the toast, when the page has already made its decision about the photo.
    expect(sent).toEqual([]);

    // The same input is used again, which shows that a refused photo does not block the next
    // choice.
    await sides.nth(0).locator('input[type=file]').setInputFiles({ name: 'front.png', ...CARD });
    await expect(page.getByTestId('id-realname')).toHaveText('周子墨');
    // Remembered so that the reload is checked against this exact number and not just against its
    // shape. Nothing has been submitted at this point.
    const number = await page.getByTestId('id-creditid').textContent();
    await page.reload();
    await expect(page.getByTestId('id-realname')).toHaveText('周子墨');
    await expect(page.getByTestId('id-creditid')).toHaveText(number ?? '');
    await expect(page.getByRole('img', { name: '上传身份证正面' })).toBeVisible();
    // The untouched back still shows its upload prompt, so only the side that was recognised is
    // restored.
    await expect(sides.nth(1)).toContainText('上传身份证反面');
  });

  test('a side whose picture did not arrive shows it with "重试", which sends it again', async ({ page }) => {
    await openSignedIn(page, '/my/base/authentication', UNVERIFIED);
    // The route handler reads this flag at every request, so changing it later restores the
    // connection without removing the route.
    let cut = true;
    await page.route(/\/api\/user\/uploadidcard/, (route) => (cut ? route.abort('internetdisconnected') : route.fallback()));
    const front = page.getByTestId('id-side').nth(0);
    await front.locator('input[type=file]').setInputFiles({ name: 'front.png', ...CARD });
    await expect(front.getByTestId('upload-progress')).toContainText('上传失败');
    // A `data:` address means the preview is drawn from the chosen file itself, as no upload got
    // through.
    await expect(front.getByRole('img', { name: '上传身份证正面' })).toHaveAttribute('src', /^data:image\/png;base64,/);
    // Must come before the retry tap, or the second attempt would be cut off too.
    cut = false;
    await front.getByRole('button', { name: '重试' }).tap();
    await expect(page.getByTestId('id-realname')).toHaveText('周子墨');
    await expect(front.getByTestId('upload-progress')).toHaveCount(0);
  });
});

test.describe('the real-name form', () => {
  test('an unverified member sends the typed name and number with the trade password', async ({ page }) => {
    await openSignedIn(page, '/my', UNVERIFIED);
    // Opened from `/my` so that there is a page to return to, where the form leads after a
    // successful submission.
    await page.goto('/dist/index.html#/certify');
    await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
    await page.getByPlaceholder('请输入真实姓名').fill('周子墨');
    const number = page.getByPlaceholder('请输入身份证号');
    // Sixteen digits, two short of a full number. The check runs when the field loses focus, hence
    // the `blur`.
    await number.fill('1101051990010110');
    await number.blur();
    await expect(page.getByText('请输入正确的身份证号码！')).toBeVisible();
    // Eighteen characters ending in a small x: the form accepts it, and the card page later shows
    // it with a capital X.
    await number.fill('11010519900101100x');
    await number.blur();
    await expect(page.getByText('请输入正确的身份证号码！')).toHaveCount(0);
    await page.getByPlaceholder('请输入6位数字交易密码').fill('123456');
    await page.getByRole('button', { name: '确认提交' }).tap();
    await expect(toast(page)).toHaveText('提交成功，请等待审核');
    await expect(page).toHaveURL(/#\/my$/);

    await page.goto('/dist/index.html#/my/base/authentication');
    await expect(page.getByTestId('id-creditid')).toHaveText('11010519900101100X');
    await expect(page.getByTestId('id-submit')).toHaveCount(0);
  });

  test('a verified member sees the stored name and number, and no form', async ({ page }) => {
    await openSignedIn(page, '/certify', DEMO);
    await expect(page.getByTestId('certify-realname')).toHaveText('林晓雨');
    await expect(page.getByTestId('certify-creditid')).toHaveText('33010619920315452X');
    await expect(page.getByRole('button', { name: '确认提交' })).toHaveCount(0);
  });
});
