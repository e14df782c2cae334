// The coupons customers hold (fixtures/coupons.json): each takes "reduce" off an order whose amount
// reaches "money" and is spent by the payment it was applied to.
import type { State } from '../state.ts';
import { toCents } from './wallet.ts';
import { marketDate } from './market_time.ts';

export interface CouponRecord {
  id: number;
  user_id: number;
  title: string;
  /** Decimal text: what the coupon takes off. */
  reduce: string;
  /** Decimal text: the least order amount it applies to ("0.00" = any). */
  money: string;
  /** 0 = not yet used, 1 = used. */
  status: 0 | 1;
  /** Last day it can be used, "YYYY-MM-DD". */
  end_time: string;
  /** The order it was spent on, once used. */
  order_id?: string;
  /** First day it can be used, "YYYY-MM-DD"; absent for coupons given before the coupon centre. */
  start_time?: string;
  /** The coupon centre's offer it was taken from (lib/coupon_centre.ts). */
  offer_id?: number;
}

declare module '../state.ts' {
  interface Db {
    coupons: CouponRecord[];
  }
}

/** The user's coupons that can still be used on an amount of `amountCents`. */
export function usableCoupons(state: State, userId: number, amountCents: number): CouponRecord[] {
  return state.db.coupons.filter(
    (c) =>
      c.user_id === userId && c.status === 0 && c.end_time >= marketDate() && toCents(c.money) <= amountCents,
  );
}

/**
 * The coupon with id `id` when the user may use it on `amountCents`; null for "0" (none);
 * undefined when there is no such usable coupon.
 */
export function couponFor(
  state: State,
  userId: number,
  id: string,
  amountCents: number,
): CouponRecord | null | undefined {
  if (id === '' || id === '0') return null;
  return usableCoupons(state, userId, amountCents).find((c) => String(c.id) === id);
}

/** What the coupon takes off `amountCents`: never more than the amount itself. */
export function reductionCents(coupon: CouponRecord | null, amountCents: number): number {
  if (!coupon) return 0;
  const reduce = toCents(coupon.reduce);
  return Number.isNaN(reduce) ? 0 : Math.min(reduce, amountCents);
}
