import { useContext, useEffect, useState } from 'react';
import { ScreenContext, useAlive } from '../platform/navigator/screen_context';
import { createGuard, type Attempt, type Guard, type GuardRule } from './in_flight';

/** The guards of one screen, one per thing it acts on. */
export interface InFlightFor {
  /** As `InFlight.start`, for `key`'s guard alone. */
  start(key: string): Attempt | null;
  /** Whether an attempt runs for `key` (for a busy look). */
  busy(key: string): boolean;
}

/**
 * One guard per thing a screen acts on (one order, one coupon), under `rule`: an attempt waiting on
 * one key holds that key's taps only. Each key's guard is made on its first tap.
 */
export function useInFlightFor(rule: GuardRule): InFlightFor {
  const screen = useContext(ScreenContext);
  const alive = useAlive();
  const [guards] = useState(() => new Map<string, Guard>());
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  useEffect(
    () => () => {
      for (const guard of guards.values()) guard.dispose();
    },
    [guards],
  );
  const guardOf = (key: string) => {
    let guard = guards.get(key);
    if (!guard) {
      const mark = (on: boolean) =>
        setBusy((keys) => {
          const next = new Set(keys);
          if (on) next.add(key);
          else next.delete(key);
          return next;
        });
      guard = createGuard(rule, () => screen, alive, mark);
      guards.set(key, guard);
    }
    return guard;
  };
  return { start: (key) => guardOf(key).start(), busy: (key) => busy.has(key) };
}
