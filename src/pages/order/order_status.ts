// What an order offers in each of its server statuses, shared by the orders tab and the order
// detail. Everything is decided on "status" (and "is_comment", "is_pay") turned into text, so 3
// and "3" are the same; "status_text" is only ever shown.
import { text } from '../../utils/json_read';

export type OrderAction = 'cancel' | 'pay' | 'appeal' | 'confirm' | 'evaluate';
/** The row under an order's service: choosing a provider (status 2) or the chosen one (status 3). */
export type ExtraRow = 'choice' | 'store' | null;

export const ACTION_TEXT: Record<OrderAction, string> = {
  cancel: '取消订单',
  pay: '立即支付',
  appeal: '申诉订单',
  confirm: '确认已服务',
  evaluate: '立即评价',
};

/** The status tabs of the orders tab, in order, with the "type" each asks the server for. */
export const STATUS_TABS: ReadonlyArray<{ title: string; type: string }> = [
  { title: '全部', type: '' },
  { title: '待接单', type: '1' },
  { title: '已接单', type: '2' },
  { title: '待确认', type: '3' },
  { title: '已完成', type: '4' },
];

export interface StatusView {
  extraRow: ExtraRow;
  /** Left to right. */
  actions: OrderAction[];
}

/** The extra row and the buttons of an order read by JSON key. */
export function statusView(order: { status?: unknown; is_comment?: unknown }): StatusView {
  switch (text(order.status)) {
    case '0':
      return { extraRow: null, actions: ['cancel', 'pay'] };
    case '1':
      return { extraRow: null, actions: ['cancel'] };
    case '2':
      return { extraRow: 'choice', actions: [] };
    case '3':
      return { extraRow: 'store', actions: ['appeal', 'confirm'] };
    case '4':
      return { extraRow: null, actions: text(order.is_comment) === '0' ? ['evaluate'] : [] };
    default:
      return { extraRow: null, actions: [] };
  }
}

/** True while a service fee is still to be paid: "确认已服务" then leads to the payment. */
export function feeDue(order: { is_pay?: unknown }): boolean {
  return text(order.is_pay) === '1';
}

/** No coupon chosen. */
export const NO_COUPON = '0';

/** The query of "/paymentPage": the booking ("0") never takes a coupon, a service fee ("1") may. */
export function paymentQuery(
  id: string,
  kind: 'booking' | 'fee',
  couponId: string = NO_COUPON,
): { id: string; type: string; selcetCouponsId: string } {
  return kind === 'booking'
    ? { id, type: '0', selcetCouponsId: NO_COUPON }
    : { id, type: '1', selcetCouponsId: couponId };
}

/** A rating as the number of lit stars: whole numbers 0 to 5; anything else is brought into range. */
export function starCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(5, Math.max(0, Math.round(n)));
}
