// @vitest-environment node
import '../test-env.ts';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../test-server.ts';

/**
 * The tests count on starting from the seeded data: one pays 100.00 from the balance, and a later
 * one expects the full 268.50 again. A new test may therefore change orders freely but must not
 * build on what another test left behind.
 */
const stand = startStandIn();
const { post, login } = stand;

type Order = Record<string, unknown>;

/**
 * Signs in the default customer and returns helpers bound to that token, so a test can act as this
 * user without passing it along.
 */
async function signedIn() {
  const token = await login();
  const call = <D = unknown>(path: string, params: Record<string, string> = {}) =>
    post<D>(path, { token, ...params });
  const index = async (type: string, page = 1) =>
    (await call<Order[]>('api/order/index', { type, page: String(page) })).data;
  const info = async (id: string) => (await call<Order>('api/order/info', { order_id: id })).data;
  // Reads the balance from the payment details of SN0002, with no coupon chosen. Nothing is paid
  // by asking, so it can be called before and after a step to compare.
  const money = async () =>
    (
      (await call('api/order/getOrderPaymentFee', { order_id: 'SN0002', favourable: '0' })).data as {
        user_money: string;
      }
    ).user_money;
  return { token, call, index, info, money };
}

/** The seed's order 1 (170.00 to pay) paid from the balance: it then waits for providers. */
async function paidOrder(call: Awaited<ReturnType<typeof signedIn>>['call']) {
  // The value 'blance' is spelled as the endpoint takes it. The fee is sent as "170.0" although
  // totals read "170.00", so this also covers an amount with a single decimal.
  const paid = await call('api/server/payment', {
    order_id: 'SN0001',
    fee: '170.0',
    password: '123456',
    type: 'blance',
    favourable: '0',
  });
  // Checked here so that a failed payment shows up at its cause and not as a wrong status later in
  // the test.
  expect(paid.code).toBe(1);
}

describe('order list', () => {
  it('lists by status tab, newest first, with what each status needs', async () => {
    const { index } = await signedIn();
    const all = await index('');
    // Newest first puts SN0001 at the top, so the order numbers here do not rise with time.
    expect(all.map((o) => [o.id, o.status, o.status_text])).toEqual([
      ['SN0001', 0, '待支付'],
      ['SN0002', 3, '待确认'],
      ['SN0003', 1, '待接单'],
    ]);
    // is_pay 1 means that a payment is still due, not that the order is paid; it turns 0 once the
    // fee is settled.
    expect(all[1]).toMatchObject({ store_name: '安心家电维修', is_pay: 1, is_comment: 0, num: 1 });
    // No provider has been chosen for this order yet, so its store name is null.
    expect(all[0]).toMatchObject({ store_name: null, title: '日常保洁（3小时）' });
    expect(String(all[0]!.image)).toBe(`${stand.url}static/catalogue/service_101.svg`);
    expect((await index('1')).map((o) => o.id)).toEqual(['SN0003']);
    // An empty tab and a page past the end both give an empty list, not a failure.
    expect(await index('4')).toEqual([]);
    expect(await index('', 2)).toEqual([]);
  });

  it('pages by ten', async () => {
    const { call, index } = await signedIn();
    const week = (
      await call<{ day_list: Array<{ year: string; time: string }>; time_list: { am: string[] } }>(
        'api/common/week_time',
      )
    ).data;
    // Checkout accepts only the coming seven days, so a fixed date would stop working. Joining the
    // year, the "MM-DD" day and a slot gives the "YYYY-MM-DD HH:MM-HH:MM" form it expects.
    const time = `${week.day_list[0]!.year}-${week.day_list[0]!.time} ${week.time_list.am[0]!}`;
    for (let i = 0; i < 11; i++) {
      const booked = await call('api/server/checkout', {
        cat_id: '101',
        spec_id: '1011',
        num: '1',
        time,
        address: '1',
        remark: '',
      });
      // The second argument makes a failed booking report the server's message.
      expect(booked.code, booked.msg).toBe(1);
    }
    // 3 seeded orders and 11 new ones make 14: ten on the first page, four on the second.
    expect(await index('')).toHaveLength(10);
    expect(await index('', 2)).toHaveLength(4);
  });

  // Someone else's order gets the answer "order does not exist", so the reply doesn't reveal that
  // the number is in use.
  it('needs a signed-in customer and shows nobody else’s order', async () => {
    expect((await post('api/order/index', { type: '', page: 1 })).code).toBe(401);
    const other = await login('15988886666', 'pellomi2024');
    expect(await post('api/order/info', { token: other, order_id: 'SN0001' })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });
  });
});

