/*
 * Checks the order rules as plain tables, without rendering a screen or sending a request. One
 * table maps a status and its review flag to the extra row and buttons, one fixes the tabs and
 * their server types, one the payment query, and one the star count. The cases share no state, so
 * a new rule needs only a new row.
 */
import { paymentQuery, starCount, statusView, STATUS_TABS, type StatusView } from './order_status';

describe('order status model', () => {
  const none: StatusView = { extraRow: null, actions: [] };
  // Statuses are compared as text, so 3 and "3" share a row's result, while "3.0" matches no case
  // and falls to the empty view.
  it.each<[unknown, unknown, StatusView]>([
    ['0', '0', { extraRow: null, actions: ['cancel', 'pay'] }],
    [0, 1, { extraRow: null, actions: ['cancel', 'pay'] }],
    ['1', '0', { extraRow: null, actions: ['cancel'] }],
    [1, undefined, { extraRow: null, actions: ['cancel'] }],
    ['2', '0', { extraRow: 'choice', actions: [] }],
    [2, 0, { extraRow: 'choice', actions: [] }],
    ['3', '0', { extraRow: 'store', actions: ['appeal', 'confirm'] }],
    [3, 1, { extraRow: 'store', actions: ['appeal', 'confirm'] }],
    ['4', '0', { extraRow: null, actions: ['evaluate'] }],
    [4, 0, { extraRow: null, actions: ['evaluate'] }],
    ['4', '1', none],
    [4, undefined, none],
    [4, '', none],
    ['5', '0', none],
    [-1, 0, none],
    [undefined, '0', none],
    [null, '0', none],
    ['3.0', '0', none],
  ])('status %j, is_comment %j', (status, is_comment, view) => {
    expect(statusView({ status, is_comment })).toEqual(view);
  });

  it('asks for the tabs’ types in order', () => {
    expect(STATUS_TABS.map((t) => `${t.title}:${t.type}`)).toEqual([
      '全部:',
      '待接单:1',
      '已接单:2',
      '待确认:3',
      '已完成:4',
    ]);
  });

  // An undefined coupon triggers the default parameter and gives "0"; a booking drops even coupon
  // "7".
  it.each([
    ['booking', '7', { id: '12', type: '0', selcetCouponsId: '0' }],
    ['fee', '7', { id: '12', type: '1', selcetCouponsId: '7' }],
    ['fee', undefined, { id: '12', type: '1', selcetCouponsId: '0' }],
  ] as const)('pays the %s with coupon %s as %j', (kind, coupon, query) => {
    expect(paymentQuery('12', kind, coupon)).toEqual(query);
  });

  // Rounding comes before clamping, so 3.6 lights 4 and 7 lights 5. Infinity gives 0, not 5,
  // because non-finite numbers are turned away before the clamp.
  it.each([
    [3, 3],
    ['4', 4],
    [0, 0],
    [5, 5],
    [7, 5],
    [-2, 0],
    [3.6, 4],
    ['2.4', 2],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['很好', 0],
    [Number.NaN, 0],
    [Infinity, 0],
  ])('rating %j lights %i stars', (v, n) => expect(starCount(v)).toBe(n));
});
