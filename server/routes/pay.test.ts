// @vitest-environment node
import '../test-env.ts';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../test-server.ts';

/**
 * The cases below count on starting from the seed: SN0001 is booked and paid again in several of
 * them, and the balance starts at 268.50 in more than one.
 */
const stand = startStandIn();
/**
 * `raw` gives back the body as text, which the notify routes need because they answer plain text
 * or XML instead of the usual code, msg and data.
 */
const { raw, post, login } = stand;

/** The seed: order 1 books 170.00 unpaid; order 2 is served with a service fee of 120.00 due. */
async function signedIn() {
  // Orders are looked up for the signed-in user, so the token goes into the parameters of each
  // `call`.
  const token = await login();
  const call = (path: string, params: Record<string, string> = {}) => post(path, { token, ...params });
  // Reads the balance through the booking quote of SN0001, so it works only while that booking is
  // unpaid; afterwards the route refuses and answers no amounts. Quoting moves no money.
  const money = async () =>
    (
      (await call('api/server/order_pay', { order_id: 'SN0001', favourable: '0' })).data as {
        user_money: string;
      }
    ).user_money;
  return { token, call, money };
}

describe('confirming an order', () => {
  it('shows the amounts before any coupon and only the coupons the order reaches', async () => {
    const { call } = await signedIn();
    const { code, data } = await call('api/server/view_order', { order_id: 'SN0001' });
    expect(code).toBe(1);
    const { order_info, coupons } = data as {
      order_info: Record<string, unknown>;
      coupons: Array<{ id: number }>;
    };
    // `total_price` is one unit at 150.00 plus the call-out fee of 20.00. Fields not listed here,
    // such as the address, are not compared.
    expect(order_info).toMatchObject({
      title: '日常保洁（3小时）',
      image: `${stand.url}static/catalogue/service_101.svg`,
      service_price: '150.00',
      num: 1,
      come_price: '20.00',
      total_service_price: '150.00',
      favourable_price: '0.00',
      total_price: '170.00',
      is_store_price: 0,
      name: '张晓明',
      is_default: 1,
      service_time_text: '2025-06-18 09:00-12:00',
    });
    // Coupon 4 is used, 5 belongs to someone else; 1 (from 100), 2 (from 150) and 3 (any) apply.
    expect(coupons.map((c) => c.id)).toEqual([1, 2, 3]);

    // `view_order` does not look at the order's status, so a served order is shown as well instead
    // of being refused.
    const served = (await call('api/server/view_order', { order_id: 'SN0002' })).data as {
      order_info: Record<string, unknown>;
      coupons: Array<{ id: number }>;
    };
    // Paid after the service: the booking is the call-out fee alone, which reaches coupon 3 only.
    expect(served.order_info).toMatchObject({
      is_store_price: 1,
      total_price: '30.00',
      total_service_price: '120.00',
    });
    expect(served.coupons.map((c) => c.id)).toEqual([3]);

    // The order keeps the fee for the whole quantity; the confirm screen shows one unit's price.
    const two = (await call('api/server/view_order', { order_id: 'SN0003' })).data as { order_info: unknown };
    expect(two.order_info).toMatchObject({
      title: '油烟机清洗（中式油烟机）',
      num: 2,
      service_price: '168.00',
      total_service_price: '336.00',
    });
  });

  it('fixes the coupon and the message, which the amounts then reflect', async () => {
    const { call } = await signedIn();
    // The refusal comes before anything is written to the order, so the next call still starts
    // without a fixed coupon.
    expect(
      await call('api/server/done', { order_id: 'SN0001', favourable_id: '5', message: '' }),
    ).toMatchObject({
      code: 0,
      msg: '优惠券不可用',
    });
    expect(
      (await call('api/server/done', { order_id: 'SN0001', favourable_id: '2', message: '请早到' })).code,
    ).toBe(1);
    const fixed = await call('api/server/order_pay', { order_id: 'SN0001', favourable: '0' });
    // With "0" named, the quote falls back to coupon 2 fixed by `done`: 170.00 - 30.00 = 140.00.
    // The balance is unchanged, since neither call pays.
    expect(fixed.data).toEqual({ payment_price: '140.00', user_money: '268.50' });
    // A coupon named by the payment screen takes the place of the fixed one.
    const named = await call('api/server/order_pay', { order_id: 'SN0001', favourable: '3' });
    // Coupon 3 takes off 10.00 of the full 170.00, not of the 140.00 already reduced: coupons
    // replace each other and do not add up.
    expect(named.data).toMatchObject({ payment_price: '160.00' });
    expect(await call('api/server/order_pay', { order_id: '99', favourable: '0' })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });
  });

  it('needs a signed-in user', async () => {
    // Uses `post` directly, because `call` would add the token.
    expect((await post('api/server/view_order', { order_id: 'SN0001' })).code).toBe(401);
  });
});

