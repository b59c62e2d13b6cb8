import { devices, type Page } from '@playwright/test';
import { APP, apiSignIn, expect, hashOf, openSignedIn, test, toast, UNVERIFIED } from './support';

// Seeded goods: a kind-3 goods in 容量 (30ml 101, 50ml 102) × 装法 (单瓶装 103, 礼盒装 104), where 101_104 has
// stock −1 and 102_103 stock 0; and the first group-buy goods (kind 7, one spec).
const SERUM = { id: 1, name: '玻尿酸水润精华液' };
const GROUP_BUY = { id: 49, name: '拼团·玻尿酸精华礼盒' };
const unverified = { ...UNVERIFIED, payPassword: '' };

const sheet = (page: Page) => page.getByTestId('spec-sheet');
/**
 * Looks inside the sheet only and matches on part of the label, so a label must not occur within
 * another choice.
 */
const choice = (page: Page, label: string) => sheet(page).getByTestId('spec-choice').filter({ hasText: label });
const finalButton = (page: Page) => page.getByTestId('sheet-final');
/**
 * Limited to the bar because the sheet's final button can carry the same text, as "加入购物车" does.
 */
const barButton = (page: Page, text: string) => page.getByTestId('buy-bar').getByRole('button', { name: text });

async function openGoods(page: Page, id: number, account?: typeof unverified): Promise<void> {
  await openSignedIn(page, `/index/goodsDetail?id=${id}`, account);
  // The tests tap a bar button next, so opening ends only when the first one is no longer marked
  // disabled.
  await expect(page.getByTestId('buy-bar').getByRole('button').first()).not.toHaveAttribute('aria-disabled', 'true');
}

