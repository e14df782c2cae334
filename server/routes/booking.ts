// The booking form: service details, bookable days and slots, the area price, an address's map
// point and the checkout that turns a booking into an order.
import {
  absUrl,
  fail,
  intField,
  list,
  ok,
  post,
  relUrl,
  requireUser,
  text,
  type ApiRequest,
  type RouteTable,
} from '../lib/api.ts';
import { addressOf, defaultAddress, fullAddress } from '../lib/addresses.ts';
import type { AddressRecord, ServiceRecord } from '../records.ts';
import {
  commentCount,
  commentsAnswer,
  orderNoticePath,
  priceNoticePath,
  serviceById,
} from '../lib/catalogue.ts';
import { createOrder } from '../lib/orders.ts';
import { marketDayAfter } from '../lib/market_time.ts';

/**
 * What a region adds to a service's call-out fee and base price (fixtures/area_prices.json). A
 * record with an empty "area" covers the whole city; one with an area is more specific and wins.
 */
export interface AreaPriceRecord {
  province: string;
  city: string;
  area: string;
  /** Decimal texts. */
  come_add: string;
  service_add: string;
}

declare module '../state.ts' {
  interface Db {
    area_prices: AreaPriceRecord[];
  }
}

/** How many reviews the details show; the rest are on the all-reviews screen. */
export const DETAIL_REVIEWS = 3;
export const BOOKABLE_DAYS = 7;
export const MORNING_SLOTS = slots(7 * 60, 12 * 60, 30);
export const AFTERNOON_SLOTS = slots(12 * 60, 18 * 60, 30);
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const MAX_REMARK = 200;