describe('paying from the balance', () => {
  it.each([
    ['no password', { password: '' }, '请输入支付密码'],
    ['a wrong password', { password: '654321' }, '支付密码错误'],
    ['another amount than asked', { fee: '160.0' }, '支付金额有误，请重新进入支付页面'],
    ['an unknown method', { type: 'card' }, '请选择支付方式'],
  ])('refuses %s and takes nothing', async (_name, change, msg) => {
    const { call, money } = await signedIn();
    // A payment that would succeed, with the row's `change` spread last so that it replaces one
    // field. `pay` checks the type, then the fee, then the password; with a second wrong field an
    // earlier check could answer with another message.
    const params = {
      order_id: 'SN0001',
      fee: '170.0',
      password: '123456',
      type: 'blance',
      favourable: '0',
      ...change,
    };
    expect(await call('api/server/payment', params)).toMatchObject({ code: 0, msg });
    // Also shows that the booking is still unpaid, since `order_pay` would refuse a paid one.
    expect(await money()).toBe('268.50');
  });

  it('takes the amount off the balance once, spends the coupon and records the payment', async () => {
    const { call } = await signedIn();
    await call('api/server/done', { order_id: 'SN0001', favourable_id: '1', message: '' });
    // The fee must equal the quote in cents: coupon 1, fixed just above, makes it 170.00 - 20.00 =
    // 150.00, and "150.0" reads as the same 15000 cents.
    const params = { order_id: 'SN0001', fee: '150.0', password: '123456', type: 'blance', favourable: '0' };
    expect(await call('api/server/payment', params)).toMatchObject({ code: 1, msg: '支付成功' });
    expect(await call('api/order/getOrderPaymentInfo', { order_id: 'SN0001' })).toMatchObject({
      data: { payment: '余额支付', price: '150.00' },
    });
    // The same request again is refused by the quote, because the order has left status 0, and so
    // before any money moves.
    expect(await call('api/server/payment', params)).toMatchObject({ code: 0, msg: '订单已支付' });
    // SN0001 is paid now, so `money()` can't be used; the fee quote of SN0002 carries the same
    // balance: 268.50 - 150.00 = 118.50.
    const left = (await call('api/order/getOrderPaymentFee', { order_id: 'SN0002', favourable: '0' })).data;
    expect(left).toEqual({ payment_price: '120.00', user_money: '118.50' });
    // The spent coupon is gone from the next order's choice.
    const coupons = (
      (await call('api/server/view_order', { order_id: 'SN0002' })).data as { coupons: unknown[] }
    ).coupons;
    expect(coupons).toHaveLength(1);
  });

  it('refuses more than the balance holds, also after a coupon, and a fee where none is due', async () => {
    const { call } = await signedIn();
    // Setup: paying the full booking leaves 268.50 - 170.00 = 98.50, less than the service fee of
    // 120.00.
    await call('api/server/payment', {
      order_id: 'SN0001',
      fee: '170.0',
      password: '123456',
      type: 'blance',
      favourable: '0',
    });
    const fee = { order_id: 'SN0002', fee: '120.0', password: '123456', type: 'blance', favourable: '0' };
    expect(await call('api/order/payment', fee)).toMatchObject({ code: 0, msg: '余额不足' });
    // With coupon 3 the fee is 110.00, still more than 98.50; 1 (满100减20) brings it to 100.00.
    expect(
      (await call('api/order/getOrderPaymentFee', { order_id: 'SN0002', favourable: '1' })).data,
    ).toMatchObject({
      payment_price: '100.00',
    });
    // The fee has to follow the coupon down to 100.00, otherwise the amount check would answer
    // before the balance check is reached.
    expect(await call('api/order/payment', { ...fee, fee: '100', favourable: '1' })).toMatchObject({
      code: 0,
      msg: '余额不足',
    });
    expect(await call('api/order/getOrderPaymentFee', { order_id: 'SN0001', favourable: '0' })).toMatchObject(
      {
        code: 0,
        msg: '该订单无需支付服务费',
      },
    );
  });
});

