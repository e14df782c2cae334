// The records of the seeded collections that both the state (its `Db`) and the endpoint groups
// working on them read: kept apart from either, so neither imports the other for a type.

// ---- addresses (fixtures/addresses.json; lib/addresses.ts) ----

export interface AddressRecord {
  id: number;
  user_id: number;
  /** Contact name and phone. */
  name: string;
  mobile: string;
  /**
   * The region as the app's picker gives it: wheel positions, not division codes. province_id is
   * the province's position in the region tree plus 1; city_id and area_id are positions among
   * the parent's sub-regions (see lib/regions.ts).
   */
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

// ---- the catalogue (fixtures/categories.json, fixtures/services.json; lib/catalogue.ts) ----

export interface CategoryRecord {
  id: number;
  name: string;
  /** Banner shown above the category's services; relative to the base URL. */
  banner: string;
  /** Square picture of the category for grids; relative to the base URL. */
  icon: string;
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

// ---- orders (fixtures/orders.json; lib/orders.ts, lib/order_life.ts) ----

/**
 * 0 not yet paid, 1 paid and waiting for providers, 2 taken by providers (the customer chooses one),
 * 3 served (the customer confirms, paying the service fee when one is due), 4 done, 5 cancelled.
 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5;

/** How an order was paid, in words. */
export type PaymentWords = '余额支付' | '支付宝支付' | '微信支付';

export interface OrderRecord {
  /** Text: "SN" and a sequence number (see `createOrder`). */
  id: string;
  order_sn: string;
  user_id: number;
  service_id: number;
  service_name: string;
  spec_id: number;
  spec_name: string;
  num: number;
  /** "YYYY-MM-DD HH:MM-HH:MM" as the booking sent it. */
  time: string;
  address_id: number;
  remark: string;
  notice_imgs: string[];
  /** Decimal texts: the service fee for the whole quantity (unit price times "num"), the call-out fee. */
  service_price: string;
  come_price: string;
  /** What the order costs before a coupon. */
  total_price: string;
  status: OrderStatus;
  /** Unix seconds. */
  createtime: number;
  /** 1 = the service fee is paid after the service; the booking pays the call-out fee only. */
  is_store_price?: number;
  /** The coupon fixed on the order at its confirmation (0 = none) and what it takes off. */
  favourable_id?: number;
  favourable_price?: string;
  /** The message to the provider, typed on the confirm screen. */
  message?: string;
  /** The booking payment: method, Unix seconds, amount paid. */
  payment?: PaymentWords | '';
  payment_time?: number;
  pay_price?: string;
  /** 1 while a service fee is still due (served orders of a service paid afterwards). */
  is_pay?: number;
  /** The service-fee payment, once made. */
  fee_payment?: PaymentWords | '';
  fee_payment_time?: number;
  fee_price?: string;
  fee_favourable_id?: number;
  /** 0 until the customer evaluated the order. */
  is_comment?: number;
  /** Picture of the service when the catalogue has none (relative to the base URL). */
  image?: string;
  /** The providers who took the order (status 2), in the order they took it. */
  store_ids?: number[];
  /** The provider the customer chose (status 3 on). */
  store_id?: number;
  /** Why the customer cancelled it (status 5). */
  cancel_remark?: string;
  /** The customer's appeals against the service, oldest first. */
  appeals?: string[];
}
