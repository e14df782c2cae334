import { amountText, parseAmount } from '../../utils/amount';
import { obj, text } from '../../utils/json_read';

/** The confirm screen's total, discount and call-out fee, as texts. */
export interface OrderAmounts {
  total: string;
  discount: string;
  come: string;
}

/** The coupon marked in the coupon dialog; id "0" is none. */
export interface CouponPick {
  id: string;
  reduce: string;
  title: string;
}

export const NO_PICK: CouponPick = { id: '0', reduce: '0', title: '请选择' };

/** The pick a tapped coupon of the order's list makes. */
export function readPick(coupon: unknown): CouponPick {
  const c = obj(coupon);
  return { id: text(c.id), reduce: text(c.reduce), title: text(c.title) };
}

/**
 * The amounts to show once `pick` is applied: the received ones adjusted by
 * that one coupon, so applying again never takes it off twice, and never below 0. Null when the
 * received total or the coupon's reduce is not a number: the shown amounts
 * then stay as they are.
 */
export function applyCoupon(received: OrderAmounts, pick: CouponPick): OrderAmounts | null {
  if (pick.id === '0') return received;
  const total = parseAmount(received.total);
  const reduce = parseAmount(pick.reduce);
  if (Number.isNaN(total) || Number.isNaN(reduce)) return null;
  const discount = parseAmount(received.discount);
  // A coupon worth more than the order takes off the whole amount and no more, as the server
  // reckons it: the total stops at 0 and the discount grows only by what was taken.
  const taken = Math.min(reduce, Math.max(total, 0));
  return {
    total: amountText(Math.max(total - taken, 0)),
    discount: amountText((Number.isNaN(discount) ? 0 : discount) + taken),
    come: received.come,
  };
}
