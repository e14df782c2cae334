/*
 * Runs `applyCoupon` over a table of amounts and coupons and compares the whole result by value.
 * The rows cover no coupon, plain subtraction, rounding to one decimal, a coupon at or above the
 * order total, and texts that are not numbers. `come` has to come back unchanged in every non-null
 * result.
 */
import { NO_PICK, applyCoupon, type OrderAmounts } from './order_amounts';

const received: OrderAmounts = { total: '100.00', discount: '0.00', come: '20.00' };
const pick = (id: string, reduce: string) => ({ id, reduce, title: `券${id}` });

describe('applyCoupon', () => {
  it.each<[string, OrderAmounts, ReturnType<typeof pick> | typeof NO_PICK, OrderAmounts | null]>([
    ['no coupon gives the received texts back', received, NO_PICK, received],
    [
      'a coupon of 20 off 100.00',
      received,
      pick('7', '20'),
      { total: '80.0', discount: '20.0', come: '20.00' },
    ],
    ['a coupon of 30', received, pick('8', '30'), { total: '70.0', discount: '30.0', come: '20.00' }],
    [
      'cents are kept and rounded',
      { total: '120.5', discount: '0.1', come: '0' },
      pick('1', '0.2'),
      { total: '120.3', discount: '0.3', come: '0' },
    ],
    [
      'a coupon worth more than the order stops the total at 0',
      { total: '15.00', discount: '5.00', come: '20.00' },
      pick('9', '50'),
      { total: '0.0', discount: '20.0', come: '20.00' },
    ],
    [
      'a coupon worth exactly the order',
      { total: '30', discount: '0', come: '0' },
      pick('9', '30'),
      { total: '0.0', discount: '30.0', come: '0' },
    ],
    ['a total that is not a number', { ...received, total: '' }, pick('1', '20'), null],
    ['a reduce that is not a number', received, pick('1', 'abc'), null],
    [
      'a discount that is not a number counts as none',
      { ...received, discount: '' },
      pick('1', '5'),
      { total: '95.0', discount: '5.0', come: '20.00' },
    ],
  ])('%s', (_name, amounts, coupon, expected) => {
    // A capped row traced: total 15.00 with a coupon of 50 takes off only 15, so the total becomes
    // 0.0 and the discount 5.00 + 15 = 20.0, not 55.0.
    expect(applyCoupon(amounts, coupon)).toEqual(expected);
  });
});
