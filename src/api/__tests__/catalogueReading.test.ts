// What pages get from the catalogue's operations when the server sends codes as text or as numbers,
// leaves lists out, or seals its records: the catalogue's own decoders, over a transport that answers as told.
// The envelope's own code is read by the reply rules, under the transport (transport.test.ts).
import { describe, expect, it } from 'vitest';
import { sealRecord } from '@/base/cipher';
import type { Transport } from '../operation';
import { loadReading } from '../launch/calls';
import { createServices, type ServiceName } from '../services';

/**
 * Builds the full service set over a stub transport, so a body passes through the real bindings
 * and decoders with no network. The double cast is needed because the stub's two methods are not
 * generic, as Transport's are.
 */
function answering(body: unknown) {
  // the body stands for whatever the server sent
  const transport = {
    // An operation that resolves to the body goes through here and gets the given value itself,
    // with no envelope added: the table's bodies therefore spell out code and msg themselves.
    reply: () => Promise.resolve(body),
    // An operation that reads the whole response finds the same body under data, with status 200.
    // Answering both ways lets the table name a method without saying which kind it is.
    whole: () => Promise.resolve({ status: 200, data: body }),
  } as unknown as Transport;
  // loadReading is the real loader, not a stub: with a fake one the expectations below would only
  // test the fake.
  return createServices(transport, loadReading);
}

/**
 * Runs one catalogue method by its name against a given body. The names come from the table as
 * plain strings, so the method is looked up with Reflect.get and cast; a misspelt name fails only
 * when it is called, not at type check.
 */
async function call(service: ServiceName, name: string, body: unknown): Promise<unknown> {
  const method = Reflect.get(answering(body)[service], name) as (argument?: unknown) => Promise<unknown>;
  // The method is called apart from its service object, so it must not depend on this. The empty
  // record stands in for whatever fields the operation takes; the stub transport ignores it.
  return method({});
}

/**
 * Mixes codes as text ('20') with one already a number (10), so both forms must come out as
 * numbers. The blank freight_time has to read as undefined, and goods is left out on purpose: the
 * empty list expected below can then only come from the decoder.
 */
const ORDER = { id: '7', pay_status: '20', freight_status: 10, order_status: '10', receipt_status: '10', is_cancel: '0', order_type: '1', freight_time: '' };
/**
 * Has no goods_list, so the empty one expected of an opened quote is added by reading. The price
 * is text and has to stay text: '9.00' read as a number would lose its decimals.
 */
const QUOTE = { order_total_num: 1, order_pay_price: '9.00' };

