/*
 * Checks which operation object, argument and result kind each service operation hands to its
 * transport, and what it resolves to. The services are built on a recording transport, so nothing
 * is sent: run makes one call on a fresh recorder and returns the recorded call beside the
 * resolved value. One table of rows drives the main suite and also counts as the complete list of
 * names, so adding or removing an operation needs a matching row. The later suites look at
 * operations that share a path, at operations that take no fields, and at the services as
 * createServices builds them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiReply, WholeResponse } from '../envelope';
import type { Argument, BodyForm, Operation, Transport } from '../transport';
import { createAccountApi } from '../services/account';
import { createCartApi } from '../services/cart';
import { createCommonApi } from '../services/common';
import { createMallApi } from '../services/mall';
import { createUserApi } from '../services/user';
import { catalogue as declared, createServices } from '../services';
import type { OperationEntry } from '../operation';
import { loadReading } from '../launch/calls';

/**
 * One recorded call. The answer is the very object the transport's promise resolved to, so a test
 * can check by identity that a service returned it and not a copy.
 */
interface Call {
  kind: 'reply' | 'whole';
  op: Operation;
  argument: Argument;
  answer: ApiReply | WholeResponse;
}

/**
 * vi.hoisted runs this factory before the imports of the module are evaluated, so it must not use
 * any imported value. The types it names are erased and do no harm.
 */
const shared = vi.hoisted(() => {
  // Records what the service hands the transport, and answers each call with a fresh object.
  function createRecorder() {
    // Each recorder owns its list, so the calls of one test never count in another.
    const calls: Call[] = [];
    const transport: Transport = {
      // The argument is stored by reference, not copied. The identity checks further down, which
      // prove that a record is passed on untouched, depend on that.
      reply<T>(op: Operation, argument?: Argument) {
        // Made anew for each call: with one shared answer, the identity check could not tell this
        // call's answer from another's.
        const answer: ApiReply<T> = { code: 1, msg: 'ok' };
        calls.push({ kind: 'reply', op, argument, answer });
        return Promise.resolve(answer);
      },
      // The same recording, but the body sits one level down, under data, beside a status. The
      // catalogue test uses the presence of status to find the body again.
      whole<T>(op: Operation, argument?: Argument) {
        const answer: WholeResponse<T> = { status: 200, data: { code: 1, msg: 'ok' } };
        calls.push({ kind: 'whole', op, argument, answer });
        return Promise.resolve(answer);
      },
    };
    return { calls, transport };
  }
  return { createRecorder };
});

/**
 * These names index both the object built by services and the imported catalogue, so they must
 * match the keys of both.
 */
type ServiceName = 'CommonApi' | 'UserApi' | 'AccountApi' | 'MallApi' | 'CartApi';
/**
 * The order of the columns matters twice: the test destructures a row by position, and the %s
 * marks of its title are filled in the same order.
 */
type Row = [ServiceName, string, Operation['method'], string, BodyForm, 'reply' | 'whole'];

