// Money held for a user: the balance (users[].money, a decimal text) and the payment password
// (fixtures/pay_passwords.json) that paying from the balance, buying coupons and exchanging points ask for.
import type { State, UserRecord } from '../state.ts';

export interface PayPasswordRecord {
  user_id: number;
  /** Plain text: this is a local stand-in. */
  password: string;
}

declare module '../state.ts' {
  interface Db {
    pay_passwords: PayPasswordRecord[];
  }
}

/** A decimal amount text in whole cents; NaN when it is not a plain non-negative amount. */
export function toCents(value: string | number | undefined): number {
  const s = String(value ?? '').trim();
  if (!/^\d+(\.\d+)?$/.test(s)) return Number.NaN;
  return Math.round(Number(s) * 100);
}

/** Cents as the server writes amounts: "268.50". */
export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

export function balanceCents(user: UserRecord): number {
  const c = toCents(user.money);
  return Number.isNaN(c) ? 0 : c;
}

export function setBalanceCents(user: UserRecord, cents: number): void {
  user.money = centsText(cents);
}

export function hasPayPassword(state: State, userId: number): boolean {
  return state.db.pay_passwords.some((p) => p.user_id === userId && p.password !== '');
}

export function checkPayPassword(state: State, userId: number, password: string): boolean {
  return state.db.pay_passwords.some(
    (p) => p.user_id === userId && p.password !== '' && p.password === password,
  );
}
