import { text, type JsonObject } from '../../utils/json_read';

/** The coupon centre's tabs, left to right; each type is also what the server is asked for. */
export type CouponType = 1 | 5 | 3 | 4;

export interface CouponTab {
  type: CouponType;
  name: string;
  /** What the card's right column shows above its action, from the card. */
  priceLine: (coupon: JsonObject) => string | null;
  /** The card's action text; none on the to-claim tab. */
  action: string | null;
  background: string;
}

export const COUPON_TABS: readonly CouponTab[] = [
  { type: 1, name: '未使用', priceLine: () => null, action: '立即使用', background: 'images/yhq_bg.png' },
  { type: 5, name: '待领取', priceLine: () => null, action: null, background: 'images/yhq_bg_b.png' },
  {
    type: 3,
    name: '待兑换',
    priceLine: (c) => `${text(c.score)}积分`,
    action: '立即兑换',
    background: 'images/yhq_bg.png',
  },
  {
    type: 4,
    name: '待购买',
    priceLine: (c) => `￥${text(c.score)}`,
    action: '立即购买',
    background: 'images/yhq_bg.png',
  },
];

/** "未使用(3)": the count under "count_<type>" in its text form, 0 when absent. */
export function tabLabel(tab: CouponTab, counts: JsonObject): string {
  const count = counts[`count_${tab.type}`];
  return `${tab.name}(${count === undefined || count === null ? '0' : text(count)})`;
}

/** What a tap on a card of `type` does. */
export function cardAction(type: CouponType): 'order' | 'receive' | 'buy' {
  if (type === 1) return 'order';
  if (type === 4) return 'buy';
  return 'receive';
}
