/*
 * Pins down the address rules apart from the page: which empty field is reported, what a new
 * address sends, how region names are joined and matched to picker codes, and which row is marked.
 * The tables feed small inputs to the pure functions, and the records first pass through the real
 * readers, so reader and rule are checked together.
 */
import { describe, expect, it } from 'vitest';
import type { AreaList } from 'vant';
import { readAddress, readAddressDetail, type Address } from '@/api/records/addresses';
import {
  addressLine,
  emptyAddressForm,
  formFromDetail,
  markedAddress,
  newAddressFields,
  regionCode,
  regionText,
  saveComplaint,
  type AddressForm,
} from '../addressRules';

/**
 * A form that passes; each case below overrides just the fields it is about.
 */
const filled: AddressForm = { region: '广东省,深圳市,南山区', name: '张三', phone: '13800138000', detail: '科技园1号', isDefault: false };

describe('new address: the first empty field decides', () => {
  // Empty means '' or exactly one space, so a name of two spaces passes. With several fields empty
  // the order is region, name, phone, detail, and only the first is reported.
  it.each<[string, Partial<AddressForm>, string | undefined]>([
    ['every field empty: the region comes first', { region: '', name: '', phone: '', detail: '' }, '请选择地址！'],
    ['a region of one space', { region: ' ', name: '' }, '请选择地址！'],
    ['no name', { name: '' }, '请输入收货人姓名！'],
    ['a name of one space', { name: ' ' }, '请输入收货人姓名！'],
    ['a name of two spaces passes', { name: '  ' }, undefined],
    ['no name and no phone: the name comes first', { name: '', phone: '' }, '请输入收货人姓名！'],
    ['no phone', { phone: '' }, '请输入收货人联系方式！'],
    ['no phone and no detail', { phone: ' ', detail: '' }, '请输入收货人联系方式！'],
    ['no detail', { detail: '' }, '请输入详细地址信息！'],
    ['a region of commas only is not empty', { region: ',,' }, undefined],
    ['everything filled; the always-empty creditid never blocks', {}, undefined],
  ])('%s', (_, change, message) => {
    expect(saveComplaint({ ...filled, ...change })).toBe(message);
  });

  it('sends the five fields in their order, creditid empty', () => {
    const fields = newAddressFields(filled);
    // `toEqual` ignores key order, so the order is compared on the key list separately.
    expect(Object.keys(fields)).toEqual(['region', 'name', 'phone', 'detail', 'creditid']);
    expect(fields).toEqual({ region: '广东省,深圳市,南山区', name: '张三', phone: '13800138000', detail: '科技园1号', creditid: '' });
    expect(saveComplaint(emptyAddressForm())).toBe('请选择地址！');
  });
});

describe('region text', () => {
  // The text has two commas whatever is given: a missing or empty level keeps its place, so
  // ['北京市'] becomes "北京市,,".
  it.each<[string, (string | number | null | undefined)[], string]>([
    ['three levels', ['广东省', '深圳市', '南山区'], '广东省,深圳市,南山区'],
    ['no area: a trailing comma after the city', ['广东省', '东莞市', undefined], '广东省,东莞市,'],
    ['an empty area', ['广东省', '东莞市', ''], '广东省,东莞市,'],
    ['two levels given', ['广东省', '东莞市'], '广东省,东莞市,'],
    ['only a province', ['北京市'], '北京市,,'],
    ['nothing', [], ',,'],
  ])('%s', (_, levels, text) => {
    expect(regionText(levels)).toBe(text);
  });

  it('a detail without its areas reads as no region', () => {
    // With `rArea` null the region is ",,", which the check for a new address does not treat as
    // empty.
    expect(formFromDetail(readAddressDetail({ detail: { name: '', phone: '', detail: '', isdefault: 1 }, rArea: null })).region).toBe(',,');
  });

  it('comes from the detail reply in the order province, city, area', () => {
    const form = formFromDetail(readAddressDetail({ detail: { name: '李四', phone: '139', detail: '人民路8号', isdefault: '0' }, rArea: ['浙江省', '杭州市'] }));
    expect(form).toEqual({ name: '李四', phone: '139', detail: '人民路8号', region: '浙江省,杭州市,', isDefault: false });
  });

  // Only a zero, as text or number, means "not default"; even an empty text reads as default.
  it.each<[string | number, boolean]>([
    ['0', false],
    [0, false],
    ['1', true],
    [1, true],
    ['', true],
  ])('isdefault %j, as the reply reads it, reads as default %s', (isdefault, isDefault) => {
    expect(formFromDetail(readAddressDetail({ detail: { name: '', phone: '', detail: '', isdefault }, rArea: ['a', 'b', 'c'] })).isDefault).toBe(isDefault);
  });
});

describe('region names back to the picker code', () => {
  // two cities with an area of the same name, as in the real data set
  const areas: AreaList = {
    province_list: { '110000': '北京市', '220000': '吉林省', '440000': '广东省' },
    city_list: { '110100': '北京市', '220100': '长春市', '440100': '广州市', '441900': '东莞市' },
    county_list: { '110105': '朝阳区', '220104': '朝阳区', '440106': '天河区' },
  };

  // An area name alone is not enough: 朝阳区 must give 220104 under 长春市 and 110105 under 北京市. A name
  // not found falls back to the level above, so 深圳市, absent from this data, leaves the province
  // code 440000; an unknown province gives an empty code.
  it.each([
    ['吉林省,长春市,朝阳区', '220104'],
    ['北京市,北京市,朝阳区', '110105'],
    ['广东省,广州市,天河区', '440106'],
    ['广东省,东莞市,', '441900'],
    ['广东省,深圳市,南山区', '440000'],
    ['火星,,', ''],
    ['', ''],
  ])('%j → %j', (region, code) => {
    expect(regionCode(areas, region)).toBe(code);
  });
});

describe('address list', () => {
  const row = (address_id: number, isdefault: string | number, extra: Partial<Address> = {}): Address =>
    readAddress({
      address_id,
      name: `收货人${address_id}`,
      phone: '13800138000',
      isdefault,
      Area: { province: '广东省', city: '深圳市', region: '南山区' },
      detail: '科技园1号',
      ...extra,
    });

  // The order of choice is the row chosen here, then the server's default, then the first row. A
  // choice of 2 wins over the server's flag on 1, while a choice of 9, not in the list, is passed
  // over and 1 is marked.
  it.each<[string, Address[], number | undefined, number | undefined]>([
    ['the server default', [row(1, '0'), row(2, '1'), row(3, 0)], undefined, 2],
    ['a numeric default', [row(1, 0), row(2, 1)], undefined, 2],
    ['no default: the first row', [row(4, '0'), row(5, '0')], undefined, 4],
    ['the row just made default here', [row(1, '1'), row(2, '0')], 2, 2],
    ['a chosen row no longer listed', [row(1, '1'), row(2, '0')], 9, 1],
    ['no rows', [], undefined, undefined],
  ])('marks %s', (_, list, chosen, marked) => {
    expect(markedAddress(list, chosen)).toBe(marked);
  });

  // Without an area the detail is dropped as well, although this row still has one.
  it.each<[string, Address, string]>([
    ['joins the region and detail without separators', row(1, '1'), '收货地址：广东省深圳市南山区科技园1号'],
    ['a missing area leaves the label alone', row(1, '1', { Area: null }), '收货地址：'],
  ])('%s', (_, address, line) => {
    expect(addressLine(address)).toBe(line);
  });
});
