// Delivery addresses.
import type { Code } from '../envelope';
import { code, list, record, type Decoded } from '../decode';

export interface AddressArea {
  province: string;
  city: string;
  region: string;
}

export interface AddressWire {
  /**
   * Identifies the address for later calls; `adressDetail`, `del` and `setdefault` send it as
   * `id`.
   */
  address_id: Code;
  name: string;
  phone: string;
  /** "1" (or 1) for the default. */
  isdefault: Code;
  /**
   * May be missing or null, so check it before reading the province, city or region.
   */
  Area?: AddressArea | null;
  detail: string;
}

export interface AddressListWire {
  list: AddressWire[];
}

export interface AddressDetailWire {
  detail: { name: string; phone: string; detail: string; isdefault: Code };
  /** Province, city, area. */
  rArea: string[];
}

/**
 * Only `isdefault` is given a reading, so "1" and 1 both count as the default; the other fields
 * keep their wire types.
 */
export const readAddress = record<AddressWire>()({ isdefault: code });

export type Address = Decoded<typeof readAddress>;

export const readAddressList = record<AddressListWire>()({ list: list(readAddress) });

export type AddressList = Decoded<typeof readAddressList>;

export const readAddressDetail = record<AddressDetailWire>()({
  detail: record<AddressDetailWire['detail']>()({ isdefault: code }),
  rArea: list<string>(),
});

export type AddressDetail = Decoded<typeof readAddressDetail>;

/** `region` is province, city and area joined by ",". */
export interface NewAddressRequest {
  region: string;
  name: string;
  phone: string;
  detail: string;
  /**
   * The type admits only empty text, and the field must be present.
   */
  creditid: '';
}

export interface EditAddressRequest {
  /**
   * Says which address to change; `NewAddressRequest` has no such field.
   */
  id: Code;
  name: string;
  phone: string;
  detail: string;
  region: string;
}
