// @vitest-environment node
// The stand-in writes every time in Beijing time, also on a machine in another zone: this file runs
// it in New York's.
import './test-env.ts';
import { afterAll, describe, expect, it } from 'vitest';
import { loadSeed } from './state.ts';
import { startStandIn } from './test-server.ts';

/**
 * Kept so that afterAll can put the process's zone back once these tests finish.
 */
const zoneBefore = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // An unset zone has to be deleted: assigning undefined to an environment variable would store
  // the text "undefined".
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * The zone is named here, so the result does not depend on TZ. The h23 cycle writes midnight as
 * 00, not 24.
 */
const beijing = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:MM" of Unix second `s` in Beijing, worked out by the platform's own clock rules. */
function beijingMinute(s: number): string {
  // Picks the parts by type, so the locale's order and punctuation do not matter. Second 0 gives
  // "1970-01-01 08:00".
  const part = Object.fromEntries(beijing.formatToParts(new Date(s * 1000)).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}`;
}

const { post, login } = startStandIn();
const seed = loadSeed();

/**
 * Logs in for a token on each call and hands back only the answer's data.
 */
async function call<D>(path: string, params: Record<string, string> = {}): Promise<D> {
  return (await post<D>(path, { token: await login(), ...params })).data;
}

describe('times in Beijing time on a machine in New York', () => {
  it('runs in a zone other than Beijing', () => {
    // The offset is UTC minus local time in minutes: Beijing gives -480, New York 300 at this
    // date. Without this check, an ignored TZ setting could let the tests below pass for the wrong
    // reason.
    expect(new Date(0).getTimezoneOffset()).not.toBe(-480);
  });

  it('the money log', async () => {
    const rows = await call<Array<{ id: number; createtime: string }>>('api/recharge/moneylog', {
      page: '1',
    });
    // An empty list would skip the loop and pass without comparing anything.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      const logged = seed.money_logs.find((l) => l.id === row.id)!;
      expect(row.createtime).toBe(beijingMinute(logged.createtime));
    }
  });

  it("an order's 下单时间 and 支付时间", async () => {
    // Needs an order that has been paid, since both of its times are compared.
    const order = seed.orders.find((o) => o.user_id === 1 && o.payment_time)!;
    const info = await call<{ create_time_text: string; payment_time: string }>('api/order/info', {
      order_id: String(order.id),
    });
    expect(info.create_time_text).toBe(beijingMinute(order.createtime));
    expect(info.payment_time).toBe(beijingMinute(order.payment_time!));
  });

  it('the used coupons', async () => {
    const { list } = await call<{ list: Array<{ id: number; use_time_text: string }> }>('api/coupons/index', {
      type: '2',
    });
    expect(list.length).toBeGreaterThan(0);
    for (const used of list) {
      const coupon = seed.coupons.find((c) => c.id === used.id)!;
      const order = seed.orders.find((o) => o.id === coupon.order_id)!;
      // A coupon's use time is the later of its order's two payments; a missing one counts as 0,
      // so it never wins over a real time.
      const paid = Math.max(order.payment_time ?? 0, order.fee_payment_time ?? 0);
      // This answer writes dates with dots: "2024-05-01 09:30" becomes "2024.05.01 09:30".
      expect(used.use_time_text).toBe(beijingMinute(paid).replaceAll('-', '.'));
    }
  });
});
