// The platform serves mainland China: its days and clock readings are Beijing time, whatever
// the time zone of the machine the stand-in runs on. China has kept UTC+8 without daylight
// saving since 1991, so a fixed offset is exact.
const OFFSET_MS = 8 * 60 * 60 * 1000;

export interface MarketClock {
  year: number;
  /** 1–12 */
  month: number;
  day: number;
  /** 0 = Sunday */
  weekday: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export function marketClock(at: Date = new Date()): MarketClock {
  const d = new Date(at.getTime() + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
  };
}

/** The market's calendar day `days` after the one `at` falls on. */
export function marketDayAfter(at: Date, days: number): MarketClock {
  return marketClock(new Date(at.getTime() + days * 24 * 60 * 60 * 1000));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the market's day. */
export function marketDate(at: Date = new Date()): string {
  const c = marketClock(at);
  return `${c.year}-${pad2(c.month)}-${pad2(c.day)}`;
}

/** "YYYY-MM-DD HH:MM" in market time. */
export function marketMinute(at: Date = new Date()): string {
  const c = marketClock(at);
  return `${marketDate(at)} ${pad2(c.hours)}:${pad2(c.minutes)}`;
}

/** "YYYY-MM-DD HH:MM:SS" in market time. */
export function marketStamp(at: Date = new Date()): string {
  const c = marketClock(at);
  return `${marketDate(at)} ${pad2(c.hours)}:${pad2(c.minutes)}:${pad2(c.seconds)}`;
}
