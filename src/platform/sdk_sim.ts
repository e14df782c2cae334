import mitt from 'mitt';

// Plumbing of the browser stand-ins for the phone SDKs: the test switches in
// localStorage and answer streams that deliver after a short delay, as if the
// user had come back from the other app.

/** 'none': the other app takes the call and never answers (the customer came back to the app by hand). */
export type SimOutcome = 'success' | 'cancel' | 'fail' | 'none';

/** How long the other app takes to answer. */
export const ANSWER_DELAY_MS = 300;

export function readSim(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/** The outcome switch `key`: "cancel", "fail" or "none", success when unset or anything else. */
export function simOutcome(key: string): SimOutcome {
  const v = readSim(key);
  return v === 'cancel' || v === 'fail' || v === 'none' ? v : 'success';
}

/** What a call under a switch comes to, once it is answered. */
export type SimAnswer = Exclude<SimOutcome, 'none'>;

/**
 * Answers a call with the outcome the switch `key` gives. Under 'none' the call is taken and not
 * answered; it is kept, by `kind`, so that a browser test may still answer it late (./sdk_held.ts),
 * as the other app does when the customer has come back to the app by hand.
 */
export async function answerCall(
  key: string,
  kind: string,
  answer: (outcome: SimAnswer) => void | Promise<void>,
): Promise<void> {
  const o = simOutcome(key);
  if (o !== 'none') return answer(o);
  void import('./sdk_held').then(({ hold }) => hold(`${key}/${kind}`, answer));
}

/** Answer streams: `later` delivers after the delay, `subscribe(kind)` gives a listen function that returns its unsubscribe. */
export function answerStreams<Events extends Record<string, unknown>>() {
  const bus = mitt<Events>();
  return {
    later<K extends keyof Events>(kind: K, answer: Events[K]): void {
      setTimeout(() => bus.emit(kind, answer), ANSWER_DELAY_MS);
    },
    subscribe<K extends keyof Events>(kind: K) {
      return (listener: (answer: Events[K]) => void): (() => void) => {
        bus.on(kind, listener);
        return () => bus.off(kind, listener);
      };
    },
  };
}
