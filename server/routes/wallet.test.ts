// @vitest-environment node
import '../test-env.ts';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../test-server.ts';

/**
 * All tests in the file share this one server, yet the amounts they expect start from the seeded
 * 268.50 each time. They hold only while every test begins from the seeded state, whatever the
 * previous one spent or credited.
 */
const stand = startStandIn();
const { post, raw, login } = stand;

type Row = { type: string; money: string; memo: string };

/**
 * Without arguments the default account signs in, the one holding 268.50. The returned helpers
 * keep its token, so a test names only the parameters it cares about.
 */
async function signedIn(account?: string, password?: string) {
  const token = await login(account, password);
  // The token is spread first, so a "token" in params would replace it.
  const call = <D = unknown>(path: string, params: Record<string, string> = {}) =>
    post<D>(path, { token, ...params });
  // The money log carries the balance in "msg", not in "data", so one endpoint serves both
  // helpers.
  const balance = async () => (await call('api/recharge/moneylog', { page: '1' })).msg;
  // Rows come newest first, so index 0 is the movement the test has just caused.
  const firstRow = async () => (await call<Row[]>('api/recharge/moneylog', { page: '1' })).data[0];
  return { token, call, balance, firstRow };
}

describe('the money log', () => {
  it('answers the balance as the message and ten rows a page, newest first, then empty pages', async () => {
    const { call } = await signedIn();
    const one = await call<Row[]>('api/recharge/moneylog', { page: '1' });
    expect(one).toMatchObject({ code: 1, msg: '268.50' });
    expect(one.data).toHaveLength(10);
    expect(one.data[0]).toMatchObject({ type: 'back', money: '20.00', memo: '服务费退款' });
    // Ten rows and then two make twelve seeded rows; a page past the end is an empty list, not an
    // error.
    expect((await call<Row[]>('api/recharge/moneylog', { page: '2' })).data).toHaveLength(2);
    expect((await call<Row[]>('api/recharge/moneylog', { page: '3' })).data).toEqual([]);
    // Sent through the bare post, without a token, to reach the sign-in check.
    expect((await post('api/recharge/moneylog', { page: '1' })).code).toBe(401);
  });
});

describe('paying an order from the balance', () => {
  it('logs the payment in the money log', async () => {
    const { call, balance, firstRow } = await signedIn();
    // The price is asked for first and handed back as "fee" below, so the payment carries the
    // amount the server quoted.
    const fee = (
      await call<{ payment_price: string }>('api/server/order_pay', { order_id: 'SN0001', favourable: '0' })
    ).data.payment_price;
    const paid = await call('api/server/payment', {
      order_id: 'SN0001',
      fee,
      password: '123456',
      type: 'blance',
      favourable: '0',
    });
    expect(paid.code).toBe(1);
    // 268.50 - 170.00 = 98.50. The log row keeps the amount positive; its type tells that money
    // went out.
    expect(await balance()).toBe('98.50');
    expect(await firstRow()).toMatchObject({ type: 'pay', money: '170.00', memo: '日常保洁 订单支付' });
  });
});

describe('recharging', () => {
  // The type is valid in each row, so only the amount can cause the refusal. 50000.01 is 5,000,001
  // cents, one more than the route accepts.
  it.each([
    ['', '请输入正确的充值金额'],
    [' ', '请输入正确的充值金额'],
    ['abc', '请输入正确的充值金额'],
    ['0', '请输入正确的充值金额'],
    ['50000.01', '单次充值不能超过50000元'],
  ])('refuses the amount %j: %s', async (money, msg) => {
    const { call } = await signedIn();
    expect(await call('api/user/recharge', { money, type: 'alipay' })).toMatchObject({ code: 0, msg });
  });

  it('credits an Alipay recharge once, however often Alipay notifies', async () => {
    const { call, balance, firstRow } = await signedIn();
    const answer = await call<string>('api/user/recharge', { money: '100.5', type: 'alipay' });
    expect(answer).toMatchObject({ code: 1, msg: '' });
    // The answer is one query string, so its values have to be decoded before they can be
    // compared.
    const order = new URLSearchParams(answer.data);
    expect(order.get('notify_url')).toBe(`${stand.url}api/pay/alipay_notify`);
    const biz = JSON.parse(order.get('biz_content')!) as { out_trade_no: string; total_amount: string };
    expect(biz.total_amount).toBe('100.50');
    // Asking for a recharge only stores a pending trade; the balance waits for the notification.
    expect(await balance()).toBe('268.50');
    const notify = { out_trade_no: biz.out_trade_no, total_amount: '100.50', trade_status: 'TRADE_SUCCESS' };
    // A notification with another amount is refused and must leave the trade payable, since the
    // correct one follows.
    expect(await raw('api/pay/alipay_notify', { ...notify, total_amount: '1.00' })).toBe('fail');
    expect(await raw('api/pay/alipay_notify', notify)).toBe('success');
    // The repeat is also answered "success" but adds nothing: 268.50 + 100.50 = 369.00, not
    // 469.50.
    expect(await raw('api/pay/alipay_notify', notify)).toBe('success');
    expect(await balance()).toBe('369.00');
    // "rechange" is the spelling the log uses for this type, so the test has to match it.
    expect(await firstRow()).toMatchObject({ type: 'rechange', money: '100.50', memo: '支付宝充值' });
  });

  it('credits a WeChat Pay recharge once, and nothing for a failed notification', async () => {
    const { call, balance, firstRow } = await signedIn();
    const { data } = await call<Record<string, unknown>>('api/user/recharge', {
      money: '20',
      type: 'wechat',
    });
    // Both sides are sorted, so field order does not matter, but a missing or additional field
    // fails.
    expect(Object.keys(data).sort()).toEqual(
      ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'].sort(),
    );
    const prepayid = String(data.prepayid);
    // A failed result credits nothing and does not close the trade: the SUCCESS after it still
    // brings 268.50 to 288.50, and its repeat changes nothing.
    await raw('api/pay/wechat_notify', { prepayid, result_code: 'FAIL' });
    expect(await balance()).toBe('268.50');
    await raw('api/pay/wechat_notify', { prepayid, result_code: 'SUCCESS' });
    await raw('api/pay/wechat_notify', { prepayid, result_code: 'SUCCESS' });
    expect(await balance()).toBe('288.50');
    expect(await firstRow()).toMatchObject({ type: 'rechange', money: '20.00', memo: '微信充值' });
  });
});

