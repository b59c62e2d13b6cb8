// The member's delivery addresses: one default at most, kept on the server only.
import { BadInput, fail, MSG, ok, type Envelope } from '../http/envelope';
import { field, type FieldReader, type InputOf } from '../http/input';
import { operation, type MemberContext, type Route } from '../http/operation';
import type { AddressDetail, AddressList, AddressRecord } from '../records';
import type { Address, AddressFields } from '../books/addresses/types';
import type { DemoStore } from '../store/store';

/**
 * Handles a member's requests on the address book held in store.addresses. An operation's readers
 * turn the sent fields into typed input or throw BadInput, and its handler then makes the book
 * call with member.id and wraps the result in an envelope. The book decides about ownership, the
 * limit and the default; the handlers translate its answers into messages. Which address is the
 * default is asked of the book separately and compared by id, both in the list and in the single
 * view.
 */
const ADRESS = '/addons/litestore/api.adress';
export const MAX_ADDRESSES = 20;
const MAX_NAME = 20;
const MAX_PHONE = 20;
const MAX_DETAIL = 120;
const MAX_REGION_PART = 30;

export const ADDRESS_MSG = {
  ok: MSG.fetched,
  added: '添加成功',
  edited: '修改成功',
  deleted: '删除成功',
  defaulted: '设置成功',
  noRegion: '请选择地址！',
  badRegion: '所在地区格式有误',
  noName: '请输入收货人姓名！',
  noPhone: '请输入收货人联系方式！',
  badPhone: '请输入正确的手机号码或固定电话',
  noDetail: '请输入详细地址信息！',
  tooLong: '地址信息过长',
  badId: '地址编号有误',
  noAddress: '地址不存在',
  isDefault: '默认地址无法删除',
  full: `最多保存${MAX_ADDRESSES}个收货地址`,
} as const;

interface Region {
  province: string;
  city: string;
  region: string;
}

/**
 * Wraps a reader with a length limit. The inner reader runs first, so its own message for a
 * missing or malformed value wins over the length message. A value of exactly max passes.
 */
function limited(reader: FieldReader<string>, max: number): FieldReader<string> {
  return (fields) => {
    const value = reader(fields);
    if (value.length > max) throw new BadInput(ADDRESS_MSG.tooLong);
    return value;
  };
}

/** "province,city,area"; a missing area leaves a trailing comma, a missing province or city is no region. */
const regionField: FieldReader<Region> = (fields) => {
  // Each part is trimmed, so spaces around the commas do no harm, and a part of spaces alone
  // counts as missing.
  const parts = field.required('region', ADDRESS_MSG.noRegion)(fields).split(',').map((part) => part.trim());
  // The defaults cover parts that were not sent: "A,B" and "A,B," both give an empty region. A
  // fourth part lands in rest and is refused below, as in "A,B,C,D".
  const [province = '', city = '', region = '', ...rest] = parts;
  if (rest.length > 0 || province === '' || city === '') throw new BadInput(ADDRESS_MSG.badRegion);
  // Runs after the shape check, so a text with the wrong number of parts is reported as malformed,
  // not as too long.
  if (parts.some((part) => part.length > MAX_REGION_PART)) throw new BadInput(ADDRESS_MSG.tooLong);
  return { province, city, region };
};

const idField = field.integer('id', { message: ADDRESS_MSG.badId, min: 1 });

// Checked in the order the form lists them, so the first missing field is the one reported.
const addressInput = {
  region: regionField,
  name: limited(field.required('name', ADDRESS_MSG.noName), MAX_NAME),
  phone: limited(field.phone('phone', { missing: ADDRESS_MSG.noPhone, wrong: ADDRESS_MSG.badPhone }), MAX_PHONE),
  // typed in a multi-line box, so a line break is the member's own
  detail: limited(field.required('detail', ADDRESS_MSG.noDetail, { multiline: true }), MAX_DETAIL),
};

/**
 * The id stands ahead of the address fields, so by the same order a bad id is reported before a
 * missing region or name.
 */
const editInput = { id: idField, ...addressInput };
const idInput = { id: idField };

type Context<I> = MemberContext<I>;

/**
 * The caller supplies isDefault, having asked the book for the default; the flag leaves as the
 * text '1' or '0', not as a boolean.
 */