// service, operation, method, path, body, result
const catalogue: Row[] = [
  ['CommonApi', 'sendMobile', 'POST', '/api/sms/send', 'form', 'reply'],
  ['CommonApi', 'sendCode', 'POST', '/api/sms/send', 'form', 'reply'],
  ['CommonApi', 'getBank', 'POST', '/api/user/getbank', 'none', 'reply'],
  ['CommonApi', 'upload', 'POST', '/api/user/upload', 'multipart', 'reply'],
  ['CommonApi', 'getDownload', 'GET', '/api/app/info', 'none', 'reply'],
  ['CommonApi', 'uploadWgt', 'POST', '/api/upload/upFile', 'multipart', 'reply'],
  ['CommonApi', 'getVersion', 'GET', '/api/upload/getVersion', 'none', 'reply'],
  ['UserApi', 'login', 'POST', '/api/user/login', 'sealed', 'reply'],
  ['UserApi', 'register', 'POST', '/api/user/register', 'sealed', 'reply'],
  ['UserApi', 'getConfig', 'GET', '/api/orv/user/get_config', 'none', 'reply'],
  ['UserApi', 'getconfig', 'POST', '/api/orv/user/get_config', 'form', 'whole'],
  ['UserApi', 'getUsername', 'GET', '/api/orv/user/get_username', 'none', 'reply'],
  ['UserApi', 'backpwd', 'POST', '/api/user/getbackpass', 'sealed', 'reply'],
  ['UserApi', 'uppass', 'POST', '/api/user/uppass', 'sealed', 'reply'],
  ['UserApi', 'backTrade', 'POST', '/api/user/uppaypsw', 'sealed', 'reply'],
  ['UserApi', 'toReal', 'POST', '/api/user/changeisreal', 'sealed', 'reply'],
  ['UserApi', 'quit', 'GET', '/api/user/logout', 'none', 'reply'],
  ['AccountApi', 'getmy', 'POST', '/addons/litestore/api.my/index', 'form', 'whole'],
  ['AccountApi', 'getResulet', 'POST', '/api/user/getResulet', 'form', 'whole'],
  ['AccountApi', 'getAccountLog', 'POST', '/api/user/getAccountLog', 'form', 'reply'],
  ['AccountApi', 'getrecharge', 'POST', '/api/orv/recharge/recharge', 'form', 'whole'],
  ['AccountApi', 'recharge', 'POST', '/api/orv/recharge/recharge', 'form', 'reply'],
  ['AccountApi', 'getrechargeHistory', 'POST', '/api/orv/recharge/getlists', 'form', 'whole'],
  ['AccountApi', 'getOpenid', 'GET', '/api/orv/wechat/getcode', 'query', 'reply'],
  ['AccountApi', 'getwithdrawDesc', 'POST', '/api/withdraw/get_desc', 'form', 'whole'],
  ['AccountApi', 'getwithdraw', 'POST', '/api/withdraw/apply', 'sealed', 'reply'],
  ['AccountApi', 'getwithdrawHistory', 'POST', '/api/withdraw/get_history', 'form', 'whole'],
  ['AccountApi', 'gettransfermoney', 'POST', '/api/user/transfermoney', 'form', 'whole'],
  ['AccountApi', 'gettransferlist', 'POST', '/api/user/transferlist', 'form', 'whole'],
  ['AccountApi', 'getbonus', 'POST', '/addons/litestore/api.my/get_bonus', 'form', 'whole'],
  ['AccountApi', 'getachievement', 'POST', '/addons/litestore/api.my/achievement', 'form', 'whole'],
  ['AccountApi', 'getTeam', 'POST', '/api/user/team', 'form', 'whole'],
  ['AccountApi', 'referralLists', 'POST', '/api/user/team', 'form', 'whole'],
  ['AccountApi', 'getActivityImg', 'GET', '/api/user/getActivityImg', 'query', 'reply'],
  ['AccountApi', 'shareApply', 'POST', '/api/orv/user/share_apply', 'form', 'reply'],
  ['AccountApi', 'shareLog', 'GET', '/api/orv/user/get_share_log', 'query', 'reply'],
  ['AccountApi', 'getidentity', 'POST', '/api/user/identity', 'form', 'whole'],
  ['AccountApi', 'getidentitylist', 'POST', '/api/user/identitylist', 'form', 'whole'],
  ['AccountApi', 'getuploadIDcard', 'POST', '/api/user/uploadidcard', 'form', 'whole'],
  ['AccountApi', 'stockCloud', 'POST', '/api/orv/user/get_stock_cloud', 'form', 'reply'],
  ['AccountApi', 'stockLog', 'POST', '/api/orv/user/get_stock_log', 'form', 'reply'],
  ['AccountApi', 'getTitle', 'GET', '/api/notice/gettitles', 'query', 'reply'],
  ['AccountApi', 'getNoticeDetail', 'GET', '/api/notice/details', 'query', 'reply'],
  ['AccountApi', 'myOrder', 'GET', '/addons/litestore/api.order/my', 'query', 'reply'],
  ['AccountApi', 'orderDetail', 'GET', '/addons/litestore/api.order/detail', 'query', 'reply'],
  ['AccountApi', 'orderCancel', 'POST', '/addons/litestore/api.order/cancel', 'form', 'reply'],
  ['AccountApi', 'orderFinish', 'POST', '/addons/litestore/api.order/finish', 'form', 'reply'],
  ['AccountApi', 'demandCourier', 'POST', '/addons/litestore/api.order/demand_Courier', 'form', 'reply'],
  ['AccountApi', 'cancelSale', 'POST', '/addons/litestore/api.Orderrefund/cancel_sale', 'form', 'reply'],
  ['AccountApi', 'afterSale', 'POST', '/addons/litestore/api.Orderrefund/after_sale', 'form', 'reply'],
  ['AccountApi', 'rufundInfo', 'POST', '/addons/litestore/api.Orderrefund/rufund_info', 'form', 'reply'],
  ['AccountApi', 'lists', 'GET', '/addons/litestore/api.adress/lists', 'query', 'reply'],
  ['AccountApi', 'adressDetail', 'GET', '/addons/litestore/api.adress/detail', 'query', 'reply'],
  ['AccountApi', 'adress', 'POST', '/addons/litestore/api.adress/add', 'form', 'reply'],
  ['AccountApi', 'edit', 'POST', '/addons/litestore/api.adress/edit', 'form', 'reply'],
  ['AccountApi', 'del', 'GET', '/addons/litestore/api.adress/del', 'query', 'reply'],
  ['AccountApi', 'setdefault', 'POST', '/addons/litestore/api.adress/setdefault', 'form', 'reply'],
  ['AccountApi', 'gettransfer', 'POST', '/addons/litestore/api.makegroup/transfer', 'form', 'whole'],
  ['AccountApi', 'getPrizeLog', 'POST', '/addons/litestore/api.makegroup/prizeLog', 'sealed', 'reply'],
  ['AccountApi', 'getPinggouLog', 'POST', '/addons/litestore/api.makegroup/pinggouLog', 'sealed', 'reply'],
  ['AccountApi', 'getSellGoods', 'POST', '/addons/litestore/api.makegroup/sellGoods', 'sealed', 'reply'],
  ['MallApi', 'getBanner', 'POST', '/addons/litestore/api.index/index', 'none', 'reply'],
  ['MallApi', 'getIndex', 'POST', '/addons/litestore/api.index/index_goods', 'none', 'reply'],
  ['MallApi', 'getCategory', 'GET', '/addons/litestore/api.index/getCategory', 'none', 'reply'],
  ['MallApi', 'categoryList', 'GET', '/addons/litestore/api.goods/category_list', 'query', 'reply'],
  ['MallApi', 'getZeroGoods', 'POST', '/addons/litestore/api.index/getZeroGoods', 'form', 'reply'],
  ['MallApi', 'goodsDetail', 'GET', '/addons/litestore/api.goods/detail', 'query', 'reply'],
  ['MallApi', 'getTotalNum', 'GET', '/addons/litestore/api.cart/getTotalNum', 'query', 'reply'],
  ['MallApi', 'wxgzh', 'GET', '/api/user/wxgzh', 'none', 'reply'],
  ['MallApi', 'buyNow', 'POST', '/addons/litestore/api.order/buyNow', 'sealed', 'reply'],
  ['MallApi', 'buyNow2', 'POST', '/addons/litestore/api.order/buyNow2', 'sealed', 'reply'],
  ['MallApi', 'buyNow3', 'POST', '/addons/litestore/api.order/buyNow3', 'sealed', 'reply'],
  ['MallApi', 'buyNow4', 'POST', '/addons/litestore/api.order/buyNow4', 'sealed', 'reply'],
  ['MallApi', 'buyNow5', 'POST', '/addons/litestore/api.order/buyNow5', 'sealed', 'reply'],
  ['MallApi', 'buyNow6', 'POST', '/addons/litestore/api.order/buyNow6', 'sealed', 'reply'],
  ['MallApi', 'buyNow7', 'POST', '/addons/litestore/api.order/buyNow7', 'sealed', 'reply'],
  ['MallApi', 'buyNowPay', 'POST', '/addons/litestore/api.order/buyNow_pay', 'sealed', 'reply'],
  ['MallApi', 'buyNowPay2', 'POST', '/addons/litestore/api.order/buyNow_pay2', 'sealed', 'reply'],
  ['MallApi', 'buyNowPay3', 'POST', '/addons/litestore/api.order/buyNow_pay3', 'sealed', 'reply'],
  ['MallApi', 'buyNowPay4', 'POST', '/addons/litestore/api.order/buyNow_pay4', 'sealed', 'reply'],
  ['MallApi', 'buyNowPay5', 'POST', '/addons/litestore/api.order/buyNow_pay5', 'sealed', 'reply'],
  ['MallApi', 'buyNowPay6', 'POST', '/addons/litestore/api.order/buyNow_pay6', 'sealed', 'reply'],
  ['MallApi', 'buyNowPay7', 'POST', '/addons/litestore/api.makegroup/pinggou', 'sealed', 'reply'],
  ['MallApi', 'buyNowPay8', 'POST', '/addons/litestore/api.makegroup/buyNow', 'sealed', 'reply'],
  ['MallApi', 'cartPay', 'POST', '/addons/litestore/api.order/cart_pay', 'sealed', 'reply'],
  ['MallApi', 'yuepay', 'POST', '/addons/litestore/api.order/yuepay', 'form', 'reply'],
  ['CartApi', 'getlists', 'GET', '/addons/litestore/api.cart/getlists', 'query', 'reply'],
  ['CartApi', 'add', 'POST', '/addons/litestore/api.cart/add', 'form', 'reply'],
  ['CartApi', 'sub', 'GET', '/addons/litestore/api.cart/sub', 'query', 'reply'],
  ['CartApi', 'deleteCart', 'POST', '/addons/litestore/api.cart/delete', 'form', 'reply'],
];

