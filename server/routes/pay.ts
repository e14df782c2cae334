// Confirming and paying orders, and the payment providers' side of it.
//
//   api/server/view_order            "order_id" -> {"order_info", "coupons"} (amounts before any coupon)
//   api/server/done                  "order_id", "favourable_id" ("0" = none), "message" -> fixes coupon and message
//   api/server/order_pay             "order_id", "favourable" -> {"payment_price", "user_money"} of the booking
//   api/server/payment               "order_id", "fee", "password", "type", "favourable" -> pays the booking
//   api/order/getOrderPaymentFee     as order_pay, for the service fee still due on a served order
//   api/order/payment                as payment, for that service fee
//   api/order/getOrderPaymentInfo    "order_id" -> {"payment" (in words), "price"} of the latest payment
//   api/pay/alipay_notify            Alipay's asynchronous notification: "out_trade_no", "trade_status", "total_amount"
//   api/pay/wechat_notify            WeChat Pay's notification: "prepayid", "result_code"
//
// "type": "blance" pays from the balance at once (payment password checked), answering a message;
// "alipay" answers the signed order string and "wechat" the fields of WeChat's pay call, both with an
// empty message, and the order is paid when the provider's notification arrives (the browser's
// simulated SDKs send it when their payment succeeds). Nothing to pay (a coupon covering it all)
// finishes at once with a message for every type. "fee" must be the amount the server asks for.
import { createHmac, randomBytes } from 'node:crypto';
import {
  absUrl,
  fail,
  field,
  ok,
  post,
  requireUser,
  text,
  type ApiRequest,
  type Reply,
  type RouteTable,
} from '../lib/api.ts';
import { addressOf, fullAddress } from '../lib/addresses.ts';
import { serviceById } from '../lib/catalogue.ts';
import { couponFor, reductionCents, usableCoupons, type CouponRecord } from '../lib/coupons.ts';
import { bookingDueCents, findOrder, serviceFeeCents, serviceFeeDue, unitPriceCents } from '../lib/orders.ts';
import type { OrderRecord, PaymentWords } from '../records.ts';
import { balanceCents, centsText, checkPayPassword, hasPayPassword, toCents } from '../lib/wallet.ts';
import { creditRecharge, moveMoney } from '../lib/money_log.ts';
import type { State, UserRecord } from '../state.ts';
import { marketStamp } from '../lib/market_time.ts';

type Kind = 'booking' | 'fee';
type ProviderMethod = 'alipay' | 'wechat';

/** A payment handed to Alipay or WeChat Pay, waiting for the provider's notification. */
export interface TradeRecord {
  /** Our trade number (Alipay "out_trade_no"). */
  trade_no: string;
  /** WeChat's prepay id, for WeChat trades. */
  prepay_id: string;
  /** "" for a recharge. */
  order_id: string;
  user_id: number;
  /** "recharge" credits the balance (routes/wallet.ts) instead of paying an order. */
  kind: Kind | 'recharge';
  method: ProviderMethod;
  amount_cents: number;
  /** 0 = none. */
  coupon_id: number;
  status: 'pending' | 'paid';
  createtime: number;
}

declare module '../state.ts' {
  interface Db {
    pay_trades: TradeRecord[];
  }
}

const WORDS: Record<'blance' | ProviderMethod, PaymentWords> = {
  blance: '余额支付',
  alipay: '支付宝支付',
  wechat: '微信支付',
};

const ALIPAY_APP_ID = '2021004123456789';
const WECHAT_APP_ID = 'wx5c1e8a7d3b9f2046';
const WECHAT_PARTNER_ID = '1612345678';
const SIGN_KEY = 'pellomi-local-stand-in';

const plain = (body: string, contentType = 'text/plain; charset=utf-8'): Reply => ({
  kind: 'raw',
  status: 200,
  contentType,
  body,
});

/** Why the booking of `order` cannot be paid now, or null. */
function bookingRefusal(order: OrderRecord): string | null {
  if (order.status === 5) return '订单已取消';
  if (order.status !== 0) return '订单已支付';
  return null;
}

type Quote = { cents: number; coupon: CouponRecord | null } | { refusal: string };

/**
 * What a payment of `kind` costs now. The booking takes the coupon the request names, else the one
 * fixed on the order at its confirmation; the service fee only the one the request names.
 */
function quote(state: State, user: UserRecord, order: OrderRecord, kind: Kind, favourable: string): Quote {
  const refusal =
    kind === 'booking' ? bookingRefusal(order) : serviceFeeDue(order) ? null : '该订单无需支付服务费';
  if (refusal) return { refusal };
  const due = kind === 'booking' ? bookingDueCents(order) : serviceFeeCents(order);
  const named = favourable !== '' && favourable !== '0';
  const couponId = named ? favourable : kind === 'booking' ? String(order.favourable_id ?? 0) : '0';
  const coupon = couponFor(state, user.id, couponId, due);
  if (coupon === undefined) return { refusal: '优惠券不可用' };
  return { cents: due - reductionCents(coupon, due), coupon };
}

