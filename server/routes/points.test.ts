// @vitest-environment node
import '../test-env.ts';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../test-server.ts';
import { dayOf, timeText } from '../lib/points.ts';

/**
 * Drives the points, shop, sign-in and invitation routes over a running test server and checks
 * their answers as a client receives them. Nearly every case signs in through the stand, posts
 * with the returned token and reads the result back through a second endpoint, so a change is
 * proved by what other routes then report. The exact totals come from the server's starting data:
 * one case spends 300 of 1260 points, yet a later one expects 1260 + 10, so cases must not inherit
 * each other's changes.
 */
const stand = startStandIn();
const { login } = stand;
type Data = Record<string, unknown>;
const post = <D = Data>(path: string, params: Record<string, string | number> = {}) =>
  stand.post<D>(path, params);

/**
 * Reads the points from the user's own index answer, not from the answer of the exchange under
 * test, so a debit is confirmed independently.
 */
async function userScore(token: string): Promise<number> {
  return Number((await post<Data>('api/user/index', { token })).data.score);
}

describe('times', () => {
  it('are written in China Standard Time', () => {
    // 1717200000 is midnight UTC on 1 June, hence 08:00 in UTC+8, whatever zone the test machine
    // uses.
    expect(timeText(1717200000)).toBe('2024-06-01 08:00');
    expect(dayOf(1717199999)).toBe('2024-06-01');
    // The day turns at 16:00 UTC. This is 15:59:59 UTC on 31 May, one second before midnight in
    // China, while the line above is still 31 May in UTC but already 1 June there.
    expect(dayOf(1717171199)).toBe('2024-05-31');
  });
});

describe('points endpoints need a sign-in', () => {
  it.each([
    'api/user/score_log',
    'api/goods/checkout',
    'api/goods/done',
    'api/goods/order',
    'api/signin/log',
    'api/draw/log',
    'api/invite/index',
    'index/signin/sign',
    'index/signin/draw',
  ])('%s', async (path) => {
    // No token and no goods or address ids are sent. The 401 therefore also shows that the user
    // check runs before the field checks, which would otherwise answer that the goods do not
    // exist.
    expect((await post(path, { page: 1 })).code).toBe(401);
  });
});

describe('points log and shop', () => {
  it('pages the log newest first, 10 a page, and an empty page past the end', async () => {
    const token = await login();
    const [p1, p2, p3] = await Promise.all(
      [1, 2, 3].map((page) => post<Array<Data>>('api/user/score_log', { token, page })),
    );
    // A full first page, a non-empty second and an empty third together mean 11 to 20 starting
    // rows; adding more to the starting data can break this.
    expect(p1!.data).toHaveLength(10);
    expect(p1!.data[0]).toMatchObject({ memo: '兑换商品：可折叠环保购物袋', type: 'minus', score: 100 });
    expect(p2!.data.length).toBeGreaterThan(0);
    expect(p3!.data).toEqual([]);
    const times = [...p1!.data, ...p2!.data].map((r) => String(r.createtime_text));
    // The text runs from year down to minute, so sorting it as a string sorts it by time. The copy
    // matters: sort and reverse work in place, and without it the list would be compared with
    // itself. Rows of the same minute pass in either order.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('lists goods 6 a page with absolute pictures, and the banners', async () => {
    const goods = await post<Array<Data>>('api/goods/index', { page: 1 });
    expect(goods.data).toHaveLength(6);
    expect(goods.data[0]).toEqual({
      id: 1,
      thumb: `${stand.url}static/goods/towel.svg`,
      name: expect.any(String),
      scoreprice: 300,
    });
    // Eight goods in total: page 1 takes six and page 2 the remaining two.
    expect((await post<Array<Data>>('api/goods/index', { page: 2 })).data).toHaveLength(2);
    const slides = await post<Array<Data>>('api/goods/getSlide', { page: 1 });
    expect(slides.data).toEqual([
      { thumb: `${stand.url}static/shop/slide1.svg` },
      { thumb: `${stand.url}static/shop/slide2.svg` },
    ]);
  });
});

