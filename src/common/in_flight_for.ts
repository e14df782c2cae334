import { useContext, useEffect, useState } from 'react';
import { ScreenContext, useAlive } from '../platform/navigator/screen_context';
import { createGuard, type Guard, type GuardRule } from './in_flight';

/**
 * One guard per thing a screen acts on (one order, one coupon), under `rule`: an attempt waiting on
 * one key holds that key's taps only. `guardFor(key)` gives the key's guard, made on first use.
 */
export function useInFlightFor(rule: GuardRule): (key: string) => Guard {
  const screen = useContext(ScreenContext);
  const alive = useAlive();
  const [guards] = useState(() => new Map<string, Guard>());
  useEffect(
    () => () => {
      for (const guard of guards.values()) guard.dispose();
    },
    [guards],
  );
  return (key) => {
    let guard = guards.get(key);
    if (!guard) {
      guard = createGuard(
        rule,
        () => screen,
        alive,
        () => undefined,
      );
      guards.set(key, guard);
    }
    return guard;
  };
}
