// Orders (fixtures/orders.json): created by the booking checkout, confirmed with a coupon and a
// message, paid, then served; a service paid after it was done leaves a service fee due.
import type { State } from '../state.ts';
import { serviceById } from './catalogue.ts';
import { toCents } from './wallet.ts';
import { marketStamp } from './market_time.ts';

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

export type NewOrder = Omit<OrderRecord, 'id' | 'order_sn' | 'status' | 'createtime'>;

/** Order ids are texts, as a real server's are: "SN" and a sequence number of four digits at least. */
const ORDER_ID = /^SN(\d+)$/;

function nextOrderId(state: State): { id: string; seq: number } {
  const seq = state.db.orders.reduce((max, o) => Math.max(max, Number(ORDER_ID.exec(o.id)?.[1] ?? 0)), 0) + 1;
  return { id: `SN${String(seq).padStart(4, '0')}`, seq };
}

export function createOrder(state: State, fields: NewOrder): OrderRecord {
  const { id, seq } = nextOrderId(state);
  const now = new Date();
  const stamp = marketStamp(now).replace(/\D/g, '');
  const service = serviceById(state, fields.service_id);
  const order: OrderRecord = {
    id,
    order_sn: `${stamp}${String(seq).padStart(4, '0')}`,
    status: 0,
    createtime: Math.floor(now.getTime() / 1000),
    is_store_price: service?.is_store_service === '1' ? 1 : 0,
    favourable_id: 0,
    favourable_price: '0.00',
    message: '',
    payment: '',
    is_pay: 0,
    is_comment: 0,
    ...fields,
  };
  state.db.orders.push(order);
  return order;
}

export function orderOf(state: State, userId: number, id: string): OrderRecord | undefined {
  return state.db.orders.find((o) => o.user_id === userId && o.id === id);
}

const cents = (text: string): number => {
  const c = toCents(text);
  return Number.isNaN(c) ? 0 : c;
};

/** The service fee of the order in cents, for the whole quantity. */
export function serviceFeeCents(order: OrderRecord): number {
  return cents(order.service_price);
}

/** The price of one unit in cents. */
export function unitPriceCents(order: OrderRecord): number {
  return order.num > 0 ? Math.round(serviceFeeCents(order) / order.num) : serviceFeeCents(order);
}

/** What the booking payment covers before a coupon: the call-out fee alone when the service is paid afterwards. */
export function bookingDueCents(order: OrderRecord): number {
  return order.is_store_price === 1 ? cents(order.come_price) : cents(order.total_price);
}

/** True while the order waits for its service fee (see `is_pay`). */
export function serviceFeeDue(order: OrderRecord): boolean {
  return order.status === 3 && order.is_pay === 1;
}