// The pages send nothing with these, although their body form could carry fields.
const withoutFields = new Set([
  'getconfig',
  'getmy',
  'getResulet',
  'getachievement',
  'getOpenid',
  'getActivityImg',
  'shareLog',
  'rufundInfo',
  'lists',
  'getlists',
  'getTotalNum',
]);

/**
 * Builds all five services on one transport, even when the caller wants a single one. The Record
 * type makes the compiler reject a missing service, while the loose object type lets the
 * operations be looked up by a name from the table.
 */
function services(t: Transport): Record<ServiceName, object> {
  return {
    CommonApi: createCommonApi(t, loadReading),
    UserApi: createUserApi(t, loadReading),
    AccountApi: createAccountApi(t, loadReading),
    MallApi: createMallApi(t, loadReading),
    CartApi: createCartApi(t, loadReading),
  };
}

/**
 * Looks an operation up by its name as text, which the service types would not allow. A name that
 * is absent throws an error carrying that name. The function is returned detached from its
 * service, so an operation called through here must work without this.
 */
function operation(service: object, name: string): (argument?: unknown) => Promise<unknown> {
  const fn: unknown = Reflect.get(service, name);
  if (typeof fn !== 'function') throw new Error(`${name} is missing`);
  return fn as (argument?: unknown) => Promise<unknown>;
}