describe('the catalogue hands pages decoded records', () => {
  // A row holds the case's title, the service, the method, the body as sent and the part of the
  // result to compare. Sealed rows call sealRecord while the table is built, so they go through
  // real sealing and opening.
  it.each<[string, ServiceName, string, unknown, unknown]>([
    ['order codes as text read as numbers, lines always a list', 'AccountApi', 'myOrder', { code: 1, msg: '', data: [ORDER] }, {
      data: [{ id: '7', pay_status: 20, freight_status: 10, order_status: 10, receipt_status: 10, is_cancel: 0, order_type: 1, freight_time: undefined, goods: [] }],
    }],
    ['an order list left out reads empty', 'AccountApi', 'myOrder', { code: 1, msg: '' }, { data: [] }],
    ['an order list sent as {} reads empty', 'AccountApi', 'myOrder', { code: 1, msg: '', data: {} }, { data: [] }],
    ['the detail order and its line statuses', 'AccountApi', 'orderDetail', { code: 1, msg: '', data: { order: { ...ORDER, goods: [{ status: '0', show_error: '' }] } } }, {
      data: { order: { pay_status: 20, goods: [{ status: 0, show_error: undefined }] } },
    }],
    ['tracking events always a list', 'AccountApi', 'demandCourier', { code: 1, msg: '', data: { data: null } }, { data: { data: [] } }],
    ['address defaults as numbers', 'AccountApi', 'lists', { code: 1, msg: '', data: { list: [{ address_id: 3, isdefault: '1' }] } }, { data: { list: [{ address_id: 3, isdefault: 1 }] } }],
    ['an address detail without its areas', 'AccountApi', 'adressDetail', { code: 1, msg: '', data: { detail: { isdefault: '0' } } }, { data: { detail: { isdefault: 0 }, rArea: [] } }],
    ['the member record: level and real-name flag as numbers, balances as sent', 'AccountApi', 'getmy', { code: 1, msg: '', data: { level_num: '5', isReal: '1', credit1: '9.50' } }, {
      data: { level_num: 5, isReal: 1, credit1: '9.50' },
    }],
    ['the daily group-buy test: the body of the whole response', 'AccountApi', 'getResulet', { code: 0, msg: '已参与' }, { code: 0, msg: '已参与' }],
    ['the last identity beside data, its blank status none', 'AccountApi', 'getidentitylist', { code: 1, msg: '', data: [], successdata: { status: '' } }, { successdata: { status: undefined } }],
    ['the last identity with a status as text', 'AccountApi', 'getidentitylist', { code: 1, msg: '', successdata: { status: '2' } }, { successdata: { status: 2 } }],
    ['a share application\'s status as text', 'AccountApi', 'shareLog', { code: 1, msg: '', data: { status: '-1', img: 'a.png' } }, { data: { status: -1, img: 'a.png' } }],
    ['no share application', 'AccountApi', 'shareLog', { code: 1, msg: '', data: null }, { data: undefined }],
    ['prize statuses as numbers', 'AccountApi', 'getPrizeLog', { code: 1, msg: '', data: [{ status: '2' }] }, { data: [{ status: 2 }] }],
    ['entries won or not', 'AccountApi', 'getPinggouLog', { code: 1, msg: '', data: [{ status: '1' }, { status: 0 }, { status: true }, { status: '' }] }, {
      data: [{ status: true }, { status: false }, { status: true }, { status: false }],
    }],
    ['the referral lists opened, a list left out empty', 'AccountApi', 'referralLists', { code: 1, msg: '', data: sealRecord({ zt: [{ username: 'a', mobile: '1' }] }) }, {
      data: { zt: [{ username: 'a', mobile: '1' }], jt: [] },
    }],
    ['referral text that does not open', 'AccountApi', 'referralLists', { code: 1, msg: '', data: 'not sealed' }, { data: null }],
    ['banks always a list', 'CommonApi', 'getBank', { code: 1, msg: '' }, { data: [] }],
    ['goods kind and spec type as numbers, pictures and SKUs as lists', 'MallApi', 'goodsDetail', { code: 1, msg: '', data: { detail: { goods_type: '7', spec_type: '20' } } }, {
      data: { detail: { goods_type: 7, spec_type: 20, imgs_url: [], spec: [] } },
    }],
    ['listing cards: kinds as numbers, a missing list empty', 'MallApi', 'categoryList', { code: 1, msg: '', data: { listdata: [{ goods_type: '7' }] } }, { data: { listdata: [{ goods_type: 7 }] } }],
    ['categories always a list', 'MallApi', 'getCategory', { code: 1, msg: '', data: {} }, { data: { data: [] } }],
    ['carousels always lists', 'MallApi', 'getBanner', { code: 1, msg: '', data: { bannerlist: [{ image: 'a' }] } }, { data: { bannerlist: [{ image: 'a' }], bannerfoot: [] } }],
    ['a sealed quote opened, its lines always a list', 'MallApi', 'buyNow', { code: 1, msg: '', data: sealRecord(QUOTE) }, { data: { ...QUOTE, goods_list: [] } }],
    ['a quote that does not open', 'MallApi', 'buyNow7', { code: 1, msg: '', data: 'x' }, { data: null }],
    ['a sealed created order opened', 'MallApi', 'buyNowPay8', { code: 1, msg: '', data: sealRecord({ order_id: 31, pay_price: '0.00' }) }, { data: { order_id: 31, pay_price: '0.00' } }],
    ['the cart\'s lines always a list', 'CartApi', 'getlists', { code: 1, msg: '', data: { order_total_price: '0.00' } }, { data: { goods_list: [], order_total_price: '0.00' } }],
  ])('%s', async (_case, service, name, body, expected) => {
    // toMatchObject compares only the fields a row names, so rows can leave out code and msg.
    // Lists must still agree in length: the four entries '1', 0, true and '' have to give exactly
    // true, false, true, false.
    await expect(call(service, name, body)).resolves.toMatchObject(expected as object);
  });

  // Sign-in hands on two things: the opened record for use and the text exactly as received.
  // toEqual is used here, so an additional field with a value in the reply would fail the case,
  // unlike in the table above.
  it('opens the sign-in record and keeps its sealed text; the flag read as a number', async () => {
    const text = sealRecord({ token: 't', id: 9, isreal: '0' });
    await expect(call('UserApi', 'login', { code: 1, msg: '登录成功', data: text })).resolves.toEqual({
      code: 1,
      msg: '登录成功',
      data: { text, record: { token: 't', id: 9, isreal: 0 } },
    });
    // Text that does not open still comes back as text, with a null record beside it. A caller
    // therefore has to look at record, not at the presence of data, to know whether the sign-in
    // can be read.
    await expect(call('UserApi', 'login', { code: 1, msg: '', data: 'x' })).resolves.toMatchObject({ data: { text: 'x', record: null } });
  });

  // Text has no code, and neither has the order object, so both are passed over by the decoders.
  // Rebuilding them as an envelope would spoil what the payment channel expects to be handed.
  it('hands a whole response\'s body that has no code as it came (a payment channel\'s order)', async () => {
    await expect(call('AccountApi', 'getrecharge', 'order-text')).resolves.toBe('order-text');
    const order = { orderInfo: 'x' };
    // toBe asks for the very same object, so a copy with equal fields would fail.
    await expect(call('AccountApi', 'getrecharge', order)).resolves.toBe(order);
  });

  // This body does have a code, so it is not the missing-code rule that leaves it alone: getTeam
  // must come back without any field read. Giving it a decoder that turns '3' or '25' into
  // numbers, or that merely rebuilds the object, breaks the identity check.
  it('keeps the team page\'s members and team size as sent: both are shown as received', async () => {
    const body = { code: 1, msg: '', data: [{ tdnum: '3' }], data2: { teamnum: '25' } };
    await expect(call('AccountApi', 'getTeam', body)).resolves.toBe(body);
  });
});
