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
// never after the answer of the attempt that replaced it.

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
  /** Ends the running attempt, if any. */
  end(): void;
  /**
   * An answer from another app (`from`), `ok` when it is a success: the attempt it is for, or null
   * when it is dropped. The answer goes to the attempt waiting on `from`; with none, a success for
   * an attempt given up on while it waited acts once, in place of whatever runs now.
   */
  handedBack(from: string, ok: boolean): Attempt | null;
}

class Guard {
  private running: Run | null = null;
  /** Hand-overs replaced by a newer attempt whose answers may still come, by the app they went to. */
  private given: string[] = [];
  private stopShown: (() => void) | null = null;
  private grace: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly rule: GuardRule,
    readonly screen: () => ScreenHandle | null,
    readonly alive: () => boolean,
    private readonly onBusy: (busy: boolean) => void,
  ) {}

  isRunning = (run: Run): boolean => this.running === run;

  start = (): Attempt | null => {
    const run = this.running;
    if (run && !this.givenUp(run)) return null;
    // The attempt given up on is replaced: from now on its answer is dropped.
    if (run) this.drop(run);
    return this.begin();
  };

  end = (): void => {
    if (this.running) this.over(this.running);
  };

  handedBack = (from: string, ok: boolean): Attempt | null => {
    if (!this.alive()) return null;
    const run = this.running;
    if (run?.from === from) {
      this.given = [];
      return run;
    }
    const at = this.given.indexOf(from);
    if (at < 0) return null;
    if (!ok) {
      this.given.splice(at, 1);
      return null;
    }
    // The call replaced went through after all: it acts, and what runs now is dropped whole.
    this.given = [];
    if (run) this.over(run);
    return this.begin();
  };

  private begin(): Run {
    const run = new Run(this);
    this.running = run;
    this.onBusy(true);
    return run;
  }

  /**
   * Whether the customer gave `run` up: the back key closed its waiting dialog, the app came back
   * from a hand-over with no answer, or (with no dialog) the tap series that sent it is over.
   */
  private givenUp(run: Run): boolean {
    if (run.givenUp) return true;
    if (run.from !== null || this.rule === 'holds' || run.dialog !== null) return false;
    return Date.now() - run.since >= TAP_SERIES_MS;
  }

  /** Ends `run`, if it is the one running. */
  over(run: Run): void {
    if (this.running !== run) return;
    this.running = null;
    run.closeDialog();
    this.onBusy(false);
  }

  /** Replaces `run`: its hand-over's answer may still come and act once. */
  private drop(run: Run): void {
    if (run.from !== null) this.given.push(run.from);
    this.over(run);
  }

  /**
   * Marks `run` given up, or taken on again: until a newer tap replaces it, its answer still acts
   * (the customer who gave up waiting but did not tap again still hears how it went).
   */
  giveUp(run: Run, given: boolean): void {
    if (this.running !== run || run.givenUp === given) return;
    run.givenUp = given;
    this.onBusy(!given);
  }

  /** The waiting dialog of `run` closed by something else than its answer (the back key, a reset). */
  dialogClosed(run: Run): void {
    if (this.rule === 'yields') this.giveUp(run, true);
  }

  watchShown(): void {
    this.stopShown ??= onShown(() => {
      const run = this.running;
      if (run?.from == null) return;
      const step = run.step;
      clearTimeout(this.grace);
      this.grace = setTimeout(() => {
        if (this.running === run && run.step === step) this.giveUp(run, true);
      }, HANDOVER_GRACE_MS);
    });
  }

  /** The screen's guard stops listening; an attempt still running stays as it is. */
  dispose = (): void => {
    this.stopShown?.();
    this.stopShown = null;
    clearTimeout(this.grace);
  };
}

class Run implements Attempt {
  dialog: number | null = null;
  /** The app the attempt waits for; null while it waits for a request of its own. */
  from: string | null = null;
  readonly since = Date.now();
  /** Counts the steps the attempt took on (a dialog, a hand-over). */
  step = 0;
  givenUp = false;

  constructor(private readonly guard: Guard) {}

  current = (): boolean => this.guard.isRunning(this) && this.guard.alive();

  showLoading = (text = '加载中...'): void => {
    const screen = this.guard.screen();
    if (!this.guard.isRunning(this) || !screen) return;
    this.step += 1;
    this.from = null;
    this.guard.giveUp(this, false);
    this.closeDialog();
    const id = openLoading(screen, text, () => {
      if (this.dialog !== id) return;
      this.dialog = null;
      this.guard.dialogClosed(this);
    });
    this.dialog = id;
  };

  handOver = (from: string): void => {
    if (!this.guard.isRunning(this)) return;
    this.step += 1;
    this.closeDialog();
    this.from = from;
    this.guard.giveUp(this, false);
    this.guard.watchShown();
  };

  settle = (run: () => void): void => {
    if (!this.current()) return;
    this.closeDialog();
    const step = this.step;
    try {
      run();
    } finally {
      if (this.step === step) this.guard.over(this);
    }
  };

  answer = (callbacks: { success?: Success; failure?: Failure }): { success: Success; failure: Failure } => ({
    success: (model) => this.settle(() => callbacks.success?.(model)),
    failure: (message, cause) => this.settle(() => callbacks.failure?.(message, cause)),
  });

  withLoading = (onSuccess: Success, onFailure?: Failure): { success: Success; failure: Failure } =>
    this.answer({
      success: onSuccess,
      failure: (message, cause) => {
        showToastText(message);
        onFailure?.(message, cause);
      },
    });

  finish = (): void => this.guard.over(this);

  /** Closes the attempt's own waiting dialog, never another. */
  closeDialog(): void {
    const id = this.dialog;
    this.dialog = null;
    if (id !== null) this.guard.screen()?.closeDialog(id);
  }
}

/** The guard of one tap of the calling screen, under `rule` (see above). */
export function useInFlight(rule: GuardRule): InFlight {
  const screen = useContext(ScreenContext);
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const [guard] = useState(() => new Guard(rule, () => screen, alive, setBusy));
  useEffect(() => guard.dispose, [guard]);
  return { busy, start: guard.start, end: guard.end, handedBack: guard.handedBack };
}
