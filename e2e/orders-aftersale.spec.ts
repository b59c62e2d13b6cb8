/*
 * Walks after-sale requests from the order list through the service choice and the form, then back
 * to the list. Each test picks an order by its label, reads its number with orderNoOf, and from
 * then on finds it with cardOf, because filing a request changes the label and the tab it appears
 * under. The form's two choices are made with chooseFirst. Where the submitted fields matter, the
 * outgoing request is caught with waitForRequest and unpacked by formOf.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { expect, openSignedIn, test, toast } from './support';

// Seeded for the demo member: a paid order waiting to ship (one piece, nothing refused), and a shipped order of two lines
// whose second line is three pieces.
const AFTER_SALE = '/api.Orderrefund/after_sale';

const tab = (page: Page, title: string) => page.locator('.van-tab', { hasText: title });
const cards = (page: Page) => page.getByTestId('order-card');
const cardOf = (page: Page, orderNo: string) => cards(page).filter({ hasText: `订单编号：${orderNo}` });
const dialog = (page: Page) => page.locator('.van-dialog');

/**
 * The label is matched exactly and only inside the card's label element, so the same words
 * elsewhere on a card do not count.
 */
const labelled = (page: Page, label: string) => cards(page).filter({ has: page.getByTestId('order-label').getByText(label, { exact: true }) });
/** The paid purchase waiting to ship that nobody has refused a refund yet: it offers the order-level "申请退款". */
const plainPaid = (page: Page) =>
  labelled(page, '待发货').filter({ has: page.locator('.order-card__actions').getByRole('button', { name: '申请退款' }), hasNotText: '拒绝退款理由' });

async function orderNoOf(page: Page, card: Locator): Promise<string> {
  const found = (await card.first().getByTestId('order-no').textContent())?.trim() ?? '';
  // An empty number must stop the test here: cardOf would then filter on the bare prefix "订单编号："
  // and match cards of other orders too.
  expect(found).not.toBe('');
  return found;
}

/** Opens a choice row and confirms the picker's first option. */
async function chooseFirst(page: Page, row: string): Promise<void> {
  await page.getByTestId(`row-${row}`).tap();
  const picker = page.getByTestId('choice-picker');
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible();
  await picker.getByRole('button', { name: '确认' }).tap();
  // Both choice rows use the same picker test id, so the picker has to be gone before the next
  // call, or that call could act on the one still closing.
  await expect(picker).toBeHidden();
}

// a 1 x 1 PNG, the picture a member picks as evidence
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Field values come out as strings, which is why the expectations compare with '1' and not 1. A
 * request without a body gives an empty object, and a repeated field keeps its last value.
 */
const formOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));

