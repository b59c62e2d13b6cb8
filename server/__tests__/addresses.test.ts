// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startHarness, UNVERIFIED } from './harness';

/**
 * One entry of the list reply. The default flag is the text '1' or '0', not a boolean, so both
 * values are truthy and it has to be compared as text.
 */
interface Row {
  address_id: number;
  name: string;
  phone: string;
  isdefault: string;
  Area: { province: string; city: string; region: string };
  detail: string;
}

const ADRESS = '/addons/litestore/api.adress';
const h = await startHarness();
afterAll(() => h.stop());

let token = '';
// The tests add, edit and delete on one shared harness, so the data is reset before each; the ids
// 1 to 3 and the count of three used below depend on it. The sign-in comes after the reset, so the
// token is issued against the restored data.
beforeEach(async () => {
  await h.call('/demo/reset', { method: 'POST' });
  token = await h.signIn();
});

/**
 * The default for `as` is evaluated at each call, so it picks up the token beforeEach has just
 * set. A reply without data reads as an empty list.
 */
const rows = async (as = token) => (await h.call<{ list: Row[] }>(`${ADRESS}/lists`, { token: as })).data?.list ?? [];
/**
 * Gives the ids of every row flagged as default, not just the first, so a second default left
 * behind would show up as an extra id.
 */
const defaults = async (as = token) => (await rows(as)).filter((row) => row.isdefault === '1').map((row) => row.address_id);
/**
 * The form is spread last, so a case can override creditid as well as supply the address fields.
 */
const add = (form: Record<string, string>, as = token) => h.call(`${ADRESS}/add`, { token: as, form: { creditid: '', ...form } });
const setDefault = (id: number, as = token) => h.call(`${ADRESS}/setdefault`, { token: as, form: { id } });
/**
 * A complete, valid form, with the region as province, city and district joined by commas. The
 * refusal cases replace one field of it, so the message they get can come from that field alone.
 */
const NEW = { region: '上海市,上海市,浦东新区', name: '陈一', phone: '13600000000', detail: '世纪大道100号' };

