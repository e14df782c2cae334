import { useContext, useEffect, useState } from 'react';
import { onShown } from '../platform/app/shown';
import { ScreenContext, useAlive, type ScreenHandle } from '../platform/navigator/screen_context';
import { openLoading } from '../widgets/loading';
import { showToastText } from '../widgets/toast_host';
import type { Failure, Success } from './net/dio_managet';

// One guard per tap that sends something: it merges a tap series into one request. Requests have no
// time-out and another app may never answer, so the guard must not outlive the wait of a customer
// who gave up:
// - 'yields' (anything that moves no money, points or orders): the back key closing the attempt's
//   waiting dialog gives the attempt up, and so does a tap after the series is over while no dialog
//   shows: the next tap starts anew. Once a newer attempt has replaced it, the old one's answer, if
//   it ever comes, is dropped (no second screen, no second success, no dialog of the newer one
//   closed); until then it still acts.
// - 'holds' (payments, recharges, withdrawals, exchanges, coupons, bookings, order actions): only
//   the answer ends it, even after the back key closed its dialog; leaving the screen drops it. A
//   second charge is worse than a locked button.
// Either way, an attempt handed over to Alipay or WeChat is given up once the app is shown again
// and no answer came within a moment; an answer that still comes for it acts at most once, and
// never after the answer of the attempt that replaced it. Answers carry nothing that tells which
// call they are for: while a replaced call of the same app is still out, a failure is taken as
// its answer (the newer call goes on waiting), so a success that follows still acts.
//
// A screen uses it one way: `const attempt = guard.start(); if (!attempt) return;`, then every
// answer goes through the attempt (`answer`, `withLoading`, `settle`; `handedBack` for another
// app's), which drops what no longer counts and ends the attempt.

export type GuardRule = 'holds' | 'yields';

/** A tap this long after the one that sent, with no answer and no waiting dialog, sends again. */
export const TAP_SERIES_MS = 1000;
/** Once the app is shown again, how long a hand-over to another app still waits for its answer. */
export const HANDOVER_GRACE_MS = 1000;

export interface Attempt {
  /** Whether this attempt still counts: not over, not replaced, and its screen still open. */
  current(): boolean;
  /** Opens this attempt's own waiting dialog, over its screen. */
  showLoading(text?: string): void;
  /**
   * From now on the attempt waits for the answer of another app (`from`: "alipay", "wechat"), which
   * arrives through `InFlight.handedBack`.
   */
  handOver(from: string): void;
  /**
   * Runs `run` as this attempt's answer: dropped unless the attempt is current; its waiting dialog
   * closes first; the attempt ends afterwards, unless `run` took it on (a new waiting dialog, a
   * hand-over).
   */
  settle(run: () => void): void;
  /** A request's callbacks, each settling the attempt (a request without a failure callback gets one). */
  answer(callbacks: { success?: Success; failure?: Failure }): { success: Success; failure: Failure };
  /** As `answer`, and a failure shows its message. */
  withLoading(onSuccess: Success, onFailure?: Failure): { success: Success; failure: Failure };
  /** Ends the attempt now (its dialog closes). */
  finish(): void;
}

export interface InFlight {
  /** True while an attempt runs (for a busy look, if a screen wants one). */
  busy: boolean;
  /**
   * Starts an attempt, or gives null while one runs that the customer has not given up: the caller
   * then sends nothing. Checked synchronously, so two taps in one frame cannot both pass.
   */
  start(): Attempt | null;
  /**
   * Ends the running attempt and forgets the hand-overs it replaced: no answer still to come for
   * any of them acts (what they waited for no longer matters, e.g. the customer signed in another way).
   */
  cancel(): void;
  /**
   * An answer from another app (`from`), `ok` when it is a success: the attempt it is for, or null
   * when it is dropped. The answer goes to the attempt waiting on `from`, except a failure while a
   * replaced call to `from` is still out (it is taken as that one's); with none waiting, a success
   * for an attempt given up on while it waited acts once, in place of whatever runs now.
   */
  handedBack(from: string, ok: boolean): Attempt | null;
}

/** What the guard knows of one attempt. */
interface Run extends Attempt {
  dialog: number | null;
  /** The app the attempt waits for; null while it waits for a request of its own. */
  from: string | null;
  since: number;
  /** Counts the steps the attempt took on (a dialog, a hand-over). */
  step: number;
  /** The customer gave it up: the next tap replaces it; until then its answer still acts. */
  abandoned: boolean;
}

export interface Guard extends Omit<InFlight, 'busy'> {
  /** The screen's guard stops listening; an attempt still running stays as it is. */
  dispose(): void;
}