test('an exchange for a paid order shows under "退换货", and "取消换货" withdraws it', async ({ page }) => {
  await openSignedIn(page, '/myOrder?showType=0');
  const orderNo = await orderNoOf(page, plainPaid(page));
  // A card can carry this button more than once, on a line and on the order, so first() settles
  // which one is tapped.
  await cardOf(page, orderNo).getByRole('button', { name: '申请退款' }).first().tap();

  await expect(page).toHaveURL(/#\/receivingRefund\?id=\d+&key=0$/);
  await expect(page.getByRole('heading', { name: '选择服务类型' })).toBeVisible();
  await expect(page.getByTestId('refund-goods')).toContainText('数量：1');
  await page.getByRole('button', { name: /我要换货/ }).tap();

  await expect(page).toHaveURL(/#\/applyRefund\?type=1&id=\d+&key=0$/);
  await expect(page.getByRole('heading', { name: '申请换货' })).toBeVisible();
  await expect(page.getByTestId('refund-goods')).toBeVisible();
  await chooseFirst(page, 'refundstatus');
  await chooseFirst(page, 'refundreason');
  await expect(page.getByTestId('row-refundstatus')).not.toContainText('请选择');
  // one piece bought: the stepper can go neither way
  await expect(page.getByTestId('count')).toHaveText('1');
  await expect(page.getByRole('button', { name: '增加' })).toBeDisabled();

  // the evidence is shrunk, uploaded and shown from the server
  await expect(page.getByTestId('evidence')).toHaveText('点击上传');
  await page.getByTestId('evidence-input').setInputFiles({ name: 'evidence.png', mimeType: 'image/png', buffer: PNG });
  const evidence = page.getByTestId('evidence').getByRole('img', { name: '凭证' });
  await expect(evidence).toHaveAttribute('src', /\/uploads\/[0-9a-f]{32}\.jpg$/);
  await expect(evidence).toHaveClass(/m-picture--loaded/);
  // getAttribute reads the value once without checking it, so it comes after the assertions that
  // the uploaded picture is in place. Only the path is kept, because the form submits the image
  // without its origin.
  const path = new URL((await evidence.getAttribute('src')) ?? '').pathname;

  // Registered before the tap, so a request sent at once is still seen.
  const sent = page.waitForRequest((request) => request.url().includes(AFTER_SALE));
  await page.getByRole('button', { name: '确定' }).tap();
  // toMatchObject looks at the listed fields only; others in the body are ignored.
  expect(formOf(await sent)).toMatchObject({ type: '1', goodscount: '1', order_no: orderNo, image: path });
  await expect(toast(page)).toHaveText('换货申请已提交，请等待商家处理');

  // back past the service choice, to a list read afresh
  await expect(page).toHaveURL(/#\/myOrder\?showType=0$/);
  await expect(cardOf(page, orderNo).getByTestId('order-label')).toHaveText('退换货');
  await tab(page, '退换货').tap();
  const card = cardOf(page, orderNo);
  await card.getByRole('button', { name: '取消换货' }).tap();
  await expect(dialog(page)).toContainText('确认取消换货？');
  await dialog(page).getByRole('button', { name: '确认' }).tap();
  await expect(toast(page)).toHaveText('已取消换货');
  // `card` is looked up afresh in the open tab, so a count of zero means the withdrawn order has
  // left "退换货". The steps below find it again under "待发货" with its earlier label.
  await expect(card).toHaveCount(0);

  await tab(page, '待发货').tap();
  await expect(cardOf(page, orderNo).getByTestId('order-label')).toHaveText('待发货');
});

test('an exchange of three pieces of a shipped line steps no further than three and back to one', async ({ page }) => {
  await openSignedIn(page, '/myOrder?showType=3');
  const orderNo = await orderNoOf(page, labelled(page, '待收货'));
  // nth counts from zero: nth(1) is the second line of the order, and it shows up as key=1 in the
  // next address.
  await cardOf(page, orderNo).getByTestId('order-line').nth(1).getByRole('button', { name: '申请退款' }).tap();
  await expect(page).toHaveURL(/key=1$/);
  await expect(page.getByTestId('refund-goods')).toContainText('数量：3');
  await page.getByRole('button', { name: /我要换货/ }).tap();

  await expect(page.getByText('最多可换3件')).toBeVisible();
  const plus = page.getByRole('button', { name: '增加' });
  const minus = page.getByRole('button', { name: '减少' });
  await expect(minus).toBeDisabled();
  await plus.tap();
  await plus.tap();
  await expect(page.getByTestId('count')).toHaveText('3');
  await expect(plus).toBeDisabled();
  await minus.tap();
  await minus.tap();
  await expect(page.getByTestId('count')).toHaveText('1');
  await expect(minus).toBeDisabled();
  // The count has gone 1, 2, 3 and back to 1, with the matching button disabled at either end.
  // This last tap makes it 2, the goodscount expected in the request below.
  await plus.tap();

  await chooseFirst(page, 'refundstatus');
  await chooseFirst(page, 'refundreason');
  const sent = page.waitForRequest((request) => request.url().includes(AFTER_SALE));
  await page.getByRole('button', { name: '确定' }).tap();
  expect(formOf(await sent)).toMatchObject({ type: '1', goodscount: '2' });
  await expect(page).toHaveURL(/#\/myOrder\?showType=3$/);
  await tab(page, '退换货').tap();
  await expect(cardOf(page, orderNo).getByRole('button', { name: '取消换货' })).toBeVisible();
});

test('a return without an amount gets the server’s word and stays; with one it is filed as a refund', async ({ page }) => {
  await openSignedIn(page, '/myOrder?showType=3');
  const orderNo = await orderNoOf(page, labelled(page, '待收货'));
  await cardOf(page, orderNo).getByRole('button', { name: '申请退款' }).first().tap();
  await page.getByRole('button', { name: /我要退货退款/ }).tap();

  await expect(page.getByRole('heading', { name: '申请退款退货' })).toBeVisible();
  await chooseFirst(page, 'refundstatus');
  await chooseFirst(page, 'refundreason');
  const first = page.waitForRequest((request) => request.url().includes(AFTER_SALE));
  await page.getByRole('button', { name: '确定' }).tap();
  const blank = formOf(await first);
  // With no amount typed the form leaves goodsamount out altogether, whereas the untouched reason
  // is sent as an empty string.
  expect(blank).not.toHaveProperty('goodsamount');
  expect(blank).toMatchObject({ type: '2', reason: '' });
  await expect(toast(page)).toHaveText('请输入退款金额');
  // Staying on the form keeps the two choices already made, so the second attempt fills in only
  // the amount and the reason.
  await expect(page).toHaveURL(/#\/applyRefund\?type=2/);

  await page.getByPlaceholder('请输入退款金额').fill('20.5');
  await page.getByPlaceholder('选填').fill('外盒压坏了');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('退货退款申请已提交，请等待商家处理');
  await expect(page).toHaveURL(/#\/myOrder\?showType=3$/);
  await tab(page, '退换货').tap();
  // The button's wording follows the kind of request: "取消退款" for this return, "取消换货" for the
  // exchanges above.
  await expect(cardOf(page, orderNo).getByRole('button', { name: '取消退款' })).toBeVisible();
});