describe('withdrawing', () => {
  // Each row spoils one field and keeps the others valid. The last asks for 268.51, one cent more
  // than the balance.
  it.each([
    [{ money: '', name: '张', identity: 'a@b.c', type: '1' }, '请输入正确的提现金额'],
    [{ money: '10', name: '', identity: 'a@b.c', type: '1' }, '请输入真实姓名'],
    [{ money: '10', name: '张', identity: '', type: '1' }, '请输入支付宝登录账号'],
    [{ money: '10', name: '张', identity: 'a@b.c', type: '2' }, '暂只支持提现到支付宝'],
    [{ money: '268.51', name: '张', identity: 'a@b.c', type: '1' }, '可提现余额不足'],
  ])('refuses %j: %s', async (form, msg) => {
    const { call, balance } = await signedIn();
    expect(await call('api/user/withdraw', form)).toMatchObject({ code: 0, msg });
    expect(await balance()).toBe('268.50');
  });

  it('debits, logs and lowers the withdrawable amount', async () => {
    const { call, balance, firstRow } = await signedIn();
    expect((await call('api/user/getWithdrawMoney')).data).toEqual({ money: '268.50' });
    // "68.5" is read as 6850 cents, which leaves 200.00 and is logged as "68.50".
    const form = { money: '68.5', name: '张晓明', identity: 'zxm@example.com', type: '1' };
    expect(await call('api/user/withdraw', form)).toMatchObject({ code: 1, msg: '提现申请已提交' });
    expect(await balance()).toBe('200.00');
    expect(await firstRow()).toMatchObject({ type: 'withdraw', money: '68.50' });
    expect((await call('api/user/getWithdrawMoney')).data).toEqual({ money: '200.00' });
  });
});

describe('the payment password', () => {
  const mobile = '13812345678';

  // The rows follow the order of the route's checks. The last form is well formed, but no code was
  // sent to the number, so it fails at the code check.
  it.each([
    [{ mobile: '15988886666', captcha: '123456', newpassword: '654321' }, '手机号与当前账号不符'],
    [{ mobile, captcha: '', newpassword: '654321' }, '请输入验证码'],
    [{ mobile, captcha: '123456', newpassword: '' }, '请设置支付密码'],
    [{ mobile, captcha: '123456', newpassword: '1' }, '支付密码须为6位数字'],
    [{ mobile, captcha: '123456', newpassword: '654321' }, '验证码错误'],
  ])('refuses %j: %s', async (form, msg) => {
    const { call } = await signedIn();
    expect(await call('api/user/setPaymentPasswrod', form)).toMatchObject({ code: 0, msg });
  });

  it('takes a code sent for the payment password only, once, and the new password buys from then on', async () => {
    const { call } = await signedIn();
    // Every SMS carries the same code, so the refusal below can only come from the event. The
    // later send replaces this entry, as one code waits per number.
    await post('api/sms/send', { mobile, event: 'changepwd' });
    const form = { mobile, captcha: '123456', newpassword: '654321' };
    expect((await call('api/user/setPaymentPasswrod', form)).msg).toBe('验证码错误');
    expect(await post('api/sms/send', { mobile, event: 'resetpaypwd' })).toMatchObject({ code: 1 });
    expect(await call('api/user/setPaymentPasswrod', form)).toMatchObject({
      code: 1,
      msg: '支付密码设置成功',
    });
    // The successful change consumed the code, so the same form fails the second time.
    expect((await call('api/user/setPaymentPasswrod', form)).msg).toBe('验证码错误');
    // The old password stops working at once, and the refused attempt leaves offer 105 available
    // for the next call.
    expect((await call('api/coupons/receive', { id: '105', password: '123456' })).msg).toBe('支付密码错误');
    expect(await call('api/coupons/receive', { id: '105', password: '654321' })).toMatchObject({
      code: 1,
      msg: '购买成功',
    });
  });

  it('lets a user without one set a first payment password', async () => {
    const { call } = await signedIn('18600001111', 'wang888888');
    // An account without a payment password gets its own message, different from the one for a
    // wrong password.
    expect((await call('api/coupons/receive', { id: '105', password: '123456' })).msg).toBe(
      '请先设置支付密码',
    );
    await post('api/sms/send', { mobile: '18600001111', event: 'resetpaypwd' });
    const form = { mobile: '18600001111', captcha: '123456', newpassword: '112233' };
    expect((await call('api/user/setPaymentPasswrod', form)).code).toBe(1);
    // Set, but user 3 has no money.
    expect((await call('api/coupons/receive', { id: '105', password: '112233' })).msg).toBe('余额不足');
  });
});

