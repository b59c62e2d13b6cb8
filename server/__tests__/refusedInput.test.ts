// @vitest-environment node
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, sealText, startHarness, UNVERIFIED, type Reply } from './harness';

/**
 * Common prefix of the address calls; lists, add, detail and del are appended to it below.
 */
const ADRESS = '/addons/litestore/api.adress';
const ORDER = '/addons/litestore/api.order';
/**
 * Valid in every field. The cases spread one change over it, so a refusal can only be about the
 * changed field.
 */
const NEW = { region: '上海市,上海市,浦东新区', name: '陈一', phone: '13600000000', detail: '世纪大道100号' };
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

/**
 * One in-process server is started while the file loads and shared by all the cases, which
 * therefore have to run one after another. Its state is put back before each of them, and afterAll
 * stops it.
 */
const h = await startHarness();
afterAll(() => h.stop());

let token = '';
// The reset comes before the sign-in because a token from before a reset does not outlast it. Each
// case thus starts from the seeded addresses and orders with a token that holds.
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn(DEMO);
});

interface Row {
  address_id: number;
  name: string;
  phone: string;
  detail: string;
}

/**
 * A reply without data reads as an empty list, so the checks compare this list before and after a
 * request instead of looking at one reading alone.
 */
const rows = async () => (await h.call<{ list: Row[] }>(`${ADRESS}/lists`, { token })).data?.list ?? [];
const add = (form: Record<string, string>) => h.call(`${ADRESS}/add`, { token, form });

/** A form body exactly as written, so one name can come twice. */
function post(path: string, body: string, query = ''): Promise<Reply> {
  // The query is turned into an object, which holds a name once. A name doubled in the body goes
  // through as written, but one doubled in the query has to be sent with fetchRaw.
  return h.call(path, { token, body, ...(query ? { query: Object.fromEntries(new URLSearchParams(query)) } : {}) });
}

describe('text no member types', () => {
  // The message names the field at fault, so each case also proves that the right field was
  // blamed.
  const hidden = (name: string) => `参数${name}含有不允许的控制字符`;
  const badPhone = '请输入正确的手机号码或固定电话';

  // Each row gives a title, the one field it changes and the message expected. Most of the name
  // and detail characters would not show on a screen, so they are written as escapes. The phones
  // miss by one rule each: ten digits instead of eleven, or eleven that start with 2.
  it.each([
    ['a query in place of the phone', { phone: "' OR 1=1--" }, badPhone],
    ['NaN as the phone', { phone: 'NaN' }, badPhone],
    ['a mobile one digit short', { phone: '1360000000' }, badPhone],
    ['a mobile starting with 2', { phone: '23600000000' }, badPhone],
    ['a phone with letters', { phone: '0571-8888abcd' }, badPhone],
    ['a name with a right-to-left override', { name: '陈\u202e一' }, hidden('name')],
    ['a name with a left-to-right isolate', { name: '\u2066陈一\u2069' }, hidden('name')],
    ['a name with a right-to-left mark', { name: '陈一\u200f' }, hidden('name')],
    ['a name with a line break', { name: '陈\n一' }, hidden('name')],
    ['a name with a C1 control', { name: '陈\u0085一' }, hidden('name')],
    ['a detail with NUL', { detail: '世纪大道\u0000100号' }, hidden('detail')],
    ['a detail with an escape', { detail: '世纪大道\u001b[2J' }, hidden('detail')],
    ['a detail with DEL', { detail: '世纪大道\u007f' }, hidden('detail')],
    ['a region with a bidi embedding', { region: '上海市,上海市,\u202b浦东新区' }, hidden('region')],
  ])('refuses %s and stores nothing', async (_case, change, msg) => {
    const before = await rows();
    // toEqual leaves no room for further fields, so a refusal must carry its code and message and
    // no data.
    expect(await add({ ...NEW, ...change })).toEqual({ code: 0, msg });
    expect(await rows()).toEqual(before);
  });

  // The other side of the limits: what must still pass. A line break is refused in a name but
  // accepted in a detail, where an address may take two lines.
  it.each([
    ['a mobile', { phone: '13911112222' }],
    ['a landline with area code and dash', { phone: '0571-88886666' }],
    ['a landline with area code, no dash', { phone: '01088886666' }],
    ['a landline with an extension', { phone: '021-68888888-123' }],
    ['a local number alone', { phone: '88886666' }],
    ['a detail over two lines', { detail: '世纪大道100号\r\n3号楼前台' }],
  ])('keeps %s', async (_case, change) => {
    expect(await add({ ...NEW, ...change })).toEqual({ code: 1, msg: '添加成功' });
    // A new address comes last in the list. It must read back just as it was typed:
    // '021-68888888-123' keeps both dashes and the two-line detail keeps its \r\n.
    expect((await rows()).at(-1)).toMatchObject(change);
  });

  it('refuses a hidden character in a sealed record too', async () => {
    // The identity record belongs to another member, so that member signs in here and the shared
    // token is not used. The sealed text hides the character from a check of the plain form
    // fields; it can only be found once the record is opened.
    const other = await h.signIn(UNVERIFIED);
    const reply = await h.call('/api/user/changeisreal', {
      token: other,
      sealed: { id: 2, realname: '周\u202e子墨', creditid: '110105199001011001', mobile: UNVERIFIED.mobile, paypwd: '123456' },
    });
    expect(reply).toEqual({ code: 0, msg: hidden('realname') });
  });
});

