/*
 * Checks the pure booking steps by feeding them server-shaped answers and comparing the resulting
 * forms. The first group follows the fee through detail answers, chips, stepper taps and area
 * prices. The second covers the preselected slot, the appointment text and the time dialog's
 * edits. Each step returns a new form, so one form can serve several expectations without one
 * affecting the next.
 */
import {
  applyAreaPrice,
  applyCount,
  applyDetail,
  applySpec,
  applyTimeEdits,
  applyWeekTime,
  hasAppointment,
  initialForm,
  timeText,
  type BookingForm,
  type TimeEdits,
} from './booking_state';

/**
 * Extra fields are spread last, so a case can replace the default base price of 80 or add
 * specifications.
 */
const detail = (extra: Record<string, unknown> = {}) =>
  applyDetail(initialForm(), { name: '日常保洁', service_price: '80', work_come_price: '30', ...extra });

/**
 * Folds the taps from left to right, each on the previous result: [2, 1, 1] takes the quantity 1 →
 * 2 → 1 → 1.
 */
const steps = (form: BookingForm, taps: number[]) => taps.reduce((f, t) => applyCount(f, t), form);

describe('fee', () => {
  it.each([
    // spec price, base, stepper taps (2 = "+", 1 = "-"), quantity, fee
    ['20', '80', [], 1, '100.0'],
    ['20', '80', [2], 2, '200.0'],
    ['20', '80', [2, 1, 1], 1, '100.0'],
    ['19.5', '80', [2, 2], 3, '298.5'],
    ['0.2', '0.1', [], 1, '0.3'],
    ['0.2', '0.1', [2, 2], 3, '0.9'],
    ['免费', '80', [], 1, '80.0'],
  ])('spec %s on base %s after %j: quantity %i, fee %s', (price, base, taps, quantity, fee) => {
    // The numeric id 7 comes back as '7', and the first specification is selected without a tap. A
    // price in words counts as 0, which leaves the base of 80.
    const f = steps(detail({ service_price: base, spec: [{ id: 7, name: '两小时', price }] }), taps);
    expect([f.quantity, f.fee, f.specId]).toEqual([quantity, fee, '7']);
  });

  it('keeps the fee as sent without a specification until the quantity changes', () => {
    const f = detail({ service_price: '80' });
    expect([f.fee, f.specId, f.specs]).toEqual(['80', '0', []]);
    // The first computation turns the sent '80' into one-decimal text: 80 × 2 gives '160.0'.
    expect(applyCount(f, 2).fee).toBe('160.0');
    // "-" at quantity 1 stays at 1 but still writes the computed fee.
    expect(applyCount(f, 1)).toMatchObject({ quantity: 1, fee: '80.0' });
  });

  it('a chip sets the quantity back to 1 and uses its own price', () => {
    const f = steps(
      detail({
        spec: [
          { id: 1, name: 'A', price: '20' },
          { id: 2, name: 'B', price: '45.5' },
        ],
      }),
      [2, 2],
    );
    // (80 + 20) × 3 after two plus taps. The second chip then gives (80 + 45.5) × 1 = 125.5.
    expect(f.fee).toBe('300.0');
    expect(applySpec(f, '2', '45.5')).toMatchObject({ quantity: 1, specId: '2', fee: '125.5' });
  });

  it('before the details (no base price) the stepper changes the quantity only', () => {
    // Without a numeric base price computeFee returns the fee unchanged, here the empty text.
    expect(applyCount(initialForm(), 2)).toMatchObject({ quantity: 2, fee: '' });
  });

  it('an area price sets both fees; a later detail answer keeps them and adds its specification', () => {
    const priced = applyAreaPrice(initialForm(), { come_price: '35.00', service_price: '90.00' });
    expect([priced.comePrice, priced.fee]).toEqual(['35.00', '90.0']);
    const late = applyDetail(priced, {
      service_price: '80',
      work_come_price: '30',
      spec: [{ id: 1, name: 'A', price: '20' }],
    });
    // The area base of 90 wins over the later 80, and the specification still adds its 20.
    expect([late.comePrice, late.basePrice, late.fee]).toEqual(['35.00', '90.00', '110.0']);
  });

  it('reads the default address, store flag, reviews and count', () => {
    const f = detail({
      address: { id: 3, address: '上海市浦东新区世纪大道1号' },
      is_store_service: '1',
      comment_count: 12,
      comment_list: [{ nickname: '小王', comment_num: 5 }, { comment_num: 'bad' }],
    });
    expect(f).toMatchObject({
      addressId: '3',
      addressText: '上海市浦东新区世纪大道1号',
      storeService: '1',
      reviewCount: '12',
    });
    // The unreadable second review is dropped, while reviewCount keeps the server's 12.
    expect(f.reviews.map((r) => r.nickname)).toEqual(['小王']);
  });
});

describe('time slots', () => {
  // Works for up to ten slots, as the hour is a literal 0 plus one digit.
  const am = (n: number) => Array.from({ length: n }, (_, i) => `0${i}:00-0${i}:30`);
  const answer = (morning: string[]) => ({
    day_list: [
      { title: '明天', time: '06-13', year: '2025' },
      { title: '后天', time: '06-14', year: '2025' },
    ],
    time_list: { am: morning, pm: ['13:00-13:30'] },
  });

  // The index is min(7, length - 1): ten slots give 7, three give 2, and none gives -1, which
  // falls back to the empty slot.
  it.each([
    ['ten morning slots: the eighth', 10, '07:00-07:30'],
    ['exactly eight: the eighth', 8, '07:00-07:30'],
    ['three: the last there is', 3, '02:00-02:30'],
    ['none: no slot', 0, ''],
  ])('%s', (_n, count, slot) => {
    const f = applyWeekTime(initialForm(), answer(am(count)));
    expect(f.slot).toBe(slot);
    expect(f).toMatchObject({
      day: { title: '明天', time: '06-13', year: '2025' },
      halfDay: 'am',
      shown: am(count),
    });
    // The day is set in each case here, so the slot alone decides.
    expect(hasAppointment(f)).toBe(count > 0);
  });

  it('joins year, day and slot into the time text', () => {
    expect(timeText(applyWeekTime(initialForm(), answer(am(10))))).toBe('2025-06-13 07:00-07:30');
    expect(timeText(initialForm())).toBe('- ');
    expect(hasAppointment(applyWeekTime(initialForm(), {}))).toBe(false);
  });

  const loaded = () => applyWeekTime(initialForm(), answer(am(10)));
  const day2 = { title: '后天', time: '06-14', year: '2025' };
  // Forms are passed as functions, so each case builds its own when it runs.
  it.each<[string, () => BookingForm, TimeEdits, string]>([
    ['no edits keep the form’s choice', loaded, {}, '2025-06-13 07:00-07:30'],
    ['no edits on a form still without slots', initialForm, {}, '- '],
    ['another day keeps the slot', loaded, { day: day2 }, '2025-06-14 07:00-07:30'],
    ['the afternoon without a slot takes its first', loaded, { halfDay: 'pm' }, '2025-06-13 13:00-13:30'],
    ['a chosen slot wins', loaded, { halfDay: 'pm', slot: '13:00-13:30' }, '2025-06-13 13:00-13:30'],
  ])('time edits: %s', (_n, form, edits, time) => {
    const f = applyTimeEdits(form(), edits);
    expect(timeText(f)).toBe(time);
    // The visible list must follow the chosen half of the day, even when the edits leave it
    // unchanged.
    expect(f.shown).toEqual(f.halfDay === 'am' ? f.morning : f.afternoon);
  });
});
