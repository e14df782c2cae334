// The customers' service addresses (fixtures/addresses.json), shared by the address book, the
// service details (the default address) and the map points.
import type { State } from '../state.ts';

export interface AddressRecord {
  id: number;
  user_id: number;
  /** Contact name and phone. */
  name: string;
  mobile: string;
  /** Region ids as the region tree gives them, and their names. */
  province_id: number;
  city_id: number;
  area_id: number;
  province: string;
  city: string;
  area: string;
  /** Street, building, door. */
  address: string;
  /** 1 = the default address. */
  is_default: number;
  /** Where it is on the map. */
  lat: number;
  lng: number;
}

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