describe('the coupon centre', () => {
  // The counts have no "count_2": the used coupons of tab 2 are not counted. List rows differ
  // between tabs, hence the loose type.
  type Tab = { list: Array<Record<string, unknown>>; count: Record<string, number> };

  it('answers each tab whole, with the counts of every tab', async () => {
    const { call } = await signedIn();
    const held = (await call<Tab>('api/coupons/index', { type: '1' })).data;
    expect(held.count).toEqual({ count_1: 3, count_3: 2, count_4: 2, count_5: 2 });
    expect(held.list.map((c) => c.id)).toEqual([1, 2, 3]);
    expect(held.list[0]).toMatchObject({ reduce: '20.00', title: '满100减20', end_time_text: '2099.12.31' });
    const used = (await call<Tab>('api/coupons/index', { type: '2' })).data.list;
    expect(used).toEqual([expect.objectContaining({ id: 4, money: '5.00', title: '上门费立减5元' })]);
    const claim = (await call<Tab>('api/coupons/index', { type: '5' })).data.list;
    expect(claim.map((c) => c.id)).toEqual([101, 102]);
    const exchange = (await call<Tab>('api/coupons/index', { type: '3' })).data.list;
    // "score" is a number of points here, but in the purchase tab below it is a price in yuan, as
    // text.
    expect(exchange.map((c) => c.score)).toEqual([300, 1000]);
    const buy = (await call<Tab>('api/coupons/index', { type: '4' })).data.list;
    expect(buy.map((c) => c.score)).toEqual(['9.90', '19.90']);
    // Types 1 to 5 exist; anything else is refused.
    expect((await call('api/coupons/index', { type: '6' })).code).toBe(0);
  });

  it('claims, exchanges and buys each offer once, charging points and balance', async () => {
    const { call, balance, firstRow } = await signedIn();
    // The password defaults to empty because claiming and exchanging need none; only a purchase
    // asks for it.
    const receive = (id: string, password = '') => call('api/coupons/receive', { id, password });
    expect(await receive('101')).toMatchObject({ code: 1, msg: '领取成功' });
    // An offer already taken and an id that cannot be claimed get the same message.
    expect((await receive('101')).msg).toBe('优惠券不存在或已领取');
    expect((await receive('107')).msg).toBe('优惠券不存在或已领取');
    expect(await receive('103')).toMatchObject({ code: 1, msg: '兑换成功' });
    expect((await receive('104')).msg).toBe('积分不足'); // 1260 - 300 < 1000
    expect((await receive('106')).msg).toBe('请输入支付密码');
    expect(await receive('106', '123456')).toMatchObject({ code: 1, msg: '购买成功' });
    // 268.50 - 19.90 = 248.60; the claim and the exchange cost no money.
    expect(await balance()).toBe('248.60');
    expect(await firstRow()).toMatchObject({ type: 'coupon', money: '19.90' });
    const held = (await call<Tab>('api/coupons/index', { type: '1' })).data;
    // The three seeded coupons stay in front, and the new ones follow in the order they were
    // obtained: 101, 103, 106.
    expect(held.list.map((c) => c.title)).toEqual([
      '满100减20',
      '满150减30',
      '新人立减10元',
      '满50减5',
      '满100减15',
      '满300减60',
    ]);
    // Three coupons were added to the three held, and each offer tab went from two to one.
    expect(held.count).toEqual({ count_1: 6, count_3: 1, count_4: 1, count_5: 1 });
  });
});
