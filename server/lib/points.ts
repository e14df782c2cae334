// Points held for a user (users[].score) and everything that moves them: the points log, the points
// shop's goods and banners, exchange orders, the daily sign-in and the lucky draw.
import type { State, UserRecord } from '../state.ts';

export interface ScoreLogRecord {
  id: number;
  user_id: number;
  memo: string;
  /** "plus" for a gain, "minus" for a spending. */
  type: 'plus' | 'minus';
  score: number;
  /** Unix time in seconds. */
  createtime: number;
}

export interface GoodsRecord {
  id: number;
  name: string;
  /** Relative to the base URL. */
  thumb: string;
  scoreprice: number;
  stock: number;
}

export interface GoodsSlideRecord {
  thumb: string;
}

export interface GoodsOrderRecord {
  id: number;
  user_id: number;
  goods_id: number;
  goods_name: string;
  goods_thumb: string;
  /** Points paid. */
  score: number;
  address_id: number;
  /** 1 = paid, 2 = shipped, 3 = received. */
  status: 1 | 2 | 3;
  createtime: number;
}

export interface PointsEventRecord {
  id: number;
  user_id: number;
  score: number;
  createtime: number;
}

declare module '../state.ts' {
  interface Db {
    score_logs: ScoreLogRecord[];
    goods: GoodsRecord[];
    goods_slides: GoodsSlideRecord[];
    goods_orders: GoodsOrderRecord[];
    signin_logs: PointsEventRecord[];
    draw_logs: PointsEventRecord[];
  }
}

/** Points a daily sign-in earns. */
export const SIGN_IN_SCORE = 10;
/** What the lucky draw can give, one draw a day once signed in. */
export const DRAW_PRIZES = [5, 10, 20, 50] as const;

export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** China Standard Time, as the platform writes its times. */
const CST_OFFSET_S = 8 * 3600;

/** "2024-06-01 09:00" in China Standard Time. */
export function timeText(seconds: number): string {
  return new Date((seconds + CST_OFFSET_S) * 1000).toISOString().slice(0, 16).replace('T', ' ');
}

/** "2024-06-01": the day (China Standard Time) a time falls on. */
export function dayOf(seconds: number): string {
  return timeText(seconds).slice(0, 10);
}

const nextId = (rows: ReadonlyArray<{ id: number }>): number =>
  rows.reduce((m, r) => Math.max(m, r.id), 0) + 1;

/** One page (numbered from 1) of `rows`, newest first. */
export function pageOf<T extends { createtime: number; id: number }>(
  rows: T[],
  page: number,
  size: number,
): T[] {
  const sorted = [...rows].sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  const from = (Math.max(1, page) - 1) * size;
  return sorted.slice(from, from + size);
}

/** Moves the user's points by `delta` and writes the log row saying why. */
export function addScore(
  state: State,
  user: UserRecord,
  delta: number,
  memo: string,
  at = nowSeconds(),
): void {
  user.score += delta;
  state.db.score_logs.push({
    id: nextId(state.db.score_logs),
    user_id: user.id,
    memo,
    type: delta >= 0 ? 'plus' : 'minus',
    score: Math.abs(delta),
    createtime: at,
  });
}

export function goodsById(state: State, id: number): GoodsRecord | undefined {
  return state.db.goods.find((g) => g.id === id);
}

/** Why `user` cannot exchange `goods` now, or null. */
export function exchangeRefusal(user: UserRecord, goods: GoodsRecord): string | null {
  if (goods.stock <= 0) return '该商品已兑完';
  if (user.score < goods.scoreprice) return '积分不足';
  return null;
}

/** Debits the points once, takes one from the stock and records the exchange order. */
export function placeExchange(
  state: State,
  user: UserRecord,
  goods: GoodsRecord,
  addressId: number,
): GoodsOrderRecord {
  const at = nowSeconds();
  addScore(state, user, -goods.scoreprice, `兑换商品：${goods.name}`, at);
  goods.stock -= 1;
  const order: GoodsOrderRecord = {
    id: nextId(state.db.goods_orders),
    user_id: user.id,
    goods_id: goods.id,
    goods_name: goods.name,
    goods_thumb: goods.thumb,
    score: goods.scoreprice,
    address_id: addressId,
    status: 1,
    createtime: at,
  };
  state.db.goods_orders.push(order);
  return order;
}

const eventToday = (rows: PointsEventRecord[], userId: number, today: string): boolean =>
  rows.some((r) => r.user_id === userId && dayOf(r.createtime) === today);

export function signedInToday(state: State, userId: number, at = nowSeconds()): boolean {
  return eventToday(state.db.signin_logs, userId, dayOf(at));
}

export function drewToday(state: State, userId: number, at = nowSeconds()): boolean {
  return eventToday(state.db.draw_logs, userId, dayOf(at));
}

/** The days (China Standard Time) of this month on which the user signed in. */
export function signedDaysOfMonth(state: State, userId: number, at = nowSeconds()): number[] {
  const month = dayOf(at).slice(0, 7);
  return state.db.signin_logs
    .filter((r) => r.user_id === userId && dayOf(r.createtime).startsWith(month))
    .map((r) => Number(dayOf(r.createtime).slice(8)));
}

/** Signs the user in for today: the points, a log row and a sign-in record. Null once already signed. */
export function signIn(state: State, user: UserRecord, at = nowSeconds()): PointsEventRecord | null {
  if (signedInToday(state, user.id, at)) return null;
  const row = { id: nextId(state.db.signin_logs), user_id: user.id, score: SIGN_IN_SCORE, createtime: at };
  state.db.signin_logs.push(row);
  addScore(state, user, SIGN_IN_SCORE, '每日签到', at);
  return row;
}

/** Today's lucky draw: the prize, a log row and a draw record. A refusal text when it is not possible. */
export function luckyDraw(
  state: State,
  user: UserRecord,
  pick: () => number = Math.random,
  at = nowSeconds(),
): PointsEventRecord | string {
  if (!signedInToday(state, user.id, at)) return '请先签到';
  if (drewToday(state, user.id, at)) return '今日已抽奖';
  const prize = DRAW_PRIZES[Math.min(DRAW_PRIZES.length - 1, Math.floor(pick() * DRAW_PRIZES.length))]!;
  const row = { id: nextId(state.db.draw_logs), user_id: user.id, score: prize, createtime: at };
  state.db.draw_logs.push(row);
  addScore(state, user, prize, '幸运抽奖', at);
  return row;
}

/** The invitation code in a user's invitation address. */
export const inviteCode = (user: UserRecord): string => `PL${String(user.id).padStart(6, '0')}`;