describe('paying through a provider', () => {
  it('answers the signed Alipay order string, and the order is paid when Alipay notifies', async () => {
    const { call } = await signedIn();
    // The empty password is accepted here, as only the balance branch of `pay` asks for one. The
    // call stores a pending trade and leaves the order unpaid.
    const answer = await call('api/server/payment', {
      order_id: 'SN0001',
      fee: '170.0',
      password: '',
      type: 'alipay',
      favourable: '0',
    });
    expect(answer).toMatchObject({ code: 1, msg: '' });
    // Parsing undoes the percent-encoding of each value, so `biz_content` comes out as plain JSON.
    const order = new URLSearchParams(answer.data as string);
    expect(order.get('method')).toBe('alipay.trade.app.pay');
    expect(order.get('sign')).toBeTruthy();
    const biz = JSON.parse(order.get('biz_content') ?? '{}') as {
      out_trade_no: string;
      total_amount: string;
    };
    expect(biz.total_amount).toBe('170.00');
    const notifyUrl = order.get('notify_url') ?? '';
    expect(notifyUrl).toBe(`${stand.url}api/pay/alipay_notify`);
    // Before the notification the info answers the payment under way.
    expect((await call('api/order/getOrderPaymentInfo', { order_id: 'SN0001' })).data).toEqual({
      payment: '支付宝支付',
      price: '170.00',
    });

    // Sent without a token, as the provider has none: the route finds the trade by `out_trade_no`
    // alone.
    const notify = (total: string) =>
      raw('api/pay/alipay_notify', {
        out_trade_no: biz.out_trade_no,
        trade_status: 'TRADE_SUCCESS',
        total_amount: total,
      });
    // 1.00 differs from the trade's 170.00, so the route answers before touching the trade, and
    // the booking can still be quoted below.
    expect(await notify('1.00')).toBe('fail');
    expect(await call('api/server/order_pay', { order_id: 'SN0001', favourable: '0' })).toMatchObject({
      code: 1,
    });
    expect(await notify('170.00')).toBe('success');
    // A repeated notification finds the trade already paid and changes nothing, yet is answered
    // "success" like the first.
    expect(await notify('170.00')).toBe('success');
    expect(await call('api/server/order_pay', { order_id: 'SN0001', favourable: '0' })).toMatchObject({
      code: 0,
      msg: '订单已支付',
    });
  });

  it('answers the WeChat pay fields, and the order is paid when WeChat notifies the prepay id', async () => {
    const { call } = await signedIn();
    const answer = await call('api/order/payment', {
      order_id: 'SN0002',
      fee: '120.0',
      password: '',
      type: 'wechat',
      favourable: '0',
    });
    expect(answer.msg).toBe('');
    const fields = answer.data as Record<string, unknown>;
    // Both lists are sorted because only the set of fields matters; one more or one less fails.
    expect(Object.keys(fields).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    expect(await raw('api/pay/wechat_notify', { prepayid: 'wx-unknown', result_code: 'SUCCESS' })).toContain(
      'FAIL',
    );
    // The prepay id from the pay fields is what leads the notification back to the pending trade.
    const ok = await raw('api/pay/wechat_notify', {
      prepayid: String(fields.prepayid),
      result_code: 'SUCCESS',
    });
    expect(ok).toContain('SUCCESS');
    // A fee payment is reported ahead of the booking's own, so this is the 120.00 just paid.
    expect((await call('api/order/getOrderPaymentInfo', { order_id: 'SN0002' })).data).toEqual({
      payment: '微信支付',
      price: '120.00',
    });
    // Settling the fee moved the order to status 4 and cleared `is_pay`, so no service fee is due
    // any more.
    expect(await call('api/order/getOrderPaymentFee', { order_id: 'SN0002', favourable: '0' })).toMatchObject(
      {
        code: 0,
      },
    );
  });

  it('has no payment to tell of before one was made', async () => {
    const { call } = await signedIn();
    // SN0001 has neither a recorded payment nor a pending trade here; a pending trade alone would
    // be answered, as in the Alipay case.
    expect(await call('api/order/getOrderPaymentInfo', { order_id: 'SN0001' })).toMatchObject({
      code: 0,
      msg: '订单尚未支付',
    });
  });
});