describe('exchange', () => {
  it('checks with the default address, and says why an exchange is not possible', async () => {
    const token = await login();
    const ok = await post<Data>('api/goods/checkout', { token, goods_id: 1 });
    // The default flag is expected as the text '1', not a number, and a null error_msg means the
    // exchange may go ahead.
    expect(ok.data).toMatchObject({
      goods: { id: 1, scoreprice: 300 },
      address: { id: 1, name: '张晓明', is_default: '1' },
      error_msg: null,
    });
    // Being sold out is reported inside the data of a normal answer, unlike the unknown goods 99
    // below, which fail as a request.
    expect((await post<Data>('api/goods/checkout', { token, goods_id: 6 })).data.error_msg).toBe(
      '该商品已兑完',
    );
    const poor = await login('18600001111', 'wang888888');
    const check = await post<Data>('api/goods/checkout', { token: poor, goods_id: 1 });
    // Having no default address is not itself a reason here: address is null and error_msg speaks
    // of the points alone.
    expect(check.data).toMatchObject({ address: null, error_msg: '积分不足' });
    expect((await post('api/goods/checkout', { token, goods_id: 99 })).msg).toBe('商品不存在');
  });

  it('exchanges once with the right payment password: points debited, a log row, an order with status 1', async () => {
    const token = await login();
    const before = await userScore(token);
    expect(before).toBe(1260);
    // This wrong password and the foreign address after it must leave the points alone; the later
    // check for exactly 300 less, 960, would expose a debit made by either.
    const refused = await post('api/goods/done', { token, id: 1, address_id: 2, password: '000000' });
    expect(refused).toMatchObject({ code: 0, msg: '支付密码错误' });
    expect((await post('api/goods/done', { token, id: 1, address_id: 999, password: '123456' })).msg).toBe(
      '请先选择地址',
    );
    const done = await post('api/goods/done', { token, id: 1, address_id: 2, password: '123456' });
    expect(done).toMatchObject({ code: 1, msg: '兑换成功' });
    const log = (await post<Array<Data>>('api/user/score_log', { token, page: 1 })).data;
    expect(log[0]).toMatchObject({ type: 'minus', score: 300, memo: expect.stringContaining('毛巾') });
    expect(await userScore(token)).toBe(before - 300);
    const orders = (await post<Array<Data>>('api/goods/order', { token, page: 1 })).data;
    expect(orders).toHaveLength(3);
    expect(orders[0]).toMatchObject({
      status: 1,
      order_goods: { goods_name: expect.stringContaining('毛巾'), score: 300 },
    });
    // Status 1 in front is the new order; 2 and 3 belong to the two orders the user already had.
    expect(orders.map((o) => o.status)).toEqual([1, 2, 3]);
  });

  it('refuses when the points do not reach the price', async () => {
    const token = await login('13577779999', 'chenjing66');
    expect((await post('api/goods/done', { token, id: 1, address_id: 1, password: '123456' })).code).toBe(0);
  });
});

describe('sign-in page and records', () => {
  it('serves the page for a token, without the token in its markup; no token gives the sign-in hint', async () => {
    const token = await login();
    const page = await stand.raw(`index/signin/index.html?token=${token}`);
    expect(page).toContain('张晓明');
    expect(page).toContain('<meta name="referrer" content="no-referrer">');
    // The token arrives in the page's own address, so it must not be copied into the markup, and
    // the referrer rule checked above keeps that address from being sent along to other sites.
    expect(page).not.toContain(token);
    // Here the token is the four-letter text "null", which must lead to the hint page like a
    // missing one.
    expect(await stand.raw('index/signin/index.html?token=null')).toContain('请先登录');
  });

  it('signs in once a day, then draws once; both land in their records and the points log', async () => {
    const token = await login();
    // Drawing depends on the same day's sign-in, so this refusal has to be tested before the
    // sign-in below.
    expect((await post('index/signin/draw', { token })).msg).toBe('请先签到');
    const signed = await post<Data>('index/signin/sign', { token });
    expect(signed).toMatchObject({ code: 1, msg: '签到成功，积分+10', data: { score: 1270 } });
    expect((await post('index/signin/sign', { token })).msg).toBe('今日已签到');
    const drawn = await post<Data>('index/signin/draw', { token });
    expect(drawn.code).toBe(1);
    expect((await post('index/signin/draw', { token })).msg).toBe('今日已抽奖');

    const signs = (await post<Array<Data>>('api/signin/log', { token, page: 1 })).data;
    // Five earlier sign-ins plus today's; likewise the three draws below are two earlier ones plus
    // today's. The refused second attempts must add no row.
    expect(signs).toHaveLength(6);
    expect(signs[0]).toEqual({ score: 10, createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/) });
    const draws = (await post<Array<Data>>('api/draw/log', { token, page: 1 })).data;
    expect(draws).toHaveLength(3);
    // Pins the field names and their order; the time is create_time_text here but createtime in
    // the sign-in log.
    expect(Object.keys(draws[0]!)).toEqual(['score', 'create_time_text']);
    const log = (await post<Array<Data>>('api/user/score_log', { token, page: 1 })).data;
    expect(log.slice(0, 2).map((r) => r.memo)).toEqual(['幸运抽奖', '每日签到']);
  });

  it('gives the invitation address of the user', async () => {
    const token = await login();
    const { data } = await post<string>('api/invite/index', { token });
    expect(data).toBe(`${stand.url}index/invite/register?code=PL000001`);
    expect(await stand.raw('index/invite/register?code=PL000001')).toContain('PL000001');
  });
});
