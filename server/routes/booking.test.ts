// @vitest-environment node
import '../test-env.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiError, type ApiRequest, type Envelope } from '../lib/api.ts';
import type { Fields } from '../lib/form.ts';
import type { ServiceRecord } from '../records.ts';
import { State, loadSeed } from '../state.ts';
import { AFTERNOON_SLOTS, MORNING_SLOTS, bookableDays, bookingRoutes, isBookableTime } from './booking.ts';

const BASE = 'http://127.0.0.1:8787/';

/**
 * Base price 80 and call-out fee 20 are the starting point of the expected amounts below. A spec's
 * price is added to the base, so spec 2 makes 80 + 45.5 = 125.5 per unit before any area
 * surcharge. Changing a figure here means recomputing those expectations.
 */
const cleaning: ServiceRecord = {
  id: 501,
  cat_id: 1,
  name: '日常保洁',
  image: 'static/services/clean.svg',
  is_show: 1,
  service_price: '80',
  work_come_price: '20',
  is_store_service: '0',
  spec: [
    { id: 1, name: '2小时', price: '20' },
    { id: 2, name: '3小时', price: '45.5' },
  ],
  keywords: [],
};
/**
 * No specs, and paid after the service: covers a booking whose "spec_id" is "0".
 */
const repair: ServiceRecord = { ...cleaning, id: 502, name: '家电维修', spec: [], is_store_service: '1' };
/**
 * Differs from the bookable service only in its id and "is_show", so a refusal of 503 can come
 * only from its availability. The spread is shallow: `spec` and `keywords` are the same arrays as
 * in `cleaning`.
 */
const hidden: ServiceRecord = { ...cleaning, id: 503, is_show: 0 };

let state: State;
let token: string;

// Bookings add to `state.db.orders`, so each test gets its own State. Only the services are
// replaced; addresses, area prices and existing orders come from the seed, and the tests rely on
// their ids. The token belongs to user 1.
beforeEach(() => {
  state = new State({ ...loadSeed(), services: [cleaning, repair, hidden] });
  token = state.issueToken(1);
});

/**
 * Runs a route's handler directly, with no HTTP server. A thrown ApiError becomes an envelope with
 * the same code, message and data, so tests check a refusal the same way whether the handler
 * returns or throws it. Other errors are rethrown and fail the test.
 */
async function call(path: string, fields: Fields, withToken = true): Promise<Envelope> {
  const route = bookingRoutes[path];
  if (!route) throw new Error(`no route ${path}`);
  const req: ApiRequest = {
    method: 'POST',
    path,
    headers: {},
    fields,
    files: [],
    token: withToken ? token : undefined,
    state,
    baseUrl: BASE,
    log: () => undefined,
  };
  try {
    const reply = await route.handle(req);
    if (reply.kind !== 'json') throw new Error('not json');
    return reply.body as Envelope;
  } catch (e) {
    if (e instanceof ApiError) return { code: e.code, msg: e.message, data: e.data };
    throw e;
  }
}

const firstDay = () => bookableDays()[0]!;
/**
 * A bookable time built from the current clock, such as "2025-01-02 10:30-11:00" when tomorrow is
 * 2 January 2025. A fixed date would stop being bookable once it passed.
 */
const slotTime = (slot = MORNING_SLOTS[7]!) => `${firstDay().year}-${firstDay().time} ${slot}`;

describe('details', () => {
  it('answers the service with its specs, notices and the default address of a signed-in user', async () => {
    const { code, data } = await call('api/server/detail', { cat_id: '501' });
    expect(code).toBe(1);
    // Objects are matched on the listed keys only, but the `spec` array must have exactly two
    // entries; `{ id: 2 }` leaves that spec's name and price unchecked.
    expect(data).toMatchObject({
      name: '日常保洁',
      service_price: '80',
      work_come_price: '20',
      is_store_service: '0',
      spec: [{ id: 1, name: '2小时', price: '20' }, { id: 2 }],
      address: { id: 1, address: '上海市上海市浦东新区世纪大道1198号世纪汇广场2座1806室' },
    });
    const d = data as { price_notice: string; order_notice: string; comment_list: unknown[] };
    expect(d.price_notice.startsWith(BASE)).toBe(true);
    expect(d.order_notice.startsWith(BASE)).toBe(true);
    expect(Array.isArray(d.comment_list)).toBe(true);
  });

  it('answers without an address when signed out, and refuses an unknown service', async () => {
    expect((await call('api/server/detail', { cat_id: '501' }, false)).data).not.toHaveProperty('address');
    expect(await call('api/server/detail', { cat_id: '9999' })).toMatchObject({ code: 0, msg: '服务不存在' });
  });
});

