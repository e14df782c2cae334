import { CommentListModel } from '../../models/comment_list_model';
import { amountText, parseAmount } from '../../utils/amount';
import { countCharacters, cutToCharacters } from '../../utils/characters';
import { isObject, list, obj, text, type JsonObject } from '../../utils/json_read';

// The booking form's state and the pure steps that change it. Every server value is kept as the
// text it arrived as; the screen applies these steps and redraws.

export interface Spec {
  id: string;
  name: string;
  price: string;
}

export interface BookableDay {
  title: string;
  time: string;
  year: string;
}

export type HalfDay = 'am' | 'pm';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface BookingForm {
  name: string;
  comePrice: string;
  basePrice: string;
  fee: string;
  priceNotice: string;
  orderNotice: string;
  specs: Spec[];
  specId: string;
  specPrice: number;
  quantity: number;
  addressId: string;
  addressText: string;
  storeService: string;
  reviews: CommentListModel[];
  reviewCount: string;
  remark: string;
  days: BookableDay[];
  morning: string[];
  afternoon: string[];
  shown: string[];
  day: BookableDay;
  halfDay: HalfDay;
  slot: string;
  /** Set once an area-price answer has written the fees: a later detail answer keeps them. */
  areaPriced: boolean;
}

export const NO_ADDRESS = '0';
export const NO_SPEC = '0';
export const REMARK_MAX = 200;

/**
 * The remark after the customer typed `typed` over `old`, counted in characters as a reader counts
 * them: within the limit it is taken; a longer text (a paste past the limit) is cut to the limit,
 * and an edit made at the limit is refused.
 */
export function nextRemark(old: string, typed: string): string {
  if (countCharacters(typed) <= REMARK_MAX) return typed;
  return countCharacters(old) >= REMARK_MAX ? old : cutToCharacters(typed, REMARK_MAX);
}

/** The characters the remark still has free. */
export function remarkLeft(remark: string): number {
  return REMARK_MAX - countCharacters(remark);
}
/** The slot offered first: the eighth of the morning. */
const PRESELECTED_SLOT = 7;

export function initialForm(): BookingForm {
  return {
    name: '',
    comePrice: '',
    basePrice: '',
    fee: '',
    priceNotice: '',
    orderNotice: '',
    specs: [],
    specId: NO_SPEC,
    specPrice: 0,
    quantity: 1,
    addressId: NO_ADDRESS,
    addressText: '',
    storeService: '0',
    reviews: [],
    reviewCount: '',
    remark: '',
    days: [],
    morning: [],
    afternoon: [],
    shown: [],
    day: { title: '', time: '', year: '' },
    halfDay: 'am',
    slot: '',
    areaPriced: false,
  };
}

/**
 * (base price + specification price) × quantity, rounded to cents. While the base price is no
 * number (before the details arrive, or a price the server wrote in words) the fee stays as it is.
 */
export function computeFee(form: BookingForm): string {
  const base = parseAmount(form.basePrice);
  if (Number.isNaN(base)) return form.fee;
  return amountText((base + form.specPrice) * form.quantity);
}

function readSpecPrice(price: string): number {
  const n = parseAmount(price);
  return Number.isNaN(n) ? 0 : n;
}

/** The readable reviews of an answer's list, in order. */
export function readReviews(v: unknown): CommentListModel[] {
  const out: CommentListModel[] = [];
  for (const item of list(v)) {
    try {
      out.push(CommentListModel.fromJson(item));
    } catch {
      // A review the app cannot read is left out rather than losing the others.
    }
  }
  return out;
}

