// The wallet: the money log, recharging through Alipay or WeChat Pay, withdrawing to Alipay, the
// payment password and the coupon centre. Amounts are kept in cents and written as "268.50".
//
//   api/recharge/moneylog         "page" -> msg = the balance, data = 10 log rows, newest first
//   api/user/recharge             "money", "type" (alipay | wechat) -> the signed Alipay order text or
//                                 WeChat Pay's fields; the provider's notification credits the balance
//                                 once (routes/pay.ts)
//   api/user/getWithdrawMoney     -> {"money"}: what can be withdrawn (the whole balance)
//   api/user/withdraw             "money", "name", "identity", "type" (1 = Alipay) -> debits and logs
//   api/user/setPaymentPasswrod   "mobile" (the account's own), "captcha" (event resetpaypwd),
//                                 "newpassword" (6 digits)
//   api/coupons/index             "type" 1 | 2 | 3 | 4 | 5 -> {"list", "count"}: the whole tab
//   api/coupons/receive           "id" (an offer), "password" -> claims, exchanges or buys it
import { randomBytes } from 'node:crypto';
import { fail, field, intField, ok, post, requireUser, text, type RouteTable } from '../lib/api.ts';
import { couponCounts, couponList, takeOffer, type CouponTab } from '../lib/coupon_centre.ts';
import { moneyLogPage, moveMoney } from '../lib/money_log.ts';
import { balanceCents, centsText, toCents } from '../lib/wallet.ts';
import { alipayOrderString, wechatPayFields, type TradeRecord } from './pay.ts';

const PAY_PASSWORD = /^\d{6}$/;
/** The most one recharge may bring in. */
const RECHARGE_MAX_CENTS = 5_000_000;
const TABS: ReadonlySet<number> = new Set([1, 2, 3, 4, 5]);

export const walletRoutes: RouteTable = {
  'api/recharge/moneylog': post((req) => {
    const user = requireUser(req);
    const page = intField(req, 'page') ?? 1;
    return ok(moneyLogPage(req.state, user.id, page), centsText(balanceCents(user)));
  }),

  'api/user/recharge': post((req) => {
    const user = requireUser(req);
    const cents = toCents(text(req, 'money'));
    const type = text(req, 'type');
    if (Number.isNaN(cents) || cents <= 0) return fail('请输入正确的充值金额');
    if (cents > RECHARGE_MAX_CENTS) return fail('单次充值不能超过50000元');
    if (type !== 'alipay' && type !== 'wechat') return fail('请选择充值方式');
    const now = new Date();
    const trade: TradeRecord = {
      trade_no: `R${now.getTime()}${randomBytes(3).toString('hex')}`,
      prepay_id: `wx${now.getTime()}${randomBytes(8).toString('hex')}`,
      order_id: '',
      user_id: user.id,
      kind: 'recharge',
      method: type,
      amount_cents: cents,
      coupon_id: 0,
      status: 'pending',
      createtime: Math.floor(now.getTime() / 1000),
    };
    req.state.db.pay_trades.push(trade);
    req.log(`wallet: recharge ${centsText(cents)} by ${type} for user ${user.id}`);
    return ok(
      type === 'alipay' ? alipayOrderString(req, trade, 'Pellomi家服-余额充值') : wechatPayFields(trade),
      '',
    );
  }),

  'api/user/getWithdrawMoney': post((req) => {
    const user = requireUser(req);
    return ok({ money: centsText(balanceCents(user)) }, '获取成功');
  }),

  'api/user/withdraw': post((req) => {
    const user = requireUser(req);
    const cents = toCents(text(req, 'money'));
    if (Number.isNaN(cents) || cents <= 0) return fail('请输入正确的提现金额');
    if (text(req, 'name') === '') return fail('请输入真实姓名');
    if (text(req, 'identity') === '') return fail('请输入支付宝登录账号');
    if (text(req, 'type') !== '1') return fail('暂只支持提现到支付宝');
    if (cents > balanceCents(user)) return fail('可提现余额不足');
    moveMoney(req.state, user, 'withdraw', cents, '提现到支付宝');
    return ok(null, '提现申请已提交');
  }),

  'api/user/setPaymentPasswrod': post((req) => {
    const user = requireUser(req);
    const mobile = text(req, 'mobile');
    const captcha = text(req, 'captcha');
    const password = field(req, 'newpassword') ?? '';
    if (mobile === '' || mobile !== user.mobile) return fail('手机号与当前账号不符');
    if (captcha === '') return fail('请输入验证码');
    if (password === '') return fail('请设置支付密码');
    if (!PAY_PASSWORD.test(password)) return fail('支付密码须为6位数字');
    const sent = req.state.sms.get(mobile);
    if (!sent || sent.event !== 'resetpaypwd' || !req.state.checkSms(mobile, captcha))
      return fail('验证码错误');
    req.state.consumeSms(mobile);
    const record = req.state.db.pay_passwords.find((p) => p.user_id === user.id);
    if (record) record.password = password;
    else req.state.db.pay_passwords.push({ user_id: user.id, password });
    return ok(null, '支付密码设置成功');
  }),

  'api/coupons/index': post((req) => {
    const user = requireUser(req);
    const type = intField(req, 'type') ?? 1;
    if (!TABS.has(type)) return fail('优惠券类型有误');
    return ok(
      { list: couponList(req.state, user.id, type as CouponTab), count: couponCounts(req.state, user.id) },
      '获取成功',
    );
  }),

  'api/coupons/receive': post((req) => {
    const user = requireUser(req);
    const id = intField(req, 'id');
    if (id === undefined) return fail('优惠券不存在或已领取');
    const result = takeOffer(req.state, user, id, field(req, 'password') ?? '');
    return result.ok ? ok(null, result.msg) : fail(result.msg);
  }),
};
