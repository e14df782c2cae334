// The coupon centre's offers (fixtures/coupon_offers.json): coupons a user may claim for free,
// exchange for points or buy from the balance. Taking one adds a held coupon (lib/coupons.ts)
// that remembers its offer, and each offer is taken at most once per user.
import type { State, UserRecord } from '../state.ts';
import type { CouponRecord } from './coupons.ts';
import { centsText, checkPayPassword, hasPayPassword, balanceCents } from './wallet.ts';
import { moveMoney } from './money_log.ts';
import { marketDate, marketMinute } from './market_time.ts';

/** The centre's tabs: 1 held and unused, 2 used, 3 to exchange, 4 to buy, 5 to claim. */
export type CouponTab = 1 | 2 | 3 | 4 | 5;
export type OfferKind = 3 | 4 | 5;

export interface CouponOfferRecord {
  id: number;
  kind: OfferKind;
  title: string;
  /** Decimal text: what the coupon takes off. */
  reduce: string;
  /** Decimal text: the least order amount it applies to. */
  money: string;
  /** Points for an exchange (kind 3), cents for a purchase (kind 4), 0 for a claim. */
  price: number;
  /** "YYYY-MM-DD": the offer and the coupons taken from it hold until then. */
  start_time: string;
  end_time: string;
}

declare module '../state.ts' {
  interface Db {
    coupon_offers: CouponOfferRecord[];
  }
}

/** "2099-12-31" -> "2099.12.31". */
const dotted = (day: string): string => day.replaceAll('-', '.');

function taken(state: State, userId: number, offerId: number): boolean {
  return state.db.coupons.some((c) => c.user_id === userId && c.offer_id === offerId);
}

/** The offers of `kind` the user can still take today. */
export function openOffers(state: State, userId: number, kind: OfferKind): CouponOfferRecord[] {
  const day = marketDate();
  return state.db.coupon_offers.filter(
    (o) => o.kind === kind && o.start_time <= day && o.end_time >= day && !taken(state, userId, o.id),
  );
}

function heldUnused(state: State, userId: number): CouponRecord[] {
  const day = marketDate();
  return state.db.coupons.filter((c) => c.user_id === userId && c.status === 0 && c.end_time >= day);
}

function usedTime(state: State, coupon: CouponRecord): string {
  const order = state.db.orders.find((o) => o.id === coupon.order_id);
  const seconds = order ? Math.max(order.payment_time ?? 0, order.fee_payment_time ?? 0) : 0;
  if (!seconds) return '';
  return dotted(marketMinute(new Date(seconds * 1000)));
}

/** The counts the centre's tab labels show. */
export function couponCounts(state: State, userId: number): Record<string, number> {
  return {
    count_1: heldUnused(state, userId).length,
    count_3: openOffers(state, userId, 3).length,
    count_4: openOffers(state, userId, 4).length,
    count_5: openOffers(state, userId, 5).length,
  };
}

/** One tab's whole list, as the app reads it. */
export function couponList(state: State, userId: number, tab: CouponTab): Record<string, unknown>[] {
  if (tab === 1)
    return heldUnused(state, userId).map((c) => ({
      id: c.id,
      title: c.title,
      reduce: c.reduce,
      money: c.money,
      start_time_text: dotted(c.start_time ?? '2025-01-01'),
      end_time_text: dotted(c.end_time),
    }));
  if (tab === 2)
    return state.db.coupons
      .filter((c) => c.user_id === userId && c.status === 1)
      .map((c) => ({ id: c.id, title: c.title, money: c.reduce, use_time_text: usedTime(state, c) }));
  return openOffers(state, userId, tab).map((o) => ({
    id: o.id,
    title: o.title,
    reduce: o.reduce,
    money: o.money,
    score: o.kind === 4 ? centsText(o.price) : o.price,
    start_time_text: dotted(o.start_time),
    end_time_text: dotted(o.end_time),
  }));
}

export type TakeResult = { ok: true; msg: string } | { ok: false; msg: string };

/**
 * Takes offer `offerId` for the user: a claim is free, an exchange costs its points, a purchase
 * its price from the balance after the payment password. The offer's own kind decides which.
 */
export function takeOffer(state: State, user: UserRecord, offerId: number, password: string): TakeResult {
  const offer = state.db.coupon_offers.find((o) => o.id === offerId);
  if (!offer || !openOffers(state, user.id, offer.kind).includes(offer))
    return { ok: false, msg: '优惠券不存在或已领取' };
  if (offer.kind === 3 && user.score < offer.price) return { ok: false, msg: '积分不足' };
  if (offer.kind === 4) {
    if (password === '') return { ok: false, msg: '请输入支付密码' };
    if (!hasPayPassword(state, user.id)) return { ok: false, msg: '请先设置支付密码' };
    if (!checkPayPassword(state, user.id, password)) return { ok: false, msg: '支付密码错误' };
    if (balanceCents(user) < offer.price) return { ok: false, msg: '余额不足' };
  }
  if (offer.kind === 3) user.score -= offer.price;
  if (offer.kind === 4) moveMoney(state, user, 'coupon', offer.price, `购买优惠券 ${offer.title}`);
  const id = state.db.coupons.reduce((max, c) => Math.max(max, c.id), 0) + 1;
  state.db.coupons.push({
    id,
    user_id: user.id,
    title: offer.title,
    reduce: offer.reduce,
    money: offer.money,
    status: 0,
    start_time: marketDate(),
    end_time: offer.end_time,
    offer_id: offer.id,
  });
  return { ok: true, msg: offer.kind === 5 ? '领取成功' : offer.kind === 3 ? '兑换成功' : '购买成功' };
}