/** Records a finished payment on the order and spends its coupon. */
function settle(
  state: State,
  order: OrderRecord,
  kind: Kind,
  words: PaymentWords,
  cents: number,
  couponId: number,
): void {
  const coupon = state.db.coupons.find(
    (c) => c.id === couponId && c.user_id === order.user_id && c.status === 0,
  );
  if (coupon) {
    coupon.status = 1;
    coupon.order_id = order.id;
  }
  const now = Math.floor(Date.now() / 1000);
  if (kind === 'booking') {
    order.status = 1;
    order.payment = words;
    order.payment_time = now;
    order.pay_price = centsText(cents);
    order.favourable_id = coupon ? coupon.id : 0;
    order.favourable_price = centsText(coupon ? bookingDueCents(order) - cents : 0);
  } else {
    order.status = 4;
    order.is_pay = 0;
    order.fee_payment = words;
    order.fee_payment_time = now;
    order.fee_price = centsText(cents);
    order.fee_favourable_id = coupon ? coupon.id : 0;
  }
}

function sign(content: string): string {
  return createHmac('sha256', SIGN_KEY).update(content).digest('base64');
}

/** The server-signed order string of Alipay's app payment, carrying our notify address. */
export function alipayOrderString(req: ApiRequest, trade: TradeRecord, subject: string): string {
  const biz = JSON.stringify({
    out_trade_no: trade.trade_no,
    total_amount: centsText(trade.amount_cents),
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  });
  const params: Array<[string, string]> = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'JSON'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', `${req.baseUrl}api/pay/alipay_notify`],
    ['sign_type', 'RSA2'],
    ['timestamp', marketStamp()],
    ['version', '1.0'],
  ];
  const encoded = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${encoded}&sign=${encodeURIComponent(sign(params.map(([k, v]) => `${k}=${v}`).join('&')))}`;
}

/** The fields of WeChat's app pay call for a prepaid trade. */
export function wechatPayFields(trade: TradeRecord): Record<string, string | number> {
  const fields = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: trade.prepay_id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: trade.createtime,
  };
  const content = Object.entries(fields)
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return { ...fields, sign: createHmac('md5', SIGN_KEY).update(content).digest('hex').toUpperCase() };
}

function amountsAnswer(req: ApiRequest, kind: Kind): Reply {
  const user = requireUser(req);
  const order = findOrder(req, user);
  if (!order) return fail('订单不存在');
  const q = quote(req.state, user, order, kind, text(req, 'favourable'));
  if ('refusal' in q) return fail(q.refusal);
  return ok({ payment_price: centsText(q.cents), user_money: centsText(balanceCents(user)) }, '获取成功');
}

function pay(req: ApiRequest, kind: Kind): Reply {
  const user = requireUser(req);
  const order = findOrder(req, user);
  if (!order) return fail('订单不存在');
  const q = quote(req.state, user, order, kind, text(req, 'favourable'));
  if ('refusal' in q) return fail(q.refusal);
  const type = text(req, 'type');
  if (type !== 'blance' && type !== 'alipay' && type !== 'wechat') return fail('请选择支付方式');
  if (toCents(text(req, 'fee')) !== q.cents) return fail('支付金额有误，请重新进入支付页面');
  const couponId = q.coupon ? q.coupon.id : 0;

  if (type === 'blance') {
    const password = field(req, 'password') ?? '';
    if (password === '') return fail('请输入支付密码');
    if (!hasPayPassword(req.state, user.id)) return fail('请先设置支付密码');
    if (!checkPayPassword(req.state, user.id, password)) return fail('支付密码错误');
    if (balanceCents(user) < q.cents) return fail('余额不足');
    moveMoney(
      req.state,
      user,
      'pay',
      q.cents,
      `${order.service_name}${kind === 'fee' ? ' 服务费' : ' 订单'}支付`,
    );
    settle(req.state, order, kind, WORDS.blance, q.cents, couponId);
    req.log(`pay: order ${order.id} ${kind} ${centsText(q.cents)} from the balance`);
    return ok(null, '支付成功');
  }

  if (q.cents === 0) {
    settle(req.state, order, kind, WORDS[type], 0, couponId);
    return ok(null, '支付成功');
  }
  const now = new Date();
  const trade: TradeRecord = {
    trade_no: `${now.getTime()}${randomBytes(3).toString('hex')}`,
    prepay_id: `wx${now.getTime()}${randomBytes(8).toString('hex')}`,
    order_id: order.id,
    user_id: user.id,
    kind,
    method: type,
    amount_cents: q.cents,
    coupon_id: couponId,
    status: 'pending',
    createtime: Math.floor(now.getTime() / 1000),
  };
  req.state.db.pay_trades.push(trade);
  const subject = `Pellomi家服-${order.service_name}${kind === 'fee' ? '服务费' : ''}`;
  // An empty message tells the app to start the provider's payment with "data".
  return ok(type === 'alipay' ? alipayOrderString(req, trade, subject) : wechatPayFields(trade), '');
}

/** A provider reports a trade paid: the order is paid once, however often it reports. */
function tradePaid(req: ApiRequest, trade: TradeRecord): void {
  if (trade.status === 'paid') return;
  trade.status = 'paid';
  if (trade.kind === 'recharge') {
    creditRecharge(req.state, trade);
    return;
  }
  const order = req.state.db.orders.find((o) => o.id === trade.order_id && o.user_id === trade.user_id);
  const payable = order && (trade.kind === 'booking' ? bookingRefusal(order) === null : serviceFeeDue(order));
  if (!order || !payable) {
    // Paid twice, or after a cancellation: a real server refunds here.
    req.log(`pay: trade ${trade.trade_no} paid but order ${trade.order_id} is no longer payable`);
    return;
  }
  settle(req.state, order, trade.kind, WORDS[trade.method], trade.amount_cents, trade.coupon_id);
  req.log(`pay: order ${order.id} ${trade.kind} ${centsText(trade.amount_cents)} by ${trade.method}`);
}

export const payRoutes: RouteTable = {
  'api/server/view_order': post((req) => {
    const user = requireUser(req);
    const order = findOrder(req, user);
    if (!order) return fail('订单不存在');
    const service = serviceById(req.state, order.service_id);
    const address = addressOf(req.state, user.id, order.address_id);
    const due = bookingDueCents(order);
    return ok(
      {
        order_info: {
          id: order.id,
          order_sn: order.order_sn,
          title: order.spec_name ? `${order.service_name}（${order.spec_name}）` : order.service_name,
          image: absUrl(req, service?.image ?? order.image ?? ''),
          service_time_text: order.time,
          service_price: centsText(unitPriceCents(order)),
          num: order.num,
          come_price: order.come_price,
          total_service_price: centsText(serviceFeeCents(order)),
          is_store_price: order.is_store_price ?? 0,
          // Before any coupon: the app takes the coupon it applies off these itself.
          favourable_price: '0.00',
          total_price: centsText(due),
          address: address ? fullAddress(address) : '',
          name: address?.name ?? '',
          mobile: address?.mobile ?? '',
          is_default: address?.is_default ?? 0,
          status: order.status,
        },
        coupons: usableCoupons(req.state, user.id, due).map((c) => ({
          id: c.id,
          title: c.title,
          reduce: c.reduce,
          money: c.money,
        })),
      },
      '获取成功',
    );
  }),

  'api/server/done': post((req) => {
    const user = requireUser(req);
    const order = findOrder(req, user);
    if (!order) return fail('订单不存在');
    const refusal = bookingRefusal(order);
    if (refusal) return fail(refusal);
    const due = bookingDueCents(order);
    const coupon = couponFor(req.state, user.id, text(req, 'favourable_id'), due);
    if (coupon === undefined) return fail('优惠券不可用');
    order.favourable_id = coupon ? coupon.id : 0;
    order.favourable_price = centsText(reductionCents(coupon, due));
    order.message = field(req, 'message') ?? '';
    return ok(order.id, '提交成功');
  }),

  'api/server/order_pay': post((req) => amountsAnswer(req, 'booking')),
  'api/server/payment': post((req) => pay(req, 'booking')),
  'api/order/getOrderPaymentFee': post((req) => amountsAnswer(req, 'fee')),
  'api/order/payment': post((req) => pay(req, 'fee')),

  'api/order/getOrderPaymentInfo': post((req) => {
    const user = requireUser(req);
    const order = findOrder(req, user);
    if (!order) return fail('订单不存在');
    if (order.fee_payment)
      return ok({ payment: order.fee_payment, price: order.fee_price ?? '' }, '获取成功');
    if (order.payment) return ok({ payment: order.payment, price: order.pay_price ?? '' }, '获取成功');
    // The provider told the app before it told us.
    const pending = req.state.db.pay_trades
      .filter((t) => t.order_id === order.id && t.status === 'pending')
      .at(-1);
    if (pending)
      return ok({ payment: WORDS[pending.method], price: centsText(pending.amount_cents) }, '获取成功');
    return fail('订单尚未支付');
  }),

  'api/pay/alipay_notify': post((req) => {
    const trade = req.state.db.pay_trades.find(
      (t) => t.method === 'alipay' && t.trade_no === text(req, 'out_trade_no'),
    );
    const status = text(req, 'trade_status');
    if (!trade || toCents(text(req, 'total_amount')) !== trade.amount_cents) return plain('fail');
    if (status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED') tradePaid(req, trade);
    return plain('success');
  }),

  'api/pay/wechat_notify': post((req) => {
    const trade = req.state.db.pay_trades.find(
      (t) => t.method === 'wechat' && t.prepay_id === text(req, 'prepayid'),
    );
    const xml = (code: string, msg: string) =>
      plain(
        `<xml><return_code><![CDATA[${code}]]></return_code><return_msg><![CDATA[${msg}]]></return_msg></xml>`,
        'text/xml; charset=utf-8',
      );
    if (!trade) return xml('FAIL', 'unknown prepayid');
    if (text(req, 'result_code') === 'SUCCESS') tradePaid(req, trade);
    return xml('SUCCESS', 'OK');
  }),
};