function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function slots(from: number, to: number, step: number): string[] {
  const out: string[] = [];
  for (let m = from; m < to; m += step) out.push(`${hhmm(m)}-${hhmm(m + step)}`);
  return out;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The bookable days: tomorrow and the six after it, in the market's time (Beijing). */
export function bookableDays(now = new Date()): Array<{ title: string; time: string; year: string }> {
  const days = [];
  for (let i = 1; i <= BOOKABLE_DAYS; i++) {
    const d = marketDayAfter(now, i);
    const title = i === 1 ? '明天' : i === 2 ? '后天' : (WEEKDAYS[d.weekday] ?? '');
    days.push({
      title,
      time: `${pad2(d.month)}-${pad2(d.day)}`,
      year: String(d.year),
    });
  }
  return days;
}

/** True when `time` is "YYYY-MM-DD HH:MM-HH:MM" naming a bookable day and one of the slots. */
export function isBookableTime(time: string, now = new Date()): boolean {
  const m = /^(\d{4})-(\d{2}-\d{2}) (\d{2}:\d{2}-\d{2}:\d{2})$/.exec(time);
  if (!m) return false;
  const [, year, day, slot] = m;
  const known = bookableDays(now).some((d) => d.year === year && d.time === day);
  return known && (MORNING_SLOTS.includes(slot ?? '') || AFTERNOON_SLOTS.includes(slot ?? ''));
}

// Money is reckoned in whole cents so sums and products stay exact.
function cents(decimal: string): number | undefined {
  const t = decimal.trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return undefined;
  return Math.round(Number(t) * 100);
}

const money = (c: number): string => (c / 100).toFixed(2);

function areaPriceOf(req: ApiRequest, address: AddressRecord | undefined): AreaPriceRecord | undefined {
  if (!address) return undefined;
  const records = req.state.db.area_prices;
  const sameCity = (r: AreaPriceRecord) => r.province === address.province && r.city === address.city;
  return (
    records.find((r) => sameCity(r) && r.area === address.area) ??
    records.find((r) => sameCity(r) && r.area === '')
  );
}

/** The call-out fee and the base price of a service at an address (none: the service's own). */
function pricesAt(
  req: ApiRequest,
  service: ServiceRecord,
  address: AddressRecord | undefined,
): { come: number; base: number } {
  const area = areaPriceOf(req, address);
  const come = (cents(service.work_come_price) ?? 0) + (cents(area?.come_add ?? '0') ?? 0);
  const base = (cents(service.service_price) ?? 0) + (cents(area?.service_add ?? '0') ?? 0);
  return { come, base };
}

function serviceFrom(req: ApiRequest): ServiceRecord | undefined {
  const id = intField(req, 'cat_id');
  return id === undefined ? undefined : serviceById(req.state, id);
}

/** The signed-in user's address named by `field`; undefined when the id is "0" or absent. */
function addressFrom(req: ApiRequest, field: string): AddressRecord | undefined | 'unknown' {
  const id = intField(req, field);
  if (id === undefined || id === 0) return undefined;
  const user = requireUser(req);
  return addressOf(req.state, user.id, id) ?? 'unknown';
}

export const bookingRoutes: RouteTable = {
  // "cat_id" -> the service, its specifications, the first reviews and, for a signed-in user with
  // a default address, that address. Browsing needs no sign-in.
  'api/server/detail': post((req) => {
    const service = serviceFrom(req);
    if (!service) return fail('服务不存在');
    const user = req.state.userByToken(req.token);
    const address = user ? defaultAddress(req.state, user.id) : undefined;
    return ok({
      id: service.id,
      name: service.name,
      service_price: service.service_price,
      work_come_price: service.work_come_price,
      is_store_service: service.is_store_service,
      price_notice: absUrl(req, priceNoticePath(service.id)),
      order_notice: absUrl(req, orderNoticePath(service.id)),
      spec: service.spec.map((s) => ({ id: s.id, name: s.name, price: s.price })),
      comment_list: commentsAnswer(req, service.id, DETAIL_REVIEWS),
      comment_count: commentCount(req.state, service.id),
      ...(address ? { address: { id: address.id, address: fullAddress(address) } } : {}),
    });
  }),

  // The bookable days and the morning and afternoon slots; "cat_id" is accepted and not used
  // (the same slots apply to every service).
  'api/common/week_time': post(() =>
    ok({ day_list: bookableDays(), time_list: { am: MORNING_SLOTS, pm: AFTERNOON_SLOTS } }),
  ),

  // "cat_id", "time", "address" -> the call-out fee and base price at that address ("0": none).
  'api/server/getAreaPrice': post((req) => {
    const service = serviceFrom(req);
    if (!service) return fail('服务不存在');
    const address = addressFrom(req, 'address');
    if (address === 'unknown') return fail('地址不存在');
    const { come, base } = pricesAt(req, service, address);
    return ok({ come_price: money(come), service_price: money(base) });
  }),

  // "id" (an address of the user) -> its map point as decimal texts "lat", "lon".
  'api/common/getAddressPois': post((req) => {
    const user = requireUser(req);
    const id = intField(req, 'id');
    const address = id === undefined ? undefined : addressOf(req.state, user.id, id);
    if (!address) return fail('地址不存在');
    if (!Number.isFinite(address.lat) || !Number.isFinite(address.lng)) return fail('未找到该地址的位置');
    return ok({ lat: String(address.lat), lon: String(address.lng) });
  }),

  // The booking -> a new order (waiting for confirmation); answers its id. Prices are the server's.
  'api/server/checkout': post((req) => {
    const user = requireUser(req);
    const service = serviceFrom(req);
    if (!service) return fail('服务不存在');
    if (service.is_show !== 1) return fail('该服务暂未开放');
    const specId = intField(req, 'spec_id') ?? 0;
    const spec = service.spec.find((s) => s.id === specId);
    if (!spec && (specId !== 0 || service.spec.length > 0)) return fail('请选择服务规格');
    const num = intField(req, 'num');
    if (num === undefined || num < 1 || num > 999) return fail('请选择服务数量');
    const time = text(req, 'time');
    if (!isBookableTime(time)) return fail('请选择预约时间');
    const address = addressFrom(req, 'address');
    if (!address || address === 'unknown') return fail('请选择地址信息');
    const remark = text(req, 'remark');
    if ([...remark].length > MAX_REMARK) return fail('备注信息不能超过200字');
    const images = list(req, 'notice_imgs').map((u) => u.trim());
    if (images.some((u) => !/^https?:\/\/\S+$/.test(u))) return fail('图片地址有误');

    const { come, base } = pricesAt(req, service, address);
    const servicePrice = (base + (spec ? (cents(spec.price) ?? 0) : 0)) * num;
    const order = createOrder(req.state, {
      user_id: user.id,
      service_id: service.id,
      service_name: service.name,
      spec_id: spec?.id ?? 0,
      spec_name: spec?.name ?? '',
      num,
      time,
      address_id: address.id,
      remark,
      notice_imgs: images.map((u) => relUrl(req, u)),
      service_price: money(servicePrice),
      come_price: money(come),
      total_price: money(servicePrice + come),
    });
    return ok(order.id, '下单成功');
  }),
};
