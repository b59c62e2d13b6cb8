// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { startHarness } from './harness';

const SWITCHES = ['/demo/reset', '/demo/expire-tokens', '/demo/draw', '/demo/sell-consignments', '/demo/share-review', '/demo/identity-review'];
const on = await startHarness();
const off = await startHarness({ settings: { demoSwitches: false } });
afterAll(() => Promise.all([on.stop(), off.stop()]));

describe('the demo switches', () => {
  it.each(SWITCHES)('answer %s with 404 like an unknown path when the server was started without them', async (path) => {
    const token = await off.signIn();
    const reply = await off.raw(`${path}?token=null`, { method: 'POST' });
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.body)).toEqual({ code: 0, msg: '接口不存在' });
    // Nothing was reset or signed out.
    expect((await off.call('/addons/litestore/api.cart/getTotalNum', { token })).code).toBe(1);
    expect(off.demo.routes.some((route) => route.path.startsWith('/demo/'))).toBe(false);
  });

  it.each(SWITCHES)('refuse %s from another site and leave every sign-in as it was', async (path) => {
    const token = await on.signIn();
    for (const origin of ['https://evil.example', 'null', `${on.origin}.evil.example`, on.origin.replace('127.0.0.1', 'localhost')]) {
      const reply = await on.raw(path, { method: 'POST', headers: { Origin: origin } });
      expect(reply.status, origin).toBe(403);
      expect(JSON.parse(reply.body)).toEqual({ code: 0, msg: '演示开关只接受本站页面的请求' });
      expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    }
    expect((await on.call('/addons/litestore/api.cart/getTotalNum', { token })).code).toBe(1);
  });

  it('serve a request from the server’s own page, or one without an Origin, and never allow other origins to read them', async () => {
    const token = await on.signIn();
    const own = await on.raw('/demo/expire-tokens', { method: 'POST', headers: { Origin: on.origin } });
    expect(JSON.parse(own.body)).toEqual({ code: 1, msg: '所有登录已失效' });
    expect(own.headers['access-control-allow-origin']).toBeUndefined();
    expect((await on.call('/addons/litestore/api.cart/getTotalNum', { token })).code).toBe(10);

    const bare = await on.raw('/demo/reset', { method: 'POST' });
    expect(JSON.parse(bare.body)).toEqual({ code: 1, msg: '演示数据已恢复' });
    expect(bare.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('pass no preflight, while the client’s operations still do', async () => {
    const preflight = (path: string) =>
      on.raw(path, { method: 'OPTIONS', headers: { Origin: 'https://evil.example', 'Access-Control-Request-Method': 'POST' } });
    expect((await preflight('/demo/reset')).headers['access-control-allow-origin']).toBeUndefined();
    expect((await preflight('/api/user/login')).headers['access-control-allow-origin']).toBe('*');
  });

  it('are still only switches: the demo pictures under /demo/ are served either way', async () => {
    expect((await off.fetchRaw('/demo/goods/1.svg')).status).toBe(200);
  });
});
