// Lookups over a member's addresses and orders. Every one is held to the member: another member's
// record is answered exactly like one that does not exist.
import type { Address, DemoState, Order } from './types';

export type AddressSnapshot = NonNullable<Order['address']>;

export function snapshotOf(address: Address): AddressSnapshot {
  return { name: address.name, phone: address.phone, province: address.province, city: address.city, region: address.region, detail: address.detail };
}

export function addressesOf(state: DemoState, memberId: number): Address[] {
  return state.addresses.filter((address) => address.memberId === memberId);
}

export function ownAddress(state: DemoState, memberId: number, id: number): Address | undefined {
  return state.addresses.find((address) => address.id === id && address.memberId === memberId);
}

export function defaultAddressOf(state: DemoState, memberId: number): Address | null {
  const id = state.defaultAddress.get(memberId);
  return id === undefined ? null : (ownAddress(state, memberId, id) ?? null);
}

/** Newest first, the order the list shows them in. */
export function ordersOf(state: DemoState, memberId: number): Order[] {
  return state.orders.filter((order) => order.memberId === memberId).sort((a, b) => b.id - a.id);
}

export function ownOrder(state: DemoState, memberId: number, id: number): Order | undefined {
  return state.orders.find((order) => order.id === id && order.memberId === memberId);
}

export function ownOrderByNo(state: DemoState, memberId: number, orderNo: string): Order | undefined {
  return state.orders.find((order) => order.orderNo === orderNo && order.memberId === memberId);
}

/** The order number: the day's digits and the order's id in five digits, "2025050100011". */
export function orderNoFor(dateTime: string, id: number): string {
  return `${dateTime.replace(/\D/g, '').slice(0, 8)}${String(100000 + id).slice(1)}`;
}