export function addressRecord(address: Address, isDefault: boolean): AddressRecord {
  return {
    address_id: address.id,
    name: address.name,
    phone: address.phone,
    isdefault: isDefault ? '1' : '0',
    Area: { province: address.province, city: address.city, region: address.region },
    detail: address.detail,
  };
}

function lists({ store, member }: Context<unknown>): Envelope<AddressList> {
  // Fetched once for the whole list. With no default, chosen?.id is undefined and equals no
  // address id, so each record gets '0'.
  const chosen = store.addresses.defaultOf(member.id);
  return ok(ADDRESS_MSG.ok, { list: store.addresses.of(member.id).map((address) => addressRecord(address, address.id === chosen?.id)) });
}

/**
 * Throws where the other handlers return fail, so that detail goes on with an address that surely
 * exists. The lookup takes the member's id as well as the address id.
 */
function find(store: DemoStore, memberId: number, id: number): Address {
  const address = store.addresses.own(memberId, id);
  if (!address) throw new BadInput(ADDRESS_MSG.noAddress);
  return address;
}

function detail({ store, member, input }: Context<InputOf<typeof idInput>>): Envelope<AddressDetail> {
  const address = find(store, member.id, input.id);
  const isDefault = store.addresses.defaultOf(member.id)?.id === address.id;
  return ok(ADDRESS_MSG.ok, {
    detail: { name: address.name, phone: address.phone, detail: address.detail, isdefault: isDefault ? '1' : '0' },
    rArea: [address.province, address.city, address.region],
  });
}

/**
 * Flattens the parsed region into the book's fields. The spread replaces the nested object: {
 * region: { province: 'A', city: 'B', region: 'C' } } becomes province 'A', city 'B' and region
 * 'C', so region changes from an object to the area's text.
 */
function fieldsOf(input: InputOf<typeof addressInput>): AddressFields {
  return { name: input.name, phone: input.phone, detail: input.detail, ...input.region };
}

function add({ store, member, input }: Context<InputOf<typeof addressInput>>): Envelope {
  // The limit is handed to the book, which does the counting; a refusal of whatever kind is
  // reported as a full book.
  const added = store.addresses.add(member.id, fieldsOf(input), MAX_ADDRESSES);
  return 'refusal' in added ? fail(ADDRESS_MSG.full) : ok(ADDRESS_MSG.added);
}

function edit({ store, member, input }: Context<InputOf<typeof editInput>>): Envelope {
  // Replaces name, phone, detail and region together, so the form must send all of them again, not
  // just what changed.
  return store.addresses.edit(member.id, input.id, fieldsOf(input)) ? ok(ADDRESS_MSG.edited) : fail(ADDRESS_MSG.noAddress);
}

function del({ store, member, input }: Context<InputOf<typeof idInput>>): Envelope {
  // The result is a word, not a boolean: two values are refusals, and whatever else comes back
  // counts as deleted. The default address has to give up that place before it can go.
  const removed = store.addresses.remove(member.id, input.id);
  if (removed === 'noAddress') return fail(ADDRESS_MSG.noAddress);
  if (removed === 'isDefault') return fail(ADDRESS_MSG.isDefault);
  return ok(ADDRESS_MSG.deleted);
}

function setdefault({ store, member, input }: Context<InputOf<typeof idInput>>): Envelope {
  return store.addresses.setDefault(member.id, input.id) ? ok(ADDRESS_MSG.defaulted) : fail(ADDRESS_MSG.noAddress);
}

export const addressRoutes: Route[] = [
  operation({ method: 'GET', path: `${ADRESS}/lists`, body: 'query', auth: 'member', handle: lists }),
  operation({ method: 'GET', path: `${ADRESS}/detail`, body: 'query', auth: 'member', input: idInput, handle: detail }),
  operation({ method: 'POST', path: `${ADRESS}/add`, body: 'form', auth: 'member', input: addressInput, handle: add }),
  operation({ method: 'POST', path: `${ADRESS}/edit`, body: 'form', auth: 'member', input: editInput, handle: edit }),
  operation({ method: 'GET', path: `${ADRESS}/del`, body: 'query', auth: 'member', input: idInput, handle: del }),
  operation({ method: 'POST', path: `${ADRESS}/setdefault`, body: 'form', auth: 'member', input: idInput, handle: setdefault }),
];