export function createGuard(
  rule: GuardRule,
  screen: () => ScreenHandle | null,
  alive: () => boolean,
  onBusy: (busy: boolean) => void,
): Guard {
  let running: Run | null = null;
  // Hand-overs replaced by a newer attempt whose answers may still come, by the app they went to.
  let given: string[] = [];
  let stopShown: (() => void) | null = null;
  let grace: ReturnType<typeof setTimeout> | undefined;

  /** Closes the attempt's own waiting dialog, never another. */
  const closeDialog = (run: Run) => {
    const id = run.dialog;
    run.dialog = null;
    if (id !== null) screen()?.closeDialog(id);
  };

  /** Ends `run`, if it is the one running. */
  const over = (run: Run) => {
    if (running !== run) return;
    running = null;
    closeDialog(run);
    onBusy(false);
  };

  /** The customer gave the running `run` up (see `Run.abandoned`). */
  const abandon = (run: Run) => {
    if (running !== run || run.abandoned) return;
    run.abandoned = true;
    onBusy(false);
  };

  /** `run` took on a new step, which the customer waits for again. */
  const resume = (run: Run) => {
    if (running !== run || !run.abandoned) return;
    run.abandoned = false;
    onBusy(true);
  };

  /** A step the attempt takes on: what it waited for before is over. */
  const next = (run: Run) => {
    run.step += 1;
    closeDialog(run);
    resume(run);
  };

  const watchShown = () => {
    stopShown ??= onShown(() => {
      const run = running;
      if (run?.from == null) return;
      const step = run.step;
      clearTimeout(grace);
      grace = setTimeout(() => {
        if (running === run && run.step === step) abandon(run);
      }, HANDOVER_GRACE_MS);
    });
  };

  const begin = (): Run => {
    const run: Run = {
      dialog: null,
      from: null,
      since: Date.now(),
      step: 0,
      abandoned: false,
      current: () => running === run && alive(),
      showLoading: (text = '加载中...') => {
        const on = screen();
        if (running !== run || !on) return;
        next(run);
        run.from = null;
        const id = openLoading(on, text, () => {
          if (run.dialog !== id) return;
          run.dialog = null;
          // The back key (or a reset) closed it: outside money, the customer gave up waiting.
          if (rule === 'yields') abandon(run);
        });
        run.dialog = id;
      },
      handOver: (from) => {
        if (running !== run) return;
        next(run);
        run.from = from;
        watchShown();
      },
      settle: (answer) => {
        if (!run.current()) return;
        closeDialog(run);
        const step = run.step;
        try {
          answer();
        } finally {
          if (run.step === step) over(run);
        }
      },
      answer: ({ success, failure }) => ({
        success: (model) => run.settle(() => success?.(model)),
        failure: (message, cause) => run.settle(() => failure?.(message, cause)),
      }),
      withLoading: (success, failure) =>
        run.answer({
          success,
          failure: (message, cause) => {
            showToastText(message);
            failure?.(message, cause);
          },
        }),
      finish: () => over(run),
    };
    running = run;
    onBusy(true);
    return run;
  };

  /**
   * Whether the next tap may replace `run`: it was abandoned (the back key closed its waiting
   * dialog, the app came back from a hand-over with no answer), or (with no dialog) the tap series
   * that sent it is over.
   */
  const replaceable = (run: Run) =>
    run.abandoned ||
    (run.from === null &&
      rule === 'yields' &&
      run.dialog === null &&
      Date.now() - run.since >= TAP_SERIES_MS);

  return {
    start: () => {
      const run = running;
      if (run && !replaceable(run)) return null;
      if (run) {
        // Replaced: from now on its answer is dropped, but a hand-over's success may still act once.
        if (run.from !== null) given.push(run.from);
        over(run);
      }
      return begin();
    },
    cancel: () => {
      given = [];
      if (running) over(running);
    },
    handedBack: (from, ok) => {
      if (!alive()) return null;
      const run = running;
      const at = given.indexOf(from);
      if (!ok && at >= 0) {
        // Taken as the replaced call's answer: a success of the call waiting now must still act.
        given.splice(at, 1);
        return null;
      }
      if (run?.from === from) {
        given = [];
        return run;
      }
      if (at < 0) return null;
      // The call replaced went through after all: it acts, and what runs now is dropped whole.
      given = [];
      if (run) over(run);
      return begin();
    },
    dispose: () => {
      stopShown?.();
      stopShown = null;
      clearTimeout(grace);
    },
  };
}

/** The guard of one tap of the calling screen, under `rule` (see above). */
export function useInFlight(rule: GuardRule): InFlight {
  const screen = useContext(ScreenContext);
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => createGuard(rule, () => screen, alive, setBusy));
  useEffect(() => guard.dispose, [guard]);
  return { busy, start: guard.start, cancel: guard.cancel, handedBack: guard.handedBack };
}