test.describe('goods detail', () => {
  test('a multi-spec goods: choose a spec (the disabled one stays out of reach) and add to the cart', async ({ page }) => {
    await openGoods(page, SERUM.id);
    await expect(page.getByTestId('goods-name')).toHaveText(SERUM.name);
    await expect(page.getByTestId('member-price')).toHaveText('会员价：￥199.00');
    await expect(page.getByTestId('line-price')).toHaveText('原价：￥259.00');
    await expect(page.getByTestId('desc-title')).toHaveText('商品详情');
    await expect(page.getByTestId('cart-badge')).toHaveText('0');
    // no share icon outside the app
    await expect(page.getByTestId('goods-share')).toHaveCount(0);
    await expect(page.getByTestId('goods-gallery').locator('.carousel__bullet')).toHaveCount(3);
    await page.screenshot({ path: test.info().outputPath('p3-goods-detail.png'), fullPage: true });

    await barButton(page, '加入购物车').tap();
    await expect(sheet(page)).toBeVisible();
    await expect(finalButton(page)).toHaveText('加入购物车');
    // The sheet opens with 30ml and 单瓶装 chosen, spec 101_103, which gives the price 199.00 and the
    // stock 86 expected here.
    await expect(choice(page, '30ml')).toHaveAttribute('aria-pressed', 'true');
    await expect(choice(page, '单瓶装')).toHaveAttribute('aria-pressed', 'true');
    // With 30ml chosen this choice would make 101_104, whose stock is −1.
    await expect(choice(page, '礼盒装')).toBeDisabled();
    await expect(page.getByTestId('sheet-stock')).toHaveText('库存86件');

    // a tap on the disabled choice changes nothing; a forced tap skips the wait for the sheet to stop
    // sliding in, so first wait as a finger does, for an option that holds still
    await choice(page, '30ml').tap({ trial: true });
    await choice(page, '礼盒装').tap({ force: true });
    await expect(choice(page, '单瓶装')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('sheet-price')).toHaveText('￥199.00');

    // 50ml with 单瓶装 is 102_103. Its stock of 0 still lets it be chosen and priced, unlike the −1
    // of 101_104, which disables the choice.
    await choice(page, '50ml').tap();
    await expect(page.getByTestId('sheet-price')).toHaveText('￥259.00');
    await expect(page.getByTestId('sheet-stock')).toHaveText('库存0件');
    // What is disabled depends on the other group's choice: with 50ml this one leads to 102_104,
    // which has 35 in stock.
    await expect(choice(page, '礼盒装')).toBeEnabled();
    await choice(page, '礼盒装').tap();
    await expect(page.getByTestId('sheet-price')).toHaveText('￥289.00');
    await expect(page.getByTestId('sheet-stock')).toHaveText('库存35件');
    // The same rule the other way round: 礼盒装 is now chosen, so 30ml would lead to 101_104.
    await expect(choice(page, '30ml')).toBeDisabled();
    await page.getByTestId('qty-plus').tap();
    await expect(page.getByTestId('qty-num')).toHaveText('2');
    await page.screenshot({ path: test.info().outputPath('p3-goods-sheet.png') });

    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // request that is already out.
    const added = page.waitForRequest((r) => r.url().includes('/api.cart/add'));
    await finalButton(page).tap();
    // Compared as one string, so the names, the values and their order are all fixed. The spec id
    // joins the two chosen ids, 102 and 104, with an underscore.
    expect(new URLSearchParams((await added).postData() ?? '').toString()).toBe('goods_num=2&goods_id=1&goods_sku_id=102_104');
    await expect(toast(page)).toHaveText('加入购物车成功');
    // The badge counts units: a single line of two shows 2.
    await expect(page.getByTestId('cart-badge')).toHaveText('2');
    await expect(sheet(page)).toBeHidden();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);

    // the cart holds it, and the count survives a new visit
    const { token } = await apiSignIn(page.request);
    const cart = (await (await page.request.get(`/addons/litestore/api.cart/getlists?token=${encodeURIComponent(token)}`)).json()) as {
      data: { goods_list: { goods_sku_id: string; total_num: number }[] };
    };
    expect(cart.data.goods_list.map((l) => [l.goods_sku_id, l.total_num])).toEqual([['102_104', 2]]);
    await page.reload();
    await expect(page.getByTestId('cart-badge')).toHaveText('2');

    await page.getByTestId('header-cart').tap();
    await expect(page).toHaveURL(/#\/cart$/);
  });

  test('buy-now opens order confirmation with type buyNow and exactly the six keys', async ({ page }) => {
    await openGoods(page, SERUM.id);
    await barButton(page, '立即购买').tap();
    // The same sheet serves both bar buttons; its final button reads "确定" for buy-now and "加入购物车"
    // for the cart.
    await expect(finalButton(page)).toHaveText('确定');
    await page.getByTestId('qty-plus').tap();
    await finalButton(page).tap();
    await expect(page).toHaveURL(/#\/index\/subOrder\?/);
    // The query belongs to the route inside the hash, so it is cut out of the hash rather than
    // read from the page address's own search part.
    const query = new URLSearchParams(hashOf(page).split('?')[1]);
    // The list of keys fixes their order, which the object comparison after it ignores.
    expect([...query.keys()]).toEqual(['type', 'goods_id', 'goods_num', 'goods_sku_id', 'goods_type', 'isCloud']);
    // URLSearchParams reads both "isCloud" and "isCloud=" as an empty string, so this comparison
    // can't tell them apart; the match on the raw hash below does.
    expect(Object.fromEntries(query)).toEqual({ type: 'buyNow', goods_id: '1', goods_num: '2', goods_sku_id: '101_103', goods_type: '3', isCloud: '' });
    // isCloud travels as a key without a value: null, not the text "null"
    expect(hashOf(page)).toMatch(/&isCloud$/);
  });

  test('a group-buy goods for an unverified member offers the real-name page', async ({ page }) => {
    await openGoods(page, GROUP_BUY.id, unverified);
    await expect(page.getByTestId('goods-name')).toHaveText(GROUP_BUY.name);
    await expect(page.getByTestId('desc-title')).toHaveText('拼团规则');
    await expect(page.getByTestId('goods-facts')).not.toContainText('销量');
    await expect(page.getByTestId('goods-facts')).not.toContainText('库存');

    await barButton(page, '立即拼团').tap();
    await expect(sheet(page)).toBeVisible();
    // A group-buy sheet has no quantity stepper; the order it leads to is expected to carry
    // goods_num 1.
    await expect(page.getByTestId('qty-num')).toHaveCount(0);
    await expect(page.getByTestId('sheet-stock')).toHaveCount(0);
    await finalButton(page).tap();

    // A locator is looked up anew at each use, so this one also serves when the dialog opens a
    // second time.
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('实名提示');
    await expect(dialog).toContainText('您还没有实名认证，是否去实名');
    const goVerify = dialog.getByRole('button', { name: '去认证' });
    // The browser reports computed colours in rgb form, whatever notation the style sheet uses.
    await expect(goVerify).toHaveCSS('color', 'rgb(0, 162, 234)');
    await page.screenshot({ path: test.info().outputPath('p3-goods-realname.png') });

    // "算了" leaves the member where they were
    await dialog.getByRole('button', { name: '算了' }).tap();
    await expect(dialog).toBeHidden();
    await expect(sheet(page)).toBeVisible();
    expect(hashOf(page)).toBe(`#/index/goodsDetail?id=${GROUP_BUY.id}`);

    // Declining is not remembered: the same button brings the dialog up again.
    await finalButton(page).tap();
    await dialog.getByRole('button', { name: '去认证' }).tap();
    await expect(page).toHaveURL(/#\/my\/base\/authentication$/);
  });

  test('a verified member goes from the group-buy sheet to the group-buy order', async ({ page }) => {
    await openGoods(page, GROUP_BUY.id);
    await barButton(page, '立即拼团').tap();
    await finalButton(page).tap();
    await expect(page).toHaveURL(/#\/index\/ptOrder\?/);
    // A goods with one spec travels with the spec id 0, and its kind 7 goes along as goods_type.
    expect(Object.fromEntries(new URLSearchParams(hashOf(page).split('?')[1]))).toEqual({
      type: 'buyNow',
      goods_id: String(GROUP_BUY.id),
      goods_num: '1',
      goods_sku_id: '0',
      goods_type: '7',
      isCloud: '',
    });
  });

  test('in the app the share icon shares the goods to WeChat moments', async ({ page }) => {
    // Must be registered before openGoods, because an init script takes effect only on pages
    // loaded after it.
    await page.addInitScript(() => {
      (window as unknown as { __orvFakeNative: object }).__orvFakeNative = { actionSheetIndex: 2 };
    });
    await openGoods(page, SERUM.id);
    await page.getByTestId('goods-share').tap();
    // Returns null while nothing is recorded: an empty array is truthy and would end the wait at
    // once.
    const sent = await page.waitForFunction(() => {
      const runtime = (window as unknown as { orvRuntime?: { callsOf(op: string): unknown[][] } }).orvRuntime;
      const calls = runtime?.callsOf('share.send') ?? [];
      return calls.length > 0 ? calls : null;
    });
    const calls = (await sent.jsonValue()) as [service: string, message: { title: string; content: string; href: string; extra?: { scene: string } }][];
    // Checked before the first call is taken apart; it also catches one tap sharing twice.
    expect(calls).toHaveLength(1);
    const [service, message] = calls[0]!;
    expect(service).toBe('weixin');
    // The address is matched by its ending, which leaves host and port open. The scene
    // WXSceneTimeline is what tells moments from a chat.
    expect(message).toEqual({
      title: 'Orvessa',
      content: SERUM.name,
      href: expect.stringMatching(new RegExp(`/dist/index\\.html#/index/goodsDetail\\?id=${SERUM.id}$`)),
      extra: { scene: 'WXSceneTimeline' },
    });
  });
});

test.describe('goods detail in WeChat', () => {
  // MicroMessenger in the user agent is the mark by which pages recognise WeChat's built-in
  // browser. It applies to this group alone.
  test.use({ userAgent: `${devices['Pixel 7'].userAgent} MicroMessenger/8.0.47.2560(0x28002F30) WeChat/arm64 Weixin` });

  test('asks for the JS-SDK configuration after the goods and sets the share data', async ({ page }) => {
    // a stand-in JS-SDK that records what the page hands it
    await page.route('https://res.wx.qq.com/**', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `window.wxCalls = [];
          window.wx = {
            config: (o) => wxCalls.push(['config', o]),
            ready: (fn) => setTimeout(fn, 0),
            error: () => {},
            updateAppMessageShareData: (d) => wxCalls.push(['appMessage', d]),
            updateTimelineShareData: (d) => wxCalls.push(['timeline', d]),
          };`,
      }),
    );
    // Filled as requests go out, so the later comparison checks both the order and that neither is
    // asked twice.
    const order: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api.goods/detail')) order.push('detail');
      if (r.url().includes('/api/user/wxgzh')) order.push('wxgzh');
    });
    // signed in before any page script runs: without a token the login page would leave for WeChat's authorisation
    const { sealed, token } = await apiSignIn(page.request);
    await page.addInitScript(([s, t]) => {
      localStorage.setItem('userInfo', s);
      localStorage.setItem('cookie', t);
    }, [sealed, token] as const);
    await page.goto(`${APP}#/index/goodsDetail?id=${SERUM.id}`);
    // Waits for three records: the configuration and the two kinds of share data. They are then
    // taken by position, so the page must also make the calls in that order.
    const calls = await page.waitForFunction(() => {
      const recorded = (window as unknown as { wxCalls?: unknown[] }).wxCalls ?? [];
      return recorded.length >= 3 ? recorded : null;
    });
    const [config, appMessage, timeline] = (await calls.jsonValue()) as [string, Record<string, unknown>][];
    expect(order).toEqual(['detail', 'wxgzh']);
    expect(config?.[1]).toMatchObject({ appId: expect.any(String), signature: expect.any(String), debug: false });
    expect((config?.[1].jsApiList as string[]).length).toBe(12);
    expect(appMessage?.[1]).toMatchObject({
      title: 'Orvessa',
      desc: SERUM.name,
      link: expect.stringMatching(/\/dist\/index\.html#\/index\/goodsDetail\?id=1$/),
      imgUrl: expect.stringMatching(/\/demo\/goods\/1\.png$/),
    });
    expect(timeline?.[1]).toMatchObject({ title: 'Orvessa', imgUrl: expect.stringMatching(/\/demo\/goods\/1\.png$/) });
    // The icon is missing here just as in a plain browser; sharing goes through WeChat's own menu,
    // fed by the data set above.
    await expect(page.getByTestId('goods-share')).toHaveCount(0);
  });
});
