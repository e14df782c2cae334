// The customers' service addresses (fixtures/addresses.json), shared by the address book, the
// service details (the default address) and the map points.
import type { AddressRecord } from '../records.ts';
import type { State } from '../state.ts';

export function addressesOf(state: State, userId: number): AddressRecord[] {
  return state.db.addresses.filter((a) => a.user_id === userId);
}

export function addressOf(state: State, userId: number, id: number): AddressRecord | undefined {
  return state.db.addresses.find((a) => a.user_id === userId && a.id === id);
}

export function defaultAddress(state: State, userId: number): AddressRecord | undefined {
  return addressesOf(state, userId).find((a) => a.is_default === 1);
}

/** The one-line text the app shows for an address. */
export function fullAddress(a: AddressRecord): string {
  return `${a.province}${a.city}${a.area}${a.address}`;
}

/** Makes `id` the user's only default address. */
export function makeDefault(state: State, userId: number, id: number): void {
  for (const a of addressesOf(state, userId)) a.is_default = a.id === id ? 1 : 0;
}

export function nextAddressId(state: State): number {
  return state.db.addresses.reduce((max, a) => Math.max(max, a.id), 0) + 1;
}
