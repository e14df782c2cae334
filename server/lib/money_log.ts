// The money log (fixtures/money_logs.json): every movement of a user's balance, amounts in cents.
// "type" tells the app the sign: "rechange" (a recharge) and "back" (a refund) bring money in,
// "pay", "withdraw" and "coupon" take it out.
import type { State, UserRecord } from '../state.ts';
import { balanceCents, centsText, setBalanceCents } from './wallet.ts';
import { marketMinute } from './market_time.ts';

export type MoneyLogType = 'rechange' | 'back' | 'pay' | 'withdraw' | 'coupon';

export interface MoneyLogRecord {
  id: number;
  user_id: number;
  type: MoneyLogType;
  /** Always positive: the type gives the direction. */
  money_cents: number;
  memo: string;
  /** Unix time in seconds. */
  createtime: number;
}

declare module '../state.ts' {
  interface Db {
    money_logs: MoneyLogRecord[];
  }
}

const INCOME: ReadonlySet<MoneyLogType> = new Set(['rechange', 'back']);

export const MONEY_LOG_PAGE_SIZE = 10;

/** Moves `cents` in or out of the balance (by the type's direction) and logs it. */
export function moveMoney(
  state: State,
  user: UserRecord,
  type: MoneyLogType,
  cents: number,
  memo: string,
): MoneyLogRecord {
  const signed = INCOME.has(type) ? cents : -cents;
  setBalanceCents(user, balanceCents(user) + signed);
  const id = state.db.money_logs.reduce((max, l) => Math.max(max, l.id), 0) + 1;
  const entry: MoneyLogRecord = {
    id,
    user_id: user.id,
    type,
    money_cents: cents,
    memo,
    createtime: Math.floor(Date.now() / 1000),
  };
  state.db.money_logs.push(entry);
  return entry;
}

/** Page `page` (from 1) of the user's log, newest first, as the app reads it. */
export function moneyLogPage(state: State, userId: number, page: number): Record<string, unknown>[] {
  const start = (Math.max(1, page) - 1) * MONEY_LOG_PAGE_SIZE;
  return state.db.money_logs
    .filter((l) => l.user_id === userId)
    .sort((a, b) => b.createtime - a.createtime || b.id - a.id)
    .slice(start, start + MONEY_LOG_PAGE_SIZE)
    .map((l) => ({
      id: l.id,
      type: l.type,
      money: centsText(l.money_cents),
      memo: l.memo,
      createtime: marketMinute(new Date(l.createtime * 1000)),
    }));
}

/** A recharge the provider reports paid: its amount goes into the balance, logged once by the caller's trade state. */
export function creditRecharge(
  state: State,
  trade: { user_id: number; method: 'alipay' | 'wechat'; amount_cents: number },
): void {
  const user = state.userById(trade.user_id);
  if (!user) return;
  moveMoney(
    state,
    user,
    'rechange',
    trade.amount_cents,
    trade.method === 'alipay' ? '支付宝充值' : '微信充值',
  );
}