describe('week time', () => {
  it('offers seven days from tomorrow with ten morning and twelve afternoon slots', async () => {
    const { data } = await call('api/common/week_time', { cat_id: '0' }, false);
    const d = data as {
      day_list: Array<{ title: string; time: string; year: string }>;
      time_list: { am: string[]; pm: string[] };
    };
    expect(d.day_list).toHaveLength(7);
    // Only the first two titles are fixed words; later ones are weekday names and vary with the
    // day the test runs.
    expect(d.day_list.slice(0, 2).map((x) => x.title)).toEqual(['明天', '后天']);
    expect(d.day_list[0]?.time).toMatch(/^\d{2}-\d{2}$/);
    expect(d.time_list.am).toHaveLength(10);
    // Pins the slot that `slotTime` uses by default.
    expect(d.time_list.am[7]).toBe('10:30-11:00');
    expect(d.time_list.pm).toEqual(AFTERNOON_SLOTS);
  });

  it('knows the new year: 31 December books 1 January of the next year', () => {
    // The explicit +08:00 offset makes this the same instant whatever time zone the test machine
    // uses.
    const evening = new Date('2024-12-31T20:00:00+08:00');
    const days = bookableDays(evening);
    expect(days[0]).toEqual({ title: '明天', time: '01-01', year: '2025' });
    expect(isBookableTime('2025-01-01 07:00-07:30', evening)).toBe(true);
    expect(isBookableTime('2024-12-31 07:00-07:30', evening)).toBe(false);
  });

  it.each([
    // 01:00 on 1 January in Beijing is still 31 December in UTC and in the Americas.
    ['just after midnight in Beijing', '2024-12-31T17:00:00Z', '01-02', '周六'],
    ['just before midnight in Beijing', '2024-12-31T15:59:00Z', '01-01', '周五'],
  ])('counts days in Beijing time, %s', (_name, instant, first, third) => {
    const days = bookableDays(new Date(instant));
    // The first instant is 01:00 on 1 January in Beijing, so tomorrow is the 2nd and the third day
    // is Saturday the 4th. The second is 23:59 on 31 December, so the days start on the 1st and
    // the third is Friday the 3rd.
    expect(days[0]).toMatchObject({ title: '明天', time: first, year: '2025' });
    expect(days[2]?.title).toBe(third);
  });
});

describe('area price', () => {
  // The area changes both amounts separately: address 1 turns 20 and 80 into 30 and 90, while
  // address 2 raises only the call-out fee, to 25. Address "0" stands for none chosen.
  it.each([
    ['no address: the service’s own', '0', { come_price: '20.00', service_price: '80.00' }],
    ['浦东新区: its own record', '1', { come_price: '30.00', service_price: '90.00' }],
    ['徐汇区: the city record', '2', { come_price: '25.00', service_price: '80.00' }],
    ['朝阳区', '3', { come_price: '35.00', service_price: '95.00' }],
  ])('%s', async (_n, address, expected) => {
    const answer = await call('api/server/getAreaPrice', { cat_id: '501', time: slotTime(), address });
    expect(answer).toMatchObject({ code: 1, data: expected });
  });

  it('refuses an address of another user', async () => {
    // "- " is a time with neither day nor slot. Here the refusal is about the address, whereas
    // checkout refuses that same time.
    expect(await call('api/server/getAreaPrice', { cat_id: '501', time: '- ', address: '4' })).toMatchObject({
      code: 0,
      msg: '地址不存在',
    });
  });
});

describe('address point', () => {
  it('answers lat and lon as texts; another user’s address and sign-out are refused', async () => {
    expect(await call('api/common/getAddressPois', { id: '1' })).toMatchObject({
      code: 1,
      data: { lat: '31.2297', lon: '121.5205' },
    });
    // Code 0 refuses a signed-in user, 401 means there is no sign-in.
    expect((await call('api/common/getAddressPois', { id: '4' })).code).toBe(0);
    expect((await call('api/common/getAddressPois', { id: '1' }, false)).code).toBe(401);
  });
});