describe('a field given twice', () => {
  const twice = (name: string) => `参数${name}重复提交，每个参数只能填写一次`;

  it('in a form: an order is not cancelled on the second of two ids', async () => {
    // Shadows the address Row of the file inside this case, where the rows are orders.
    type Row = { id: number; pay_status: number; order_status: number };
    const orders = async () => (await h.call<Row[]>(`${ORDER}/my`, { token, query: { order_type: 1 } })).data ?? [];
    const before = await orders();
    // the second id is an order that a cancel would act on
    const unpaid = before.find((order) => order.pay_status === 10 && order.order_status === 10);
    // Any order but the unpaid one will do, as it only supplies the first id.
    const other = before.find((order) => order !== unpaid);
    // Without both orders the body would hold the text undefined as an id, and the case would no
    // longer test what its title says.
    expect(unpaid && other).toBeTruthy();
    // The unpaid order is named last on purpose: a server that keeps the last of two values would
    // cancel it, and the list compared next would change.
    expect(await post(`${ORDER}/cancel`, `id=${other?.id}&id=${unpaid?.id}`)).toEqual({ code: 0, msg: twice('id') });
    expect(await orders()).toEqual(before);
  });

  it('in a form, under one name twice with equal values, and between the address and the body', async () => {
    const before = await rows();
    const body = new URLSearchParams({ ...NEW }).toString();
    // The second name equals the first, so the refusal depends on how often a name is given and
    // not on whether the values differ.
    expect(await post(`${ADRESS}/add`, `${body}&name=${encodeURIComponent(NEW.name)}`)).toEqual({ code: 0, msg: twice('name') });
    // The phone stands once in the query and once in the body. Each is single by itself, so the
    // two must be counted together to be refused.
    expect(await post(`${ADRESS}/add`, body, `phone=${NEW.phone}`)).toEqual({ code: 0, msg: twice('phone') });
    expect(await rows()).toEqual(before);
  });

  it('in the query of a read and of a deletion', async () => {
    // Sent as raw address text, because the query object that call takes cannot hold one name
    // twice.
    const get = async (pathAndQuery: string) => (await h.fetchRaw(pathAndQuery)).json();
    expect(await get(`${ADRESS}/detail?token=${token}&id=1&id=2`)).toEqual({ code: 0, msg: twice('id') });
    // A deletion acting on either id would remove address 2 or 3; the list at the end must still
    // show all three.
    expect(await get(`${ADRESS}/del?token=${token}&id=2&id=3`)).toEqual({ code: 0, msg: twice('id') });
    // Even the token may come only once, though both copies are the same and would sign in the
    // same member.
    expect(await get(`${ADRESS}/lists?token=${token}&token=${token}`)).toEqual({ code: 0, msg: twice('token') });
    expect((await rows()).map((row) => row.address_id)).toEqual([1, 2, 3]);
  });

  it('in a sealed record, where JSON would keep the last without a word', async () => {
    const other = await h.signIn(UNVERIFIED);
    // Written by hand because JSON.stringify cannot give a key twice. JSON.parse would keep the
    // creditid ending in 002 and drop the one ending in 001, so the double has to be found in the
    // text itself.
    const record = `{"id":2,"realname":"周子墨","creditid":"110105199001011001","creditid":"110105199001011002","mobile":"${UNVERIFIED.mobile}","paypwd":"123456"}`;
    expect(await h.call('/api/user/changeisreal', { token: other, form: { data: sealText(record) } })).toEqual({ code: 0, msg: twice('creditid') });
    const list = (await h.call('/api/user/identitylist', { token: other, form: { page: 1 } })) as Reply & { successdata?: unknown };
    // The member had no identity record before, and a stored one would be listed here; the refusal
    // alone would not show that nothing was kept.
    expect(list.successdata).toBeUndefined();
  });

  it('in a multipart body: a second picture text is refused and nothing is stored', async () => {
    const dir = h.demo.settings.uploadDir;
    // The folder may not exist before a first upload, and readdirSync would throw on it, so a
    // missing folder counts as zero files.
    const count = () => (existsSync(dir) ? readdirSync(dir).length : 0);
    const before = count();
    const form = new FormData();
    const picture = `data:image/jpeg;base64,${JPEG.toString('base64')}`;
    // append keeps both values under one name, whereas set would replace the first and leave
    // nothing to refuse.
    form.append('image', picture);
    form.append('image', picture);
    const response = await h.fetchRaw(`/api/user/upload?token=${token}`, { method: 'POST', body: form });
    expect(await response.json()).toEqual({ code: 0, msg: twice('image') });
    expect(count()).toBe(before);
  });
});

describe('API replies', () => {
  // The headers must be on refusals and errors as well as on a good read, so the rows take a
  // success, a rejected token, a path that does not exist and a GET where a POST is due.
  it.each([
    ['a read', '/addons/litestore/api.index/index', 'POST'],
    ['a refusal', `${ADRESS}/lists?token=null`, 'GET'],
    ['an unknown path', '/api/no/such', 'GET'],
    ['a wrong method', '/api/user/login', 'GET'],
  ])('carry nosniff and a policy that loads nothing, on %s', async (_case, path, method) => {
    const response = await h.fetchRaw(path, { method });
    // Anchored at the start only, so a charset may follow the type.
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('content-security-policy')).toBe("default-src 'none'");
  });
});
