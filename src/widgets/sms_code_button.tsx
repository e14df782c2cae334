import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { funs } from '../common/funs';
import { DioManager } from '../common/net/dio_managet';
import { Url } from '../common/net/url';
import { useInFlight } from '../common/in_flight';
import { r } from '../common/screen';
import { buttonGradient } from '../common/theme';
import { useAlive, useScreen } from '../platform/navigator/screen_context';

export const CODE_LABEL = '获取验证码';
export const RETRY_LABEL = '重新获取';
export const COUNTDOWN_FROM = 60;

/** The phone checks of the SMS-code screens; null when the number may be sent. */
export function phoneProblem(mobile: string | undefined): string | null {
  if (mobile === undefined || mobile === '') return '请输入手机号';
  if (mobile.length !== 11) return '请输入有效的手机号';
  return null;
}

/** A number the app has stored is sent as it is: only a missing one stops the request. */
export function storedPhoneProblem(mobile: string | undefined): string | null {
  return mobile === undefined || mobile === '' ? '请输入手机号' : null;
}

const phoneChecks = { typed: phoneProblem, stored: storedPhoneProblem, none: () => null } as const;

/**
 * The SMS-code button: asks "api/sms/send" for a code for `mobile()` (with
 * `event` when given) and then counts down. Disabled from the request on
 * (until the customer gives the request up: the back key closes its dialog);
 * after a successful answer the label stays for one second, then shows 59S
 * down to 0S, and 61 s after the answer "重新获取" with the button enabled.
 * A failed request enables it at once with its label unchanged. The button
 * looks the same enabled or not, and a tap while disabled still runs the
 * phone checks, so it is never a disabled <button>.
 */
export function SmsCodeButton({
  mobile,
  event,
  phoneCheck = 'typed',
  hideKeyboard = false,
  style,
}: {
  /** The number to send, read at the tap. */
  mobile: () => string | undefined;
  /** "changepwd", "bind", "resetpaypwd"; none for registration. */
  event?: string;
  /**
   * What is checked before anything else: a typed number must be there and 11 characters long; a
   * stored one must only be there; 'none' sends whatever `mobile()` gives.
   */
  phoneCheck?: keyof typeof phoneChecks;
  /** Takes the focus off the field being typed in, which closes the keyboard. */
  hideKeyboard?: boolean;
  style?: CSSProperties;
}) {
  const screen = useScreen();
  const alive = useAlive();
  const sending = useInFlight('yields');
  const [counting, setCounting] = useState(false);
  const [label, setLabel] = useState(CODE_LABEL);
  // The countdown's timer while it runs: a tap sees it at once, before the next drawing.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const enabled = !sending.busy && !counting;

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const startCountdown = () => {
    setCounting(true);
    let count = COUNTDOWN_FROM;
    const id = setInterval(() => {
      if (!alive()) {
        clearInterval(id);
        return;
      }
      if (count > 0) {
        count -= 1;
        setLabel(`${count}S`);
      } else {
        clearInterval(id);
        timer.current = null;
        setCounting(false);
        setLabel(RETRY_LABEL);
      }
    }, 1000);
    timer.current = id;
  };

  const getCode = () => {
    const phone = mobile();
    const problem = phoneChecks[phoneCheck](phone);
    if (problem) {
      funs.showToast(problem);
      return;
    }
    if (timer.current !== null) return;
    const attempt = sending.start();
    if (!attempt) return;
    if (hideKeyboard && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    attempt.showLoading();
    const params: Record<string, string> = { mobile: phone ?? '' };
    if (event !== undefined) params.event = event;
    // An answer for a closed screen, or for a request given up on, starts nothing.
    new DioManager(screen).post(
      Url.sendSmsCode,
      params,
      attempt.withLoading((model) => {
        funs.showToast(model.msg ?? '');
        startCountdown();
      }),
    );
  };

  return (
    <button
      type="button"
      data-testid="sms-code-button"
      aria-disabled={!enabled}
      onClick={getCode}
      style={{
        flex: 'none',
        minWidth: r(170),
        height: r(56),
        padding: `0 ${r(16)}`,
        border: 0,
        borderRadius: r(28),
        background: buttonGradient,
        color: '#fff',
        fontSize: r(24),
        whiteSpace: 'nowrap',
        ...style,
      }}
    >
      {label}
    </button>
  );
}