describe('addresses', () => {
  it('lists the seeded addresses with their region as three texts and one default', async () => {
    const list = await rows();
    expect(list).toHaveLength(3);
    expect(list[0]).toEqual({
      address_id: 1,
      name: '林晓雨',
      phone: '13800138000',
      isdefault: '1',
      Area: { province: '浙江省', city: '杭州市', region: '西湖区' },
      detail: '文三路478号华星时代广场A座1203室',
    });
    expect(await defaults()).toEqual([1]);
  });

  it('gives the detail split into the record and the region list', async () => {
    // Here the region comes as a plain list beside the record, while the list reply nests it as
    // named parts under Area.
    expect((await h.call(`${ADRESS}/detail`, { token, query: { id: 3 } })).data).toEqual({
      detail: { name: '林建国', phone: '13709910088', detail: '解放北路88号2单元501', isdefault: '0' },
      rArea: ['新疆维吾尔自治区', '乌鲁木齐市', '天山区'],
    });
  });

  it('keeps exactly one default as it moves', async () => {
    expect(await setDefault(3)).toEqual({ code: 1, msg: '设置成功' });
    expect(await defaults()).toEqual([3]);
    expect(await setDefault(2)).toMatchObject({ code: 1 });
    expect(await defaults()).toEqual([2]);
  });

  it('adds an address, which a member without one gets as the default', async () => {
    const other = await h.signIn(UNVERIFIED);
    expect(await rows(other)).toEqual([]);
    // The trailing comma leaves the third part empty, which is accepted and stored as ''. An empty
    // city is not: '上海市,,' is refused below.
    expect(await add({ ...NEW, region: '北京市,北京市,' }, other)).toEqual({ code: 1, msg: '添加成功' });
    const [row] = await rows(other);
    expect(row).toMatchObject({ isdefault: '1', Area: { province: '北京市', city: '北京市', region: '' }, name: '陈一' });
    // a second one does not take the default away
    await add(NEW, other);
    expect(await defaults(other)).toEqual([row?.address_id]);
  });

  // The empty form breaks several rules at once and gets the region message, which shows that the
  // region is checked first. The name of 21 characters is there to exceed the length limit.
  it.each([
    ['every field empty', {}, '请选择地址！'],
    ['a name of spaces', { ...NEW, name: '  ' }, '请输入收货人姓名！'],
    ['no phone', { ...NEW, phone: '' }, '请输入收货人联系方式！'],
    ['no detail', { ...NEW, detail: '' }, '请输入详细地址信息！'],
    ['a region without a city', { ...NEW, region: '上海市,,' }, '所在地区格式有误'],
    ['a region of four levels', { ...NEW, region: 'a,b,c,d' }, '所在地区格式有误'],
    ['a name too long', { ...NEW, name: '名'.repeat(21) }, '地址信息过长'],
  ])('refuses %s on add, in the form order', async (_case, form, msg) => {
    expect(await add(form)).toEqual({ code: 0, msg });
    // Still the three seeded rows, so a refused form stored nothing.
    expect(await rows()).toHaveLength(3);
  });

  it('changes an address, refusing an emptied name', async () => {
    const form = { id: 2, name: '', phone: '0574-87654321', detail: 'x', region: '浙江省,宁波市,海曙区' };
    expect(await h.call(`${ADRESS}/edit`, { token, form })).toEqual({ code: 0, msg: '请输入收货人姓名！' });
    expect(await h.call(`${ADRESS}/edit`, { token, form: { ...form, name: '林小雨' } })).toEqual({ code: 1, msg: '修改成功' });
    expect((await rows()).find((row) => row.address_id === 2)).toMatchObject({ name: '林小雨', Area: { city: '宁波市', region: '海曙区' } });
  });

  it('refuses to delete the default, and deletes another', async () => {
    expect(await h.call(`${ADRESS}/del`, { token, query: { id: 1 } })).toEqual({ code: 0, msg: '默认地址无法删除' });
    expect(await h.call(`${ADRESS}/del`, { token, query: { id: 2 } })).toEqual({ code: 1, msg: '删除成功' });
    expect((await rows()).map((row) => row.address_id)).toEqual([1, 3]);
  });

  it('holds a member to their own addresses', async () => {
    const other = await h.signIn(UNVERIFIED);
    const refusal = { code: 0, msg: '地址不存在' };
    expect(await h.call(`${ADRESS}/detail`, { token: other, query: { id: 1 } })).toEqual(refusal);
    // The form is valid apart from its owner, so the refusal cannot come from a field check.
    expect(await h.call(`${ADRESS}/edit`, { token: other, form: { id: 2, ...NEW } })).toEqual(refusal);
    expect(await h.call(`${ADRESS}/del`, { token: other, query: { id: 2 } })).toEqual(refusal);
    expect(await setDefault(3, other)).toEqual(refusal);
    expect(await defaults()).toEqual([1]);
    // Read back as the owner: row 2 still exists and keeps its seeded name, so neither the other
    // member's delete nor their edit took effect.
    expect((await rows()).find((row) => row.address_id === 2)?.name).toBe('林晓雨');
  });

  it('caps the addresses a member keeps', async () => {
    // Starts at the three seeded rows: n runs from 3 to 19, which is 17 additions and brings the
    // list to 20. The next one must be refused.
    for (let n = 3; n < 20; n += 1) expect((await add(NEW)).code).toBe(1);
    expect(await add(NEW)).toEqual({ code: 0, msg: '最多保存20个收货地址' });
  });

  it('needs a signed-in member', async () => {
    // No token is sent. The code is 10, distinct from the 0 of an ordinary refusal, so a client
    // can tell a missing sign-in from a rejected form.
    expect((await h.call(`${ADRESS}/lists`)).code).toBe(10);
  });
});