/**
 * Makes exactly one call and waits for it. The recorder is new each time, so the call list holds
 * nothing from earlier runs.
 */
async function run(service: ServiceName, name: string, argument?: unknown): Promise<{ call: Call; result: unknown }> {
  const { calls, transport } = shared.createRecorder();
  const result = await operation(services(transport)[service], name)(argument);
  // Also what makes the non-null assertion on calls[0] hold: no call, or a second one, fails here
  // first.
  expect(calls).toHaveLength(1);
  return { call: calls[0]!, result };
}

describe('endpoint catalogue', () => {
  it.each(catalogue)('%s.%s is %s %s with body %s, resolving to the %s', async (service, name, method, path, body, result) => {
    // Whether the argument should reach the transport. For example, getbonus has a form body and
    // is not in the set, so true; getmy has a form body but is in the set, so false; getBanner has
    // body none, so false. The set holds bare names without their service, so an entry applies to
    // that name in every service.
    const sendsFields = body !== 'none' && !withoutFields.has(name);
    // Operations without fields are given an empty record, not nothing, so that the check for
    // undefined below proves the record was dropped.
    const argument = body === 'multipart' ? new FormData() : sendsFields ? { page: 1, probe: name } : {};

    const { call, result: resolved } = await run(service, name, argument);

    // Compares the whole operation, so an additional defined property on it fails as well as a
    // wrong method, path or body.
    expect(call.op).toEqual({ method, path, body });
    expect(call.kind).toBe(result);
    // A record is passed on untouched; an operation without fields passes nothing on.
    if (sendsFields || body === 'multipart') expect(call.argument).toBe(argument);
    else expect(call.argument).toBeUndefined();
    // the body, a whole response's too: as it came, or read by the operation's decoders
    const served = 'status' in call.answer ? call.answer.data : call.answer;
    // The entry declared for this operation tells whether its answer goes through decoders, which
    // decides how strictly the result can be compared.
    const entry = Reflect.get(declared[service], name) as OperationEntry;
    // Decoders may build a new object and add to it, so here the served code and msg need only be
    // contained in the result. Without decoders it must be the same object.
    if (entry.reading) expect(resolved).toMatchObject(served);
    else expect(resolved).toBe(served);
  });

  // The reverse of the rows above: those prove that each listed operation exists, this proves that
  // no service has one the table lacks.
  it.each(['CommonApi', 'UserApi', 'AccountApi', 'MallApi', 'CartApi'] as const)(
    '%s offers exactly the catalogue operations',
    (service) => {
      // Needed only to build the services; no operation is called here.
      const { transport } = shared.createRecorder();
      const expected = catalogue.filter(([owner]) => owner === service).map(([, name]) => name);
      // Sorted on both sides because the order of declaration does not matter. A name listed twice
      // in the table fails too, as the lengths then differ. Object.keys sees own enumerable
      // properties only, so operations inherited from a prototype would not count.
      expect(Object.keys(services(transport)[service]).sort()).toEqual([...expected].sort());
    },
  );
});