describe('checkout', () => {
  // A complete, valid booking. `change` is spread last, so a test overrides just the fields it is
  // about, including setting one to null.
  const booking = (change: Fields = {}): Fields => ({
    cat_id: '501',
    spec_id: '2',
    num: '3',
    time: slotTime(),
    address: '1',
    remark: '请敲门',
    notice_imgs: [`${BASE}uploads/a.png`, `${BASE}uploads/b.png`],
    ...change,
  });

  it('creates an order priced by the server from spec, quantity and area', async () => {
    const { code, data } = await call('api/server/checkout', booking());
    expect(code).toBe(1);
    const order = state.db.orders.find((o) => o.id === data);
    // The photos were sent as absolute addresses and are stored without the base URL.
    expect(order).toMatchObject({
      user_id: 1,
      service_name: '日常保洁',
      spec_name: '3小时',
      num: 3,
      time: slotTime(),
      address_id: 1,
      remark: '请敲门',
      notice_imgs: ['uploads/a.png', 'uploads/b.png'],
      // (80 + 10 in 浦东新区 + 45.5) × 3, plus the call-out fee of 20 + 10.
      service_price: '406.50',
      come_price: '30.00',
      total_price: '436.50',
      status: 0,
    });
  });

  it('hands out text order ids, "SN" and the next sequence number, each order found by its text', async () => {
    const first = await call('api/server/checkout', booking());
    const second = await call('api/server/checkout', booking());
    // The seed holds SN0001 to SN0003.
    expect([first.data, second.data]).toEqual(['SN0004', 'SN0005']);
    expect(state.db.orders.filter((o) => o.id === 'SN0005')).toHaveLength(1);
  });

  it('a service without specs takes spec "0"', async () => {
    const { data } = await call(
      'api/server/checkout',
      booking({ cat_id: '502', spec_id: '0', num: '1', notice_imgs: null }),
    );
    // 80 + 10 for the area is the service fee and 20 + 10 the call-out fee. The total holds both,
    // 90 + 30 = 120, even though this service is paid afterwards. Null photos become an empty
    // list.
    expect(state.db.orders.find((o) => o.id === data)).toMatchObject({
      spec_id: 0,
      spec_name: '',
      notice_imgs: [],
      service_price: '90.00',
      total_price: '120.00',
    });
  });

  // Each row spoils one thing in an otherwise valid booking, so the expected message identifies
  // the check that refused it. The 201 characters are one over the limit.
  it.each([
    ['no sign-in', {}, false, 401, undefined],
    ['unknown service', { cat_id: '9' }, true, 0, '服务不存在'],
    ['a service not yet available', { cat_id: '503' }, true, 0, '该服务暂未开放'],
    ['no spec where there are specs', { spec_id: '0' }, true, 0, '请选择服务规格'],
    ['another service’s spec', { spec_id: '77' }, true, 0, '请选择服务规格'],
    ['quantity 0', { num: '0' }, true, 0, '请选择服务数量'],
    ['the time without day and slot', { time: '- ' }, true, 0, '请选择预约时间'],
    ['a slot that is not offered', { time: slotTime('03:00-03:30') }, true, 0, '请选择预约时间'],
    ['no address', { address: '0' }, true, 0, '请选择地址信息'],
    ['another user’s address', { address: '4' }, true, 0, '请选择地址信息'],
    ['a remark over 200 characters', { remark: '好'.repeat(201) }, true, 0, '备注信息不能超过200字'],
    ['an image that is no web address', { notice_imgs: ['javascript:alert(1)'] }, true, 0, '图片地址有误'],
  ])('refuses %s', async (_n, change, signedIn, code, msg) => {
    // A refusal must also leave no order behind, hence the count before and after.
    const before = state.db.orders.length;
    const answer = await call('api/server/checkout', booking(change as Fields), signedIn);
    expect(answer.code).toBe(code);
    // The sign-in row gives no message, so only its code is checked.
    if (msg) expect(answer.msg).toBe(msg);
    expect(state.db.orders).toHaveLength(before);
  });
});
