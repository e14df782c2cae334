/*
 * Pins the tab table and its two helpers as plain data and functions, with nothing rendered. The
 * type numbers matter most, since they choose the count key, the price line and the tap action.
 */
import { COUPON_TABS, cardAction, tabLabel } from './coupon_tabs';

describe('the coupon tabs', () => {
  it('are 未使用, 待领取, 待兑换, 待购买 asking for types 1, 5, 3, 4', () => {
    expect(COUPON_TABS.map((t) => [t.name, t.type])).toEqual([
      ['未使用', 1],
      ['待领取', 5],
      ['待兑换', 3],
      ['待购买', 4],
    ]);
  });

  // Counts are looked up by type, not by position: count_5 fills the second label.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no counts yet', {}, ['未使用(0)', '待领取(0)', '待兑换(0)', '待购买(0)']],
    [
      'every count, numbers and texts',
      { count_1: 3, count_5: '2', count_3: 0, count_4: 12 },
      ['未使用(3)', '待领取(2)', '待兑换(0)', '待购买(12)'],
    ],
    [
      'a count missing',
      { count_1: 3, count_5: 1, count_4: 2 },
      ['未使用(3)', '待领取(1)', '待兑换(0)', '待购买(2)'],
    ],
    ['a null count', { count_1: null }, ['未使用(0)', '待领取(0)', '待兑换(0)', '待购买(0)']],
  ])('labels with %s', (_name, counts, labels) => {
    expect(COUPON_TABS.map((t) => tabLabel(t, counts))).toEqual(labels);
  });

  // Types 5 and 3 share "receive", though their tabs differ.
  it.each([
    [1, 'order'],
    [5, 'receive'],
    [3, 'receive'],
    [4, 'buy'],
  ] as const)('a card of type %s: %s', (type, action) => {
    expect(cardAction(type)).toBe(action);
  });

  // The score is 300 points for type 3 but a price for type 4; types 1 and 5 ignore it.
  it.each<[number, Record<string, unknown>, string | null, string | null]>([
    [1, { score: 5 }, null, '立即使用'],
    [5, { score: 5 }, null, null],
    [3, { score: 300 }, '300积分', '立即兑换'],
    [4, { score: '9.90' }, '￥9.90', '立即购买'],
  ])('type %s shows the price line %s and the action %s', (type, coupon, line, action) => {
    const tab = COUPON_TABS.find((t) => t.type === type)!;
    expect([tab.priceLine(coupon), tab.action]).toEqual([line, action]);
  });
});