/** The detail answer (the map follows the address id it may carry). */
export function applyDetail(form: BookingForm, data: JsonObject): BookingForm {
  const next = { ...form };
  if (isObject(data.address)) {
    const address = data.address;
    if ('id' in address && address.id !== null) next.addressId = text(address.id);
    if ('address' in address && address.address !== null) next.addressText = text(address.address);
  }
  next.storeService = text(data.is_store_service);
  if ('comment_list' in data) next.reviews = [...form.reviews, ...readReviews(data.comment_list)];
  next.reviewCount = text(data.comment_count);
  const has = (key: string) => key in data && data[key] !== null;
  if (has('name')) next.name = text(data.name);
  // Fees that a newer area-price answer already set are the ones that apply.
  if (!form.areaPriced) {
    if (has('work_come_price')) next.comePrice = text(data.work_come_price);
    if (has('service_price')) {
      next.basePrice = text(data.service_price);
      next.fee = next.basePrice;
    }
  }
  if (has('price_notice')) next.priceNotice = text(data.price_notice);
  if (has('order_notice')) next.orderNotice = text(data.order_notice);
  const specs = list(data.spec)
    .filter(isObject)
    .map((s) => ({ id: text(s.id), name: text(s.name), price: text(s.price) }));
  const first = specs[0];
  if (first) {
    next.specs = specs;
    next.specId = first.id;
    next.specPrice = readSpecPrice(first.price);
    next.fee = computeFee(next);
  }
  return next;
}

/** A specification chip: quantity back to 1, its price, the fee again. */
export function applySpec(form: BookingForm, id: string, price: string): BookingForm {
  return applyCount({ ...form, quantity: 1, specPrice: readSpecPrice(price), specId: id }, 1);
}

/** The stepper: 2 adds one; anything else takes one away, never below 1. */
export function applyCount(form: BookingForm, step: number): BookingForm {
  let quantity = form.quantity;
  if (step === 2) quantity += 1;
  else if (quantity > 1) quantity -= 1;
  const next = { ...form, quantity };
  return { ...next, fee: computeFee(next) };
}

/**
 * The time-slot answer: first day, the eighth morning slot (the last one when there are fewer,
 * none when there are none), the morning shown.
 */
export function applyWeekTime(form: BookingForm, data: JsonObject): BookingForm {
  const days = list(data.day_list)
    .filter(isObject)
    .map((d) => ({ title: text(d.title), time: text(d.time), year: text(d.year) }));
  const times = obj(data.time_list);
  const morning = list(times.am).map(text);
  const afternoon = list(times.pm).map(text);
  return {
    ...form,
    days,
    day: days[0] ?? { title: '', time: '', year: '' },
    morning,
    slot: morning[Math.min(PRESELECTED_SLOT, morning.length - 1)] ?? '',
    shown: morning,
    halfDay: 'am',
    afternoon,
  };
}

/** What the customer changed in the time dialog; anything left out stays as the form has it. */
export type TimeEdits = Partial<Pick<BookingForm, 'day' | 'halfDay' | 'slot'>>;

/**
 * The form with the dialog's edits on top. Applied to the form as it is at the moment (the
 * week's slots may have arrived while the dialog was open), never to a copy taken earlier.
 * Another half of the day without a chosen slot takes its first one.
 */
export function applyTimeEdits(form: BookingForm, edits: TimeEdits): BookingForm {
  const halfDay = edits.halfDay ?? form.halfDay;
  const shown = halfDay === 'am' ? form.morning : form.afternoon;
  const slot = edits.slot ?? (halfDay === form.halfDay ? form.slot : (shown[0] ?? ''));
  return { ...form, day: edits.day ?? form.day, halfDay, shown, slot };
}

/** The area-price answer: call-out fee and base price, the fee again. */
export function applyAreaPrice(form: BookingForm, data: JsonObject): BookingForm {
  const next = {
    ...form,
    comePrice: text(data.come_price),
    basePrice: text(data.service_price),
    areaPriced: true,
  };
  return { ...next, fee: computeFee(next) };
}

/** The appointment as the server takes it: year-day slot. */
export function timeText(form: BookingForm): string {
  return `${form.day.year}-${form.day.time} ${form.slot}`;
}

export function hasAppointment(form: BookingForm): boolean {
  return form.day.time !== '' && form.slot !== '';
}

/**
 * The order id a checkout answer carries. Order ids are text: a text is taken as it arrived and a
 * number as its decimal text. Only an answer without an id (absent, null, blank text, a list, a
 * map, a boolean) is one the confirm screen could do nothing with.
 */
export function checkoutOrderId(data: unknown): string | null {
  if (typeof data === 'number') return Number.isFinite(data) ? String(data) : null;
  if (typeof data !== 'string') return null;
  return data.trim() === '' ? null : data;
}
