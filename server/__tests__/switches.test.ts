// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { startHarness, UNVERIFIED } from './harness';

/**
 * Both parameterised blocks below run over this list, so a path added here is checked at once for
 * the 404 when the switches are off and for the 403 when the request names a foreign origin.
 */
const SWITCHES = ['/demo/reset', '/demo/expire-tokens', '/demo/draw', '/demo/sell-consignments', '/demo/share-review', '/demo/identity-review', '/demo/recharge/approve', '/demo/seed-large'];
/**
 * Two servers run side by side for the whole file and differ only in demoSwitches. Top-level await
 * has them listening before a test body runs. Tests share them, so each test signs in for itself
 * rather than relying on a token that a reset or an expiry in another test may have ended.
 */
const on = await startHarness();
const off = await startHarness({ settings: { demoSwitches: false } });
afterAll(() => Promise.all([on.stop(), off.stop()]));

describe('the demo switches', () => {
  it.each(SWITCHES)('answer %s with 404 like an unknown path when the server was started without them', async (path) => {
    // The sign-in is taken before the request, because its survival is the evidence afterwards: a
    // reset or an expiry that ran in spite of the 404 would turn the later cart call into code 10.
    const token = await off.signIn();
    const reply = await off.raw(`${path}?token=null`, { method: 'POST' });
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ code: 0, msg: '接口不存在' });
    // Nothing was reset or signed out.
    expect((await off.call('/addons/litestore/api.cart/getTotalNum', { token })).code).toBe(1);
    // The route table is inspected as well as the replies. This shows that the switches are absent
    // from the table, not merely answered with a 404 by a handler of their own.
    expect(off.demo.routes.some((route) => route.path.startsWith('/demo/'))).toBe(false);
  });

  it.each(SWITCHES)('refuse %s from another site and leave every sign-in as it was', async (path) => {
    const token = await on.signIn();
    // Four origins that a loose comparison could let through: an unrelated site, the literal text
    // null that browsers send for opaque origins, a host that merely begins with the server's own
    // origin, and localhost, which reaches the same machine but is a different origin from
    // 127.0.0.1.
    for (const origin of ['https://evil.example', 'null', `${on.origin}.evil.example`, on.origin.replace('127.0.0.1', 'localhost')]) {
      const reply = await on.raw(path, { method: 'POST', headers: { Origin: origin } });
      // The origin passed as the second argument is printed on failure; without it, a failing loop
      // would not show which of the four got through.
      expect(reply.status, origin).toBe(403);
      expect(JSON.parse(reply.body)).toEqual({ code: 0, msg: '演示开关只接受本站页面的请求' });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect((await on.call('/addons/litestore/api.cart/getTotalNum', { token })).code).toBe(1);
  });

  it('serve a request from the server’s own page, or one without an Origin, and never allow other origins to read them', async () => {
    const token = await on.signIn();
    // The counterpart of the refusals: with the server's exact origin the switch must work,
    // otherwise a server that refused everything would pass the tests above.
    const own = await on.raw('/demo/expire-tokens', { method: 'POST', headers: { Origin: on.origin } });
    expect(JSON.parse(own.body)).toEqual({ code: 1, msg: '所有登录已失效' });
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
    // Code 10 for a token that was fresh a moment ago proves that the switch really acted and did
    // not just answer with a success message.
    expect((await on.call('/addons/litestore/api.cart/getTotalNum', { token })).code).toBe(10);

    const bare = await on.raw('/demo/reset', { method: 'POST' });
    expect(JSON.parse(bare.body)).toEqual({ code: 1, msg: '演示数据已恢复' });
    expect(bare.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('pass no preflight, while the client’s operations still do', async () => {
    // Builds the question a browser asks before certain cross-origin requests. The answer counts
    // only through its allow-origin header: when that is missing, the browser does not send the
    // real request.
    const preflight = (path: string) =>
      on.raw(path, { method: 'OPTIONS', headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' } });
    expect((await preflight('/demo/reset')).headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('/api/user/login')).headers['access-control-allow-origin']).toBe('*');
  });

  it('are still only switches: the demo pictures under /demo/ are served either way', async () => {
    // Uses the server without switches, since the pictures share the /demo/ prefix with them.
    // Closing the whole prefix to turn the switches off would break this.
    expect((await off.fetchRaw('/demo/goods/1.png')).status).toBe(200);
  });
});

describe('the large seed', () => {
  interface MemberFigures {
    nickname: string;
    credit1: string;
    credit2: string;
    credit3: string;
    credit5: string;
  }
  // Returns only the data part, which is undefined when the reply carries none; that is why the
  // test reads the nickname through optional chaining.
  const member = async (token: string) => (await on.call<MemberFigures>('/addons/litestore/api.my/index', { token, form: {} })).data;
  const firstFeatured = async () =>
    (await on.call<{ goods: { title: string; goods_price: string }[] }>('/addons/litestore/api.index/index_goods', { method: 'POST' })).data?.goods[0];

  it('gives both demo members a long name and eight-digit balances, written in the ledger, until the next reset', async () => {
    // Starts from restored data, so that the figures below come from the large seed and not from
    // what earlier tests left on the shared server.
    await on.call('/demo/reset', { method: 'POST' });
    expect((await on.call('/demo/seed-large', { method: 'POST' })).code).toBe(1);
    // a second call stretches nothing further
    await on.call('/demo/seed-large', { method: 'POST' });
    // Passing undefined selects signIn's default account, so the two rounds cover the default
    // member and the unverified one.
    for (const account of [undefined, UNVERIFIED]) {
      const token = await on.signIn(account);
      const figures = await member(token);
      expect(figures).toMatchObject({ credit1: '99999999.99', credit2: '99999999.99', credit3: '99999999.99', credit5: '99999999.99' });
      expect(figures?.nickname.length).toBeGreaterThan(12);
      // The ledger reply carries the balance beside its rows, so this compares the ledger's own
      // answer with the figure on the member page.
      const ledger = await on.call<{ num: string }[]>('/api/user/getAccountLog', { token, form: { type: 'credit2', page: 1, page_rows: 50 } });
      expect(ledger).toMatchObject({ credit: '99999999.99' });
    }
    const cart = await on.call('/addons/litestore/api.cart/getlists', { method: 'GET', token: await on.signIn() });
    expect(cart.code).toBe(1);
    // The quotes belong to the search text: they make it match a whole JSON string, so a longer
    // number that merely ends in these digits would not count.
    expect(JSON.stringify(cart.data)).toContain('"99999999.99"');
    const featured = await firstFeatured();
    expect(featured?.goods_price).toBe('99999999.99');
    expect(featured?.title.length).toBeGreaterThan(20);

    // Restoring the data is both the last thing tested and the tidying up: the stretched name,
    // balances and price must all be gone.
    await on.call('/demo/reset', { method: 'POST' });
    expect(await member(await on.signIn())).toMatchObject({ nickname: '林晓雨', credit1: '12860.50' });
    expect((await firstFeatured())?.goods_price).not.toBe('99999999.99');
  });
});