describe('an order from payment to evaluation', () => {
  it('is taken, gets a provider, is confirmed and evaluated; the review shows on the provider', async () => {
    const { call, info, index } = await signedIn();
    await paidOrder(call);
    // The order is paid, but no provider has taken it yet, so there is nobody to choose.
    expect(await call('api/order/SetOrderStore', { order_id: 'SN0001', id: '1' })).toMatchObject({
      code: 0,
      msg: '订单暂无服务商接单',
    });
    // This test control plays the part of three providers taking the order, which moves it to
    // status 2.
    expect((await post('__test/orders/take', { order_id: 'SN0001', count: 3 })).code).toBe(1);
    expect((await index('2')).map((o) => o.id)).toEqual(['SN0001']);

    const takers = (await call<{ list: Order[]; count: number }>('api/order/Store', { order_id: 'SN0001' }))
      .data;
    expect(takers.count).toBe(3);
    // The 326 deals of provider 1 are the starting figure for the check near the end of this test.
    expect(takers.list.map((s) => [s.id, s.nickname, s.comment, s.deal_num])).toEqual([
      [1, '洁美家政服务部', 5, 326],
      [2, '安心家电维修', 4, 128],
      [3, '邻里帮到家', 3, 12],
    ]);

    // Provider 9 is not among the three takers.
    expect(await call('api/order/SetOrderStore', { order_id: 'SN0001', id: '9' })).toMatchObject({
      code: 0,
      msg: '该服务商未接此单',
    });
    expect(await call('api/order/SetOrderStore', { order_id: 'SN0001', id: '1' })).toMatchObject({
      code: 1,
      msg: '选择成功',
    });
    // Once provider 1 is chosen, the choice can't be changed to another taker.
    expect(await call('api/order/SetOrderStore', { order_id: 'SN0001', id: '2' })).toMatchObject({ code: 0 });
    const served = await info('SN0001');
    // This order was paid in full beforehand, so no fee is due and no coupons are offered, unlike
    // SN0002 in the next test.
    expect(served).toMatchObject({
      status: 3,
      status_text: '待确认',
      is_pay: 0,
      store: { nickname: '洁美家政服务部', mobile: '13900001111' },
      payment: '余额支付',
      total_price: '170.00',
      is_show_favourable: 0,
      favourable_list: [],
      name: '张晓明',
    });

    // Status 3 still awaits the customer's confirmation; an evaluation is accepted only after
    // that.
    expect(await call('api/comment/CommentOrderStore', { order_id: 'SN0001', num: '5' })).toMatchObject({
      code: 0,
      msg: '订单未完成，暂不能评价',
    });
    expect(await call('api/order/complate', { order_id: 'SN0001' })).toMatchObject({
      code: 1,
      msg: '确认成功',
    });
    expect((await index('4')).map((o) => [o.id, o.is_comment])).toEqual([['SN0001', 0]]);

    // The call helper takes one text per name, but "tags[]" has to appear twice, so the form is
    // built and sent by hand. The second sign-in just supplies a token for the same customer.
    const body = new URLSearchParams({
      token: (await signedIn()).token,
      order_id: 'SN0001',
      num: '4',
      comment: '很好',
    });
    body.append('tags[]', '服务专业');
    body.append('tags[]', '准时上门');
    body.append('images[]', `${stand.url}uploads/a.png`);
    const res = await fetch(`${stand.url}api/comment/CommentOrderStore`, { method: 'POST', body });
    expect(await res.json()).toMatchObject({ code: 1, msg: '评价成功' });
    expect((await info('SN0001')).is_comment).toBe(1);
    expect(await call('api/comment/CommentOrderStore', { order_id: 'SN0001', num: '5' })).toMatchObject({
      code: 0,
      msg: '该订单已评价',
    });

    // One deal more than the 326 listed before the provider was chosen.
    const store = (await call<Order>('api/order/StoreInfo', { id: '1' })).data;
    expect(store).toMatchObject({ nickname: '洁美家政服务部', mobile: '13900001111', deal_num: 327 });
    const reviews = store.comment_list as Order[];
    // The new review comes first of three, its "num" returned as comment_num.
    expect(reviews).toHaveLength(3);
    expect(reviews[0]).toMatchObject({
      nickname: '张晓明',
      comment_num: 4,
      tags: ['服务专业', '准时上门'],
      comment: '很好',
      images: [`${stand.url}uploads/a.png`],
    });
  });

  it('keeps a served order with a fee due until the fee is paid, offering coupons for it', async () => {
    const { call, info } = await signedIn();
    const due = await info('SN0002');
    expect(due).toMatchObject({ status: 3, is_pay: 1, is_show_favourable: 1 });
    expect(due.favourable_list).toEqual([
      { id: 1, title: expect.any(String) },
      { id: 3, title: expect.any(String) },
    ]);
    expect(await call('api/order/complate', { order_id: 'SN0002' })).toMatchObject({
      code: 0,
      msg: '请先支付服务费',
    });
    // Coupon 1 takes 20.00 off the fee of 120.00, leaving 100.00, which is the amount the payment
    // below has to send.
    const fee = await call('api/order/getOrderPaymentFee', { order_id: 'SN0002', favourable: '1' });
    expect(fee.data).toMatchObject({ payment_price: '100.00' });
    expect(
      (
        await call('api/order/payment', {
          order_id: 'SN0002',
          fee: '100.0',
          password: '123456',
          type: 'blance',
          favourable: '1',
        })
      ).code,
    ).toBe(1);
    // 268.50 less the fee of 120.00 after the coupon's 20.00.
    const left = await call('api/server/order_pay', { order_id: 'SN0001', favourable: '0' });
    expect(left.data).toMatchObject({ user_money: '168.50' });
    // Paying the fee completes the order by itself: it reaches status 4 without a further call to
    // confirm it.
    expect(await info('SN0002')).toMatchObject({
      status: 4,
      is_pay: 0,
      is_show_favourable: 0,
      is_comment: 0,
    });
  });
});

