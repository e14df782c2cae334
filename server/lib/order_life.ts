// The life of an order after its booking: providers take it, the customer chooses one, the chosen
// provider serves it, the customer confirms (paying a service fee still due) and evaluates it; an
// order not yet taken may be cancelled, a served one appealed. Providers and their reviews live in
// fixtures/stores.json, the evaluation tags in fixtures/comment_tags.json.
import type { State, UserRecord } from '../state.ts';
import type { OrderRecord, OrderStatus } from '../records.ts';
import { balanceCents, setBalanceCents, toCents } from './wallet.ts';
import { marketMinute } from './market_time.ts';

/** A customer's review of a provider, as the provider detail shows it. */
export interface StoreComment {
  nickname: string;
  /** Relative to the base URL, or absolute. */
  avatar: string;
  /** Stars, 1 to 5. */
  comment_num: number;
  /** "YYYY-MM-DD HH:MM". */
  comment_time: string;
  address: string;
  tags: string[];
  title: string;
  comment: string;
  images?: string[];
  order_id?: string;
}

export interface StoreRecord {
  id: number;
  nickname: string;
  /** Relative to the base URL. */
  avatar: string;
  mobile: string;
  /** Star rating, 0 to 5. */
  comment: number;
  /** Orders taken so far. */
  deal_num: number;
  /** Newest first. */
  comments: StoreComment[];
}

declare module '../state.ts' {
  interface Db {
    stores: StoreRecord[];
    comment_tags: string[];
  }
}

export const STATUS_TEXT: Record<OrderStatus, string> = {
  0: '待支付',
  1: '待接单',
  2: '已接单',
  3: '待确认',
  4: '已完成',
  5: '已取消',
};

/** The status tab's "type" -> the statuses it lists ("" lists every order). */
export function ordersOfType(state: State, userId: number, type: string): OrderRecord[] {
  const mine = state.db.orders.filter((o) => o.user_id === userId);
  const wanted = type === '' ? mine : mine.filter((o) => String(o.status) === type);
  // Newest first; of two booked in the same second, the one created later (the sort keeps ties in order).
  return [...wanted].reverse().sort((a, b) => b.createtime - a.createtime);
}

export function storeById(state: State, id: number): StoreRecord | undefined {
  return state.db.stores.find((s) => s.id === id);
}

/** The providers who took the order, in the order they took it. */
export function takersOf(state: State, order: OrderRecord): StoreRecord[] {
  return (order.store_ids ?? []).flatMap((id) => storeById(state, id) ?? []);
}

export type Outcome = { ok: true; msg: string } | { ok: false; msg: string };
const done = (msg: string): Outcome => ({ ok: true, msg });
const refused = (msg: string): Outcome => ({ ok: false, msg });

/** `count` providers (1 to the number there are) take a paid order that waits for them. */
export function takeOrder(state: State, order: OrderRecord, count: number): Outcome {
  if (order.status !== 1 && order.status !== 2) return refused('订单不在待接单状态');
  const all = state.db.stores.map((s) => s.id);
  if (!Number.isInteger(count) || count < 1 || count > all.length)
    return refused(`接单数应为1到${all.length}`);
  const ids = order.store_ids ?? [];
  for (const id of all) if (ids.length < count && !ids.includes(id)) ids.push(id);
  order.store_ids = ids;
  order.status = 2;
  return done('已接单');
}

/** The customer chooses one of the providers who took the order: it now serves the order. */
export function chooseStore(state: State, order: OrderRecord, storeId: number): Outcome {
  if (order.status !== 2)
    return refused(order.status > 2 && order.status < 5 ? '已选择服务商' : '订单暂无服务商接单');
  if (!(order.store_ids ?? []).includes(storeId)) return refused('该服务商未接此单');
  order.store_id = storeId;
  order.status = 3;
  // A service paid afterwards now has its fee due.
  order.is_pay = order.is_store_price === 1 ? 1 : 0;
  const store = storeById(state, storeId);
  if (store) store.deal_num += 1;
  return done('选择成功');
}

/** The customer confirms the service was done; with a fee due, paying it does that instead. */
export function completeOrder(order: OrderRecord): Outcome {
  if (order.status !== 3) return refused('订单不在待确认状态');
  if (order.is_pay === 1) return refused('请先支付服务费');
  order.status = 4;
  return done('确认成功');
}

/** Cancels an order not yet taken; a paid booking goes back to the balance. */
export function cancelOrder(order: OrderRecord, user: UserRecord, remark: string): Outcome {
  if (order.status !== 0 && order.status !== 1) return refused('订单当前状态不可取消');
  if ([...remark.trim()].length < 10) return refused('最低请输入10个字符');
  if (order.status === 1) {
    const paid = toCents(order.pay_price ?? '0');
    if (!Number.isNaN(paid)) setBalanceCents(user, balanceCents(user) + paid);
  }
  const refund = order.status === 1 && order.pay_price ? order.pay_price : '';
  order.status = 5;
  order.cancel_remark = remark;
  return done(refund ? `取消成功，${refund}元已退回余额` : '取消成功');
}

export function appealOrder(order: OrderRecord, remark: string): Outcome {
  if (order.status !== 3) return refused('订单当前状态不可申诉');
  if (remark.trim() === '') return refused('请填写申诉原因');
  order.appeals = [...(order.appeals ?? []), remark];
  return done('申诉已提交，客服会尽快处理');
}

export interface Evaluation {
  num: number;
  tags: string[];
  comment: string;
  images: string[];
}

/** The customer evaluates a finished order: a review of its provider. */
export function evaluateOrder(
  state: State,
  order: OrderRecord,
  user: UserRecord,
  { num, tags, comment, images }: Evaluation,
): Outcome {
  if (order.status !== 4) return refused('订单未完成，暂不能评价');
  if (order.is_comment === 1) return refused('该订单已评价');
  if (!Number.isInteger(num) || num < 1 || num > 5) return refused('请选择评价星级');
  const known = new Set(state.db.comment_tags);
  if (tags.some((t) => !known.has(t))) return refused('评价标签有误');
  if (images.length > 3) return refused('最多上传3张图片');
  order.is_comment = 1;
  const store = order.store_id === undefined ? undefined : storeById(state, order.store_id);
  store?.comments.unshift({
    nickname: user.nick_name,
    avatar: user.avatar,
    comment_num: num,
    comment_time: marketMinute(new Date()),
    address: '',
    tags,
    title: order.service_name,
    comment,
    images,
    order_id: order.id,
  });
  return done('评价成功');
}
