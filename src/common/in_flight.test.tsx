/*
 * Drives the tap guard through a small component that publishes it to the tests. Time and page
 * visibility are moved by hand, so the limits can be checked to the millisecond. A test opens the
 * probe, starts an attempt, lets something happen, and then starts again: null means that the
 * first attempt still blocks. Answers go through the attempt itself or, for another app, through
 * the guard, which decides which attempt, if any, may act.
 */
import { act, screen } from '@testing-library/react';
import { BaseModel } from '../models/base_model';
import { navigatorKey } from '../platform/navigator';
import { renderApp } from '../test/render';
import {
  HANDOVER_GRACE_MS,
  TAP_SERIES_MS,
  useInFlight,
  type Attempt,
  type GuardRule,
  type InFlight,
} from './in_flight';

const OK = BaseModel.fromJson({ code: 1, msg: '', data: null });

/**
 * Reassigned on each render of the probe and carried over between tests, so a test must call
 * `open` before it uses this.
 */
let guard!: InFlight;

function Probe({ rule }: { rule: GuardRule }) {
  guard = useInFlight(rule);
  return <span data-testid="busy">{String(guard.busy)}</span>;
}

const dialogs = () => screen.queryAllByTestId('loading-dialog').length;

function open(rule: GuardRule) {
  renderApp(<Probe rule={rule} />);
}

/**
 * Not a mere query: when the guard allows it, this begins a new attempt and replaces an abandoned
 * one. It runs in `act` because beginning sets the busy state.
 */
function start(): Attempt | null {
  let attempt: Attempt | null = null;
  act(() => {
    attempt = guard.start();
  });
  return attempt;
}

/**
 * The fake clock moves `Date.now()` along with the timers. The tap series is measured with the
 * first, the wait after a hand-over with the second.
 */
function wait(ms: number) {
  act(() => void vi.advanceTimersByTime(ms));
}

let visibility: DocumentVisibilityState = 'visible';