describe('operations that share a server path', () => {
  // Each row names two operations whose method, path and body form are all equal. How they resolve
  // is left out, because recharge and getrecharge differ in it.
  it.each([
    ['CommonApi', 'sendMobile', 'CommonApi', 'sendCode'],
    ['AccountApi', 'recharge', 'AccountApi', 'getrecharge'],
    ['AccountApi', 'getTeam', 'AccountApi', 'referralLists'],
  ] as const)('%s.%s and %s.%s send the same request', async (s1, n1, s2, n2) => {
    // One record goes to both calls, so the identity check below can compare arguments across two
    // separate recorders.
    const fields = { mobile: '13800138000' };
    const first = await run(s1, n1, fields);
    const second = await run(s2, n2, fields);
    // Equal by content, since the two operations may each have their own operation object.
    expect(second.call.op).toEqual(first.call.op);
    expect(second.call.argument).toBe(first.call.argument);
  });

  // The request is the same for both, so only the transport method used, reply or whole, tells
  // them apart.
  it('recharge resolves to the body, getrecharge to the whole response', async () => {
    expect((await run('AccountApi', 'recharge', { money: '1' })).call.kind).toBe('reply');
    expect((await run('AccountApi', 'getrecharge', { money: '1' })).call.kind).toBe('whole');
  });

  // The two names differ only in the case of one letter, and mixing them up changes the method,
  // the body form and the result. Both are called without an argument.
  it('getConfig and getconfig share the path but not the method, form or result', async () => {
    const agreements = (await run('UserApi', 'getConfig')).call;
    const settings = (await run('UserApi', 'getconfig')).call;
    expect(settings.op.path).toBe(agreements.op.path);
    expect([agreements.op.method, agreements.op.body, agreements.kind]).toEqual(['GET', 'none', 'reply']);
    expect([settings.op.method, settings.op.body, settings.kind]).toEqual(['POST', 'form', 'whole']);
  });
});

describe('operations without fields', () => {
  // Every operation here has body none, and whatever stands in the first place is dropped. The
  // wxgzh row looks like request options, but in that position it is an argument like the others.
  it.each([
    ['MallApi', 'getCategory', {}],
    ['MallApi', 'wxgzh', { timeout: 5000, headers: { 'X-Probe': '1' } }],
    ['CommonApi', 'getVersion', { version: '4.2' }],
    ['UserApi', 'quit', { id: 7 }],
  ] as const)('%s.%s passes nothing on when given %j', async (service, name, given) => {
    expect((await run(service, name, given)).call.argument).toBeUndefined();
  });
});

describe('the services built at start-up', () => {
  // One operation from each service is enough, since the point is the wiring of createServices and
  // not the catalogue.
  it.each([
    ['CommonApi', 'getVersion', '/api/upload/getVersion'],
    ['UserApi', 'quit', '/api/user/logout'],
    ['AccountApi', 'getmy', '/addons/litestore/api.my/index'],
    ['MallApi', 'getBanner', '/addons/litestore/api.index/index'],
    ['CartApi', 'getlists', '/addons/litestore/api.cart/getlists'],
  ] as const)('%s goes through the one transport it was built on', async (service, name, path) => {
    const http = shared.createRecorder();
    // Spread into a plain object typed by service name, so that the operation can be found by text
    // as in the other suites.
    const built: Record<ServiceName, object> = { ...createServices(http.transport, loadReading) };
    await operation(built[service], name)();
    // Comparing the list of paths, not just its first entry, also proves that one call was made
    // and no more.
    expect(http.calls.map((call) => call.op.path)).toEqual([path]);
  });
});
