// The address pages' rules: the form's fields and checks, the region text, and the list's selected mark.
import type { AreaList } from 'vant';
import type { Code } from '@/api/envelope';
import type { Address, AddressDetail, EditAddressRequest, NewAddressRequest } from '@/api/records/addresses';
import { AppTools } from '@/support/appTools';

export const DEFAULT_NOT_DELETABLE = '默认地址无法删除';
export const ADDRESS_LINE_LABEL = '收货地址：';

export interface AddressForm {
  name: string;
  phone: string;
  detail: string;
  /** Province, city and area joined by ",". */
  region: string;
  isDefault: boolean;
}

export function emptyAddressForm(): AddressForm {
  return { name: '', phone: '', detail: '', region: '', isDefault: false };
}

/** A missing level is an empty text, so "广东省,东莞市," keeps its trailing comma. */
export function regionText(levels: readonly (string | number | null | undefined)[]): string {
  return [0, 1, 2].map((i) => String(levels[i] ?? '')).join(',');
}

/** Anything but 0 ("0" read as 0) in `isdefault` is the default, as the detail reply is read. */
export function formFromDetail(data: AddressDetail): AddressForm {
  const { detail } = data;
  return {
    name: detail.name,
    phone: detail.phone,
    detail: detail.detail,
    region: regionText(data.rArea),
    isDefault: detail.isdefault !== 0,
  };
}

/** In this order, since the first empty field decides the message: the region is asked for first. */
export function newAddressFields(form: AddressForm): NewAddressRequest {
  return { region: form.region, name: form.name, phone: form.phone, detail: form.detail, creditid: '' };
}

export function editAddressFields(id: Code, form: AddressForm): EditAddressRequest {
  return { id, name: form.name, phone: form.phone, detail: form.detail, region: form.region };
}

/** The toast that stops a new address, or nothing. A change of an existing one is not checked. */
export function saveComplaint(form: AddressForm): string | undefined {
  return AppTools.isValidate(newAddressFields(form));
}

export function addressLine(address: Address): string {
  const area = address.Area;
  if (!area) return ADDRESS_LINE_LABEL;
  return `${ADDRESS_LINE_LABEL}${area.province}${area.city}${area.region}${address.detail}`;
}

export const sameAddress = (a: Code | undefined, b: Code | undefined): boolean => a !== undefined && b !== undefined && String(a) === String(b);

/**
 * The row with the selected mark: the one just made the default here, else the server's default,
 * else the first row, though the server then has no default.
 */
export function markedAddress(list: readonly Address[], chosen?: Code): Code | undefined {
  if (chosen !== undefined && list.some((a) => sameAddress(a.address_id, chosen))) return chosen;
  return (list.find((a) => a.isdefault === 1) ?? list[0])?.address_id;
}

function codeNamed(names: Record<string, string>, prefix: string, name: string | undefined): string | undefined {
  if (!name) return undefined;
  return Object.keys(names).find((code) => code.startsWith(prefix) && names[code] === name);
}

/**
 * The picker's value for a region stored as names: the deepest code that matches, each level looked
 * up under the one above it, since area names repeat across cities.
 */
export function regionCode(areaList: AreaList, region: string): string {
  const [province, city, area] = region.split(',');
  const p = codeNamed(areaList.province_list, '', province);
  if (!p) return '';
  const c = codeNamed(areaList.city_list, p.slice(0, 2), city);
  if (!c) return p;
  return codeNamed(areaList.county_list, c.slice(0, 4), area) ?? c;
}
