/*
 * Checks the sign and text of a log amount, with no parsing or rounding expected.
 */
import { amountOf } from './money_row';

describe('amountOf', () => {
  // Only the exact types "rechange" and "back" give a plus, so "recharge" and "BACK" give a minus.
  // Money 0 still yields "-0"; only absent or null money yields an empty text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a recharge', { type: 'rechange', money: 50 }, '+50'],
    ['money coming back', { type: 'back', money: '50.00' }, '+50.00'],
    ['a payment', { type: 'pay', money: 50 }, '-50'],
    ['a withdrawal', { type: 'withdraw', money: '12.5' }, '-12.5'],
    ['a type spelt otherwise', { type: 'recharge', money: 50 }, '-50'],
    ['a type in capitals', { type: 'BACK', money: 50 }, '-50'],
    ['no type', { money: 50 }, '-50'],
    ['a null type', { type: null, money: 50 }, '-50'],
    ['a value as received, not parsed', { type: 'rechange', money: '约 50' }, '+约 50'],
    ['no money', { type: 'rechange' }, ''],
    ['a null money', { type: 'pay', money: null }, ''],
    ['money 0', { type: 'pay', money: 0 }, '-0'],
  ])('%s', (_name, row, expected) => {
    expect(amountOf(row)).toBe(expected);
  });
});
