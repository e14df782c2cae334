/**
 * Money computed by the app (fees, totals) is written as the shortest decimal text of the value
 * rounded to cents, with ".0" after a whole number: 100 -> "100.0", 99.5 -> "99.5",
 * 0.1 + 0.2 -> "0.3". Rounding first keeps binary fractions such as 0.30000000000000004 off screen
 * and out of requests.
 */
export function amountText(value: number): string {
  const cents = Math.round(value * 100) / 100;
  const text = String(Object.is(cents, -0) ? 0 : cents);
  return Number.isInteger(cents) ? `${text}.0` : text;
}

/** A server amount read as a decimal number; NaN when it is not one (empty, words, absent). */
export function parseAmount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value.trim());
}