describe('cancel and appeal', () => {
  // The second reason is 12 characters long with its four spaces but 8 without them, so it shows
  // that the outer spaces don't count towards the minimum of ten.
  it.each([
    ['', '最低请输入10个字符'],
    ['  九个字九个字九个  ', '最低请输入10个字符'],
  ])('refuses the reason %j', async (remark, msg) => {
    const { call } = await signedIn();
    expect(await call('api/order/cancel', { order_id: 'SN0001', remark })).toMatchObject({ code: 0, msg });
  });

  it('cancels an unpaid order, refunds a paid one and refuses a served one', async () => {
    const { call, info, money } = await signedIn();
    const remark = '临时有事，改天再约服务';
    expect(await call('api/order/cancel', { order_id: 'SN0001', remark })).toMatchObject({
      code: 1,
      msg: '取消成功',
    });
    expect(await info('SN0001')).toMatchObject({ status: 5, status_text: '已取消' });
    // Nothing had been paid for SN0001, so cancelling it leaves the balance alone.
    expect(await money()).toBe('268.50');
    expect(await call('api/order/cancel', { order_id: 'SN0003', remark })).toMatchObject({
      code: 1,
      msg: '取消成功，331.00元已退回余额',
    });
    // 268.50 plus the refunded 331.00.
    expect(await money()).toBe('599.50');
    expect(await call('api/order/cancel', { order_id: 'SN0002', remark })).toMatchObject({
      code: 0,
      msg: '订单当前状态不可取消',
    });
  });

  it('records an appeal on a served order only', async () => {
    const { call, info } = await signedIn();
    expect(await call('api/appeal/Appeal', { order_id: 'SN0002', remark: '' })).toMatchObject({
      code: 0,
      msg: '请填写申诉原因',
    });
    // Five characters are enough here; the ten-character minimum for cancelling does not apply to
    // appeals. The order also keeps its status 3.
    expect((await call('api/appeal/Appeal', { order_id: 'SN0002', remark: '师傅没修好' })).code).toBe(1);
    expect((await info('SN0002')).status).toBe(3);
    expect((await call('api/appeal/Appeal', { order_id: 'SN0001', remark: '没来' })).code).toBe(0);
  });

  it('gives the evaluation tags', async () => {
    const { call } = await signedIn();
    expect((await call<string[]>('api/category/getCommentCat')).data).toContain('准时上门');
  });

  it('puts the seeded orders back on a test reset and keeps the sign-in', async () => {
    const { call, index } = await signedIn();
    // Paying SN0001 and cancelling SN0003 moves both away from their seeded statuses, so the final
    // list can match only if the reset restored them. That list is read with the token from before
    // the reset, which shows that the sign-in survives.
    await paidOrder(call);
    expect(
      (await call('api/order/cancel', { order_id: 'SN0003', remark: '临时有事，改天再约吧' })).code,
    ).toBe(1);
    expect((await post('__test/orders/reset')).code).toBe(1);
    const seeded = await index('');
    expect(seeded.map((o) => [o.id, o.status])).toEqual([
      ['SN0001', 0],
      ['SN0002', 3],
      ['SN0003', 1],
    ]);
  });
});
