// Orders (fixtures/orders.json): created by the booking checkout, then confirmed and paid.
import type { State } from '../state.ts';

/** 0 waiting for confirmation, 1 waiting for payment, 2 paid, 3 waiting for the service fee, 4 done, 5 cancelled. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5;

export interface OrderRecord {
  id: number;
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
  /** Decimal texts. */
  service_price: string;
  come_price: string;
  /** What the order costs before a coupon. */
  total_price: string;
  status: OrderStatus;
  /** Unix seconds. */
  createtime: number;
}

export type NewOrder = Omit<OrderRecord, 'id' | 'order_sn' | 'status' | 'createtime'>;

export function createOrder(state: State, fields: NewOrder): OrderRecord {
  const id = state.db.orders.reduce((max, o) => Math.max(max, o.id), 0) + 1;
  const now = new Date();
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  const order: OrderRecord = {
    id,
    order_sn: `${stamp}${String(id).padStart(4, '0')}`,
    status: 0,
    createtime: Math.floor(now.getTime() / 1000),
    ...fields,
  };
  state.db.orders.push(order);
  return order;
}

export function orderOf(state: State, userId: number, id: number): OrderRecord | undefined {
  return state.db.orders.find((o) => o.user_id === userId && o.id === id);
}
