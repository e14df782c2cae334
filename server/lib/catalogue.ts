// The service catalogue shared by the category tab, the service details, the home tab and the
// orders: first-level categories and the services (second-level categories) under them.
// The seed lives in fixtures/categories.json and fixtures/services.json.
import type { State } from '../state.ts';

export interface CategoryRecord {
  id: number;
  name: string;
  /** Banner shown above the category's services; relative to the base URL. */
  banner: string;
}

export interface ServiceSpec {
  id: number;
  name: string;
  /** Decimal text, added to the base price. */
  price: string;
}

export interface ServiceRecord {
  id: number;
  /** The first-level category it belongs to. */
  cat_id: number;
  name: string;
  /** Relative to the base URL. */
  image: string;
  /** 0 = not yet available. */
  is_show: number;
  /** Base price, decimal text. */
  service_price: string;
  /** Call-out fee, decimal text. */
  work_come_price: string;
  /** "1" = paid after the service is done. */
  is_store_service: string;
  spec: ServiceSpec[];
  /** Extra words the search matches besides the name. */
  keywords: string[];
}

export function serviceById(state: State, id: number): ServiceRecord | undefined {
  return state.db.services.find((s) => s.id === id);
}
