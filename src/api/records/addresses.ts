// Delivery addresses.
import type { Code } from '../envelope';

export interface AddressArea {
  province: string;
  city: string;
  region: string;
}

export interface Address {
  address_id: Code;
  name: string;
  phone: string;
  /** "1" (or 1) for the default. */
  isdefault: Code;
  Area?: AddressArea | null;
  detail: string;
}

export interface AddressList {
  list: Address[];
}

export interface AddressDetail {
  detail: { name: string; phone: string; detail: string; isdefault: Code };
  /** Province, city, area. */
  rArea: string[];
}

/** `region` is province, city and area joined by ",". */
export interface NewAddressRequest {
  region: string;
  name: string;
  phone: string;
  detail: string;
  creditid: '';
}

export interface EditAddressRequest {
  id: Code;
  name: string;
  phone: string;
  detail: string;
  region: string;
}
