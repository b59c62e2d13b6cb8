/*
 * Compares the app's route table with a written copy: paths, names, which routes open without a
 * sign-in, and which of them wins for an address. Addresses are resolved on a memory router built
 * anew for each check, so no page is loaded and no guard runs. The last tests cover namedOnce,
 * which joins the areas' routes and refuses a name used twice.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter, type RouteRecordRaw } from 'vue-router';
import { isWhite } from '@/support/appTools';
import type { RouteName } from '@/support/routeNames';
import { namedOnce, routes } from '../routes';

// The route table in matching order: the first match wins. [path, name, opens without a sign-in]
const TABLE: [string, string | undefined, boolean][] = [
  ['/', undefined, false],
  ['/welcome', 'Welcome', true],
  ['/uploadwgt', 'UploadWgt', true],
  ['/download', 'Download', true],
  ['/setpwd', 'SetPwd', false],
  ['/login', 'Login', true],
  ['/backpwd', 'BackPwd', true],
  ['/register', 'Register', true],
  ['/agreement', 'Agreement', true],
  ['/index', 'Index', false],
  ['/index/notice', 'Notice', false],
  ['/index/noticeDetail/:id', 'NoticeDetail', false],
  ['/index/partition', 'Partition', false],
  ['/index/goodsDetail', 'GoodsDetail', false],
  ['/index/ptOrder', 'PtOrder', false],
  ['/index/subOrder', 'SubOrder', false],
  ['/index/allCategories', 'AllCategories', false],
  ['/index/goodsSearch', 'GoodsSearch', false],
  ['/index/zeroGoods', 'ZeroGoods', false],
  ['/cart', 'Cart', false],
  ['/shop', 'Shop', false],
  ['/myOrder', 'MyOrder', false],
  ['/my', 'My', false],
  ['/my/detail', 'Detail', false],
  ['/my/account/tixian', 'tixian', false],
  ['/my/account/tixianjilu', 'tixianjilu', false],
  ['/my/account/chongzhi', 'chongzhi', false],
  ['/my/account/chongzhijilu', 'chongzhijilu', false],
  ['/my/account/zhuanzhang', 'zhuanzhang', false],
  ['/my/account/zhige', 'zhige', false],
  ['/my/account/zhuanzhangjilu', 'zhuanzhangjilu', false],
  ['/my/account/bonus', 'bonus', false],
  ['/my/account/achievement', 'achievement', false],
  ['/my/account/myPrice', 'myprice', false],
  ['/my/account/priceLog', 'priceLog', false],
  ['/my/base/invite', 'invite', false],
  ['/my/base/myteam', 'myteam', false],
  ['/my/base/poster', 'poster', false],
  ['/my/base/benefits', 'benefits', false],
  ['/my/base/authentication', 'authentication', false],
  ['/certify', 'Certify', false],
  ['/teamlist', 'TeamList', false],
  ['/pay', 'Pay', false],
  ['/address', 'Address', false],
  ['/editAddress', 'EditAddress', false],
  ['/myCloud', 'MyCloud', false],
  ['/cloudLog', 'CloudLog', false],
  ['/receivingRefund', 'ReceivingRefund', false],
  ['/applyRefund', 'ApplyRefund', false],
  ['/set', 'Set', false],
  ['/:pathMatch(.*)*', '404Page', false],
];

function router() {
  return createRouter({ history: createMemoryHistory(), routes });
}

describe('route table', () => {
  it('holds every route of every area, and opens only the whitelisted ones', () => {
    // Both sides are sorted by path, so this check is about content only and a moved route does
    // not fail it; the next test looks at who wins a match.
    const byPath = (a: readonly unknown[], b: readonly unknown[]) => String(a[0]).localeCompare(String(b[0]));
    expect(routes.map((r) => [r.path, r.name, isWhite(r)]).sort(byPath)).toEqual([...TABLE].sort(byPath));
  });

  // the table's order is the matching order: each row's own address goes to that row, never to an earlier one
  it.each(TABLE.map(([path, name], row) => [row, path, name] as const).filter(([, path]) => path !== '/'))(
    'row %i, %s, is the first match of its address',
    (_row, path, name) => {
      // Turns a pattern into an address it should match: '/index/noticeDetail/:id' becomes
      // '/index/noticeDetail/4', and the catch-all becomes '/no/such/page'. The other paths hold
      // no parameters and stay as they are.
      const address = path.replace(':id', '4').replace('/:pathMatch(.*)*', '/no/such/page');
      expect(router().resolve(address).name).toBe(name);
    },
  );

  it('tries the catch-all last', () => {
    // getRoutes() lists the records in the order the matcher tries them, which need not be the
    // order they were written in.
    expect(router().getRoutes().at(-1)?.name).toBe('404Page');
  });

  it('has one child route, the order detail under the order list, and caches only the goods search', () => {
    const withChildren = routes.filter((r) => r.children?.length);
    // The child's path has no leading slash, so it is appended to its parent's: the order detail
    // opens at /myOrder/orderDetail.
    expect(withChildren.map((r) => [r.name, r.children?.map((c) => [c.path, c.name])])).toEqual([['MyOrder', [['orderDetail', 'OrderDetail']]]]);
    expect(routes.filter((r) => r.meta?.keepAlive).map((r) => r.name)).toEqual(['GoodsSearch']);
  });

  it.each<[RouteName, boolean]>([
    ['Login', true],
    ['Agreement', true],
    ['UploadWgt', true],
    ['Index', false],
    ['SetPwd', false],
    ['OrderDetail', false],
    ['404Page', false],
  ])('%s is whitelisted: %s', (name, open) => {
    // Resolving by name also reaches the child route, which the comparison of top-level records
    // above leaves out.
    expect(isWhite(router().resolve({ name }))).toBe(open);
  });

  // resolved, not visited: a visit would load the pages themselves
  it.each([
    ['/index/noticeDetail/4', 'NoticeDetail', { id: '4' }],
    ['/myOrder/orderDetail', 'OrderDetail', {}],
    // the member centre opens the list in lower case
    ['/myorder', 'MyOrder', {}],
    ['/MYORDER/orderdetail', 'OrderDetail', {}],
    ['/my/account/myPrice', 'myprice', {}],
    ['/index/goodsDetail/extra', '404Page', { pathMatch: ['index', 'goodsDetail', 'extra'] }],
    ['/no/such/page', '404Page', { pathMatch: ['no', 'such', 'page'] }],
  ])('the address %s opens %s', (path, name, params) => {
    // The router matches without regard to letter case by default, so /MYORDER/orderdetail still
    // finds OrderDetail. A path must match as a whole: the extra segment sends
    // /index/goodsDetail/extra to the catch-all, whose repeatable parameter gives the segments as
    // an array.
    const resolved = router().resolve(path);
    expect(resolved.name).toBe(name);
    expect(resolved.params).toEqual(params);
  });

  it('keeps the query of an address in another letter case', () => {
    const resolved = router().resolve('/myorder?showType=3');
    // Query values stay strings, so showType is '3' and not the number 3.
    expect([resolved.name, resolved.query]).toEqual(['MyOrder', { showType: '3' }]);
  });

  it('the address / leads to Index before the guard sees it', () => {
    // resolve() does not follow a redirect, so the record for / itself can be inspected here.
    const [root] = router().resolve('/').matched;
    expect(root?.redirect).toEqual({ name: 'Index' });
  });
});

describe('putting the areas together', () => {
  const page = () => Promise.resolve({ render: () => null });
  const record = (name: string): RouteRecordRaw => ({ path: `/${name}`, name, component: page });

  it('keeps routes of distinct names, and refuses two of one name', () => {
    // Given b before a, the result is b, a: the order is kept rather than sorted, which matters
    // where an earlier route should win a match.
    expect(namedOnce([record('b'), record('a')]).map((r) => r.name)).toEqual(['b', 'a']);
    // The two a's are not neighbours, so the check has to span the whole list. Vue Router would
    // drop the earlier of two top-level routes with one name without an error.
    expect(() => namedOnce([record('a'), record('b'), record('a')])).toThrow(/share a name/);
  });
});