/** The app goes to the background and comes back, as after a trip to Alipay or WeChat. */
function hideAndShow() {
  act(() => {
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('useInFlight', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    visibility = 'visible';
    // The getter reads the variable, so `hideAndShow` can switch the state before each event.
    // Without `configurable`, defining it again for the next test would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  });
  afterEach(() => vi.useRealTimers());

  // Columns: what happens, the rule, whether a waiting dialog is open, the step between the taps,
  // and whether the second tap starts anew. With no dialog under 'yields', 999 ms after the first
  // tap is still the same series and 1000 ms is not; an open dialog blocks even after 5000 ms.
  it.each<[string, GuardRule, boolean, () => void, boolean]>([
    ['taps again at once, with a waiting dialog', 'yields', true, () => undefined, false],
    ['taps again at once, with none', 'yields', false, () => undefined, false],
    ['closes the waiting dialog with the back key', 'yields', true, () => void navigatorKey.back(), true],
    [
      'closes the waiting dialog with the back key (holds)',
      'holds',
      true,
      () => void navigatorKey.back(),
      false,
    ],
    ['taps again after the series, with no dialog', 'yields', false, () => wait(TAP_SERIES_MS), true],
    ['taps again after the series, with no dialog (holds)', 'holds', false, () => wait(TAP_SERIES_MS), false],
    ['taps again just before the series ends', 'yields', false, () => wait(TAP_SERIES_MS - 1), false],
    [
      'taps again after a second, its dialog still open',
      'yields',
      true,
      () => wait(TAP_SERIES_MS * 5),
      false,
    ],
  ])(
    'the customer %s (%s, a dialog: %s): a new attempt starts: %s',
    (_name, rule, withDialog, between, again) => {
      open(rule);
      const first = start()!;
      if (withDialog) act(() => first.showLoading());
      act(() => between());
      expect(start() !== null).toBe(again);
      // Must come after the second `start()`: an abandoned attempt stays current until another one
      // replaces it.
      expect(first.current()).toBe(!again);
    },
  );

  it('drops the answer of an attempt replaced by a newer one, and leaves the newer dialog open', () => {
    open('yields');
    const first = start()!;
    act(() => first.showLoading('登录中...'));
    act(() => void navigatorKey.back());
    const second = start()!;
    act(() => second.showLoading('登录中...'));
    const seen: string[] = [];
    // The first attempt is no longer the running one, so its answer is dropped before any dialog
    // is touched: the callback stays silent and the second dialog stays open.
    act(() => first.withLoading(() => void seen.push('first')).success(OK));
    expect([seen, dialogs()]).toEqual([[], 1]);
    act(() => second.withLoading(() => void seen.push('second')).success(OK));
    expect([seen, dialogs(), screen.getByTestId('busy').textContent]).toEqual([['second'], 0, 'false']);
  });

  it('lets the answer of an attempt given up on but not replaced still act', () => {
    open('yields');
    const first = start()!;
    act(() => first.showLoading());
    act(() => void navigatorKey.back());
    // Giving up clears the busy look but leaves the attempt in place, which is why the failure
    // below still reaches its callback.
    expect(screen.getByTestId('busy')).toHaveTextContent('false');
    const seen: string[] = [];
    act(() => first.answer({ failure: (m) => void seen.push(m) }).failure('验证码错误'));
    expect(seen).toEqual(['验证码错误']);
  });

  it('keeps an attempt going while its answer takes it on to a next step', () => {
    open('yields');
    const first = start()!;
    // `settle` notes the step count before it runs the answer and ends the attempt only if the
    // count is unchanged. The new dialog raises it from 0 to 1, so the attempt goes on and blocks
    // the next tap.
    act(() => first.settle(() => first.showLoading('登录中...')));
    expect([first.current(), dialogs(), start()]).toEqual([true, 1, null]);
  });

  describe('a hand-over to another app', () => {
    function handedOver(rule: GuardRule = 'holds'): Attempt {
      open(rule);
      const attempt = start()!;
      // Handing over inside `settle` mirrors a request whose answer opens the other app. The guard
      // starts to watch for the app being shown here, so `hideAndShow` has to come later.
      act(() => attempt.settle(() => attempt.handOver('alipay')));
      return attempt;
    }

    // The wait begins when the app is shown again, not at the hand-over, so 5000 ms without that
    // event change nothing. These cases run under 'holds', where a tap series running out would
    // not free the button.
    it.each<[string, () => void, boolean]>([
      ['while the app stays shown', () => wait(HANDOVER_GRACE_MS * 5), false],
      [
        'just under a second after the app is shown again',
        () => (hideAndShow(), wait(HANDOVER_GRACE_MS - 1)),
        false,
      ],
      ['a second after the app is shown again', () => (hideAndShow(), wait(HANDOVER_GRACE_MS)), true],
    ])('with no answer %s: a new tap starts anew: %s', (_name, between, again) => {
      handedOver();
      act(() => between());
      expect(start() !== null).toBe(again);
    });

    it('is not given up when its answer comes within the moment after the app is shown', () => {
      const attempt = handedOver();
      hideAndShow();
      let answered: Attempt | null = null;
      act(() => {
        answered = guard.handedBack('alipay', true);
      });
      expect(answered).toBe(attempt);
      // `handedBack` only picks the attempt; settling is what ends it. The timer started by
      // `hideAndShow` then finds another state and does nothing.
      act(() => attempt.settle(() => undefined));
      wait(HANDOVER_GRACE_MS);
      expect(start()).not.toBeNull();
    });

    // In each row the second call is waiting while the replaced one is still noted as out. A first
    // failure uses up that note and gives null, so the next answer reaches the second call. A
    // first success goes to the second call and clears the note, so whatever follows is dropped.
    it.each<[string, boolean[], Array<'first' | 'second' | null>]>([
      // Answers from the stream carry no call of their own: a success goes to the call waiting now,
      // and a failure while the replaced call is still out is taken as that one's.
      ['success, then another success', [true, true], ['second', null]],
      ['failure, then success', [false, true], [null, 'second']],
      ['failure, then failure', [false, false], [null, 'second']],
      ['success, then failure', [true, false], ['second', null]],
    ])('replaced by a second hand-over, answered %s: one acts', (_name, oks, expected) => {
      const first = handedOver();
      hideAndShow();
      wait(HANDOVER_GRACE_MS);
      const second = start()!;
      act(() => second.settle(() => second.handOver('alipay')));
      const got = oks.map((ok) => {
        const a = guard.handedBack('alipay', ok);
        // Ends the attempt as a screen would; left running, it would also receive the next answer.
        if (a) act(() => a.settle(() => undefined));
        return a === second ? 'second' : a === first ? 'first' : a === null ? null : 'other';
      });
      expect(got).toEqual(expected);
    });

    it('replaced by an attempt still asking the server, acts on its late success in place of that one', () => {
      handedOver('yields');
      hideAndShow();
      wait(HANDOVER_GRACE_MS);
      const second = start()!;
      act(() => second.showLoading('登录中...'));
      let late: Attempt | null = null;
      act(() => {
        late = guard.handedBack('alipay', true);
      });
      // The second attempt waits for a request, not for the other app, so the success belongs to
      // the replaced call. The guard ends the second attempt, closes its dialog and begins a fresh
      // attempt for the late answer, hence neither of the earlier two.
      expect([late !== null && late !== second, second.current(), dialogs()]).toEqual([true, false, 0]);
      // The replaced call may answer once only.
      expect(guard.handedBack('alipay', true)).toBeNull();
    });

    it('drops a late failure of a replaced hand-over and keeps what runs now', () => {
      handedOver('yields');
      hideAndShow();
      wait(HANDOVER_GRACE_MS);
      const second = start()!;
      act(() => second.showLoading());
      // The failure only removes the note of the replaced call; the running attempt and its dialog
      // are not touched.
      expect(guard.handedBack('alipay', false)).toBeNull();
      expect([second.current(), dialogs()]).toEqual([true, 1]);
    });
  });
});
