// The delivery addresses' records.

/** A delivery address; the region is kept as its three texts, the area may be empty. */
export interface Address {
  id: number;
  memberId: number;
  name: string;
  phone: string;
  province: string;
  city: string;
  region: string;
  detail: string;
}

export type AddressFields = Omit<Address, 'id' | 'memberId'>;

export interface AddressesSeed {
  addresses: readonly Address[];
  /** The default address of each member that has one. */
  defaults: readonly [memberId: number, addressId: number][];
}
