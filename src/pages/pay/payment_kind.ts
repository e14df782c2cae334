import { Url } from '../../common/net/url';

/** What a payment screen pays: "0" the booking, anything else a service fee still due. */
export interface PaymentKind {
  title: string;
  amountsUrl: string;
  payUrl: string;
}

export function paymentKind(type: string): PaymentKind {
  return type === '0'
    ? { title: '付款', amountsUrl: Url.serverOrderPay, payUrl: Url.serverPayment }
    : { title: '服务费付款', amountsUrl: Url.getOrderPaymentFee, payUrl: Url.orderPayment };
}

export type PayMethod = 'blance' | 'alipay' | 'wechat';

export const PAY_METHODS: ReadonlyArray<{ method: PayMethod; label: string; icon: string }> = [
  { method: 'blance', label: '余额支付', icon: 'images/pay_yue.png' },
  { method: 'alipay', label: '支付宝支付', icon: 'images/zhifubao.png' },
  { method: 'wechat', label: '微信支付', icon: 'images/weixin.png' },
];

/** Why a balance payment cannot be sent, or null: checked before anything goes out. */
export function balanceProblem(password: string, amount: number, balance: number): string | null {
  if (password === '') return '请输入支付密码';
  if (amount > balance) return '余额不足';
  return null;
}
