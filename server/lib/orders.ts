// Orders (fixtures/orders.json): created by the booking checkout, confirmed with a coupon and a
// message, paid, then served; a service paid after it was done leaves a service fee due.
import type { OrderRecord } from '../records.ts';
import type { State, UserRecord } from '../state.ts';
import { text, type ApiRequest } from './api.ts';
import { serviceById } from './catalogue.ts';
import { toCents } from './wallet.ts';
import { marketStamp } from './market_time.ts';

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

/** The signed-in `user`'s order named by the request's "order_id". */
export function findOrder(req: ApiRequest, user: UserRecord): OrderRecord | undefined {
  return orderOf(req.state, user.id, text(req, 'order_id'));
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
