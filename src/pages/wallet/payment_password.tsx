/*
 * Collects an SMS code and a new payment password and posts both with the customer's number. The
 * fields write into a ref; the main button's handler reads it, runs the check, claims an attempt
 * and then sends, in that order. The number is taken from the profile once, so the disabled field,
 * the code button and the post use the same value.
 */
import { useRef, useState, type ClipboardEvent } from 'react';
import { Global } from '../../common/global';
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { useScreen } from '../../platform/navigator/screen_context';
import { PasswordInput } from '../../widgets/password_input';
import { SmsCodeButton } from '../../widgets/sms_code_button';
import { TitleBar } from '../../widgets/title_bar';
import { FieldRow, MainButton, TextInput } from '../login/form_parts';
import { payPasswordProblem } from './withdraw_checks';

/**
 * Cancelling the event keeps the selected text off the clipboard. The handler sits on the wrapper
 * around the password field, which copy and cut events reach by bubbling.
 */
const noCopy = (e: ClipboardEvent) => e.preventDefault();

/**
 * "支付密码": sets or resets the payment password with an SMS code sent to the signed-in
 * customer's own number. Without a stored number the code button only says so. A success closes
 * this screen.
 */
export function PaymentPassword() {
  const screen = useScreen();
  const sending = useInFlight('yields');
  // The initializer runs at the first render, so a later profile change leaves this screen's
  // number as it was; no user or no number gives ''.
  const [mobile] = useState(() => Global.profile.user?.mobile ?? '');
  // A ref, so typing does not render the screen again and the tap handler still reads the latest
  // text.
  const typed = useRef({ captcha: '', password: '' });

  const setPaymentPasswrod = () => {
    const { captcha, password } = typed.current;
    // Checked before an attempt starts: a rejected entry shows its message and leaves no attempt
    // to release.
    const problem = payPasswordProblem(captcha, password);
    if (problem) {
      funs.showToast(problem);
      return;
    }
    const attempt = sending.start();
    // Without an attempt, this tap sends nothing.
    if (!attempt) return;
    attempt.showLoading();
    new DioManager(screen).post(
      Url.setPaymentPasswrod,
      { mobile, captcha, newpassword: password },
      attempt.withLoading((model) => {
        funs.showToast(model.msg ?? '');
        screen.close();
      }),
    );
  };

  const _LoginData = () => (
    <div style={{ padding: `${r(40)} ${r(50)}` }}>
      <FieldRow icon="images/yshou.png">
        <input
          type="text"
          placeholder="请输入手机号"
          aria-label="手机号"
          value={mobile}
          disabled
          style={{
            flex: 1,
            minWidth: 0,
            height: '100%',
            border: 0,
            background: 'transparent',
            fontSize: r(30),
            color: '#333',
          }}
        />
      </FieldRow>
      <FieldRow icon="images/ydun.png">
        <TextInput hint="请输入验证码" onChange={(v) => (typed.current.captcha = v)} />
        <SmsCodeButton
          mobile={() => mobile}
          event="resetpaypwd"
          phoneCheck="stored"
          hideKeyboard
          style={{ borderRadius: r(8) }}
        />
      </FieldRow>
      <div onCopy={noCopy} onCut={noCopy}>
        <FieldRow icon="images/ysuo.png">
          <PasswordInput hint="请输入支付密码" onChange={(v) => (typed.current.password = v)} />
        </FieldRow>
      </div>
      <MainButton
        label="完成"
        onClick={setPaymentPasswrod}
        style={{ borderRadius: r(10), marginTop: r(90) }}
      />
    </div>
  );

  return (
    <div
      data-testid="payment-password"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <TitleBar title="支付密码" />
      <div style={{ flex: 1, overflowY: 'auto' }}>{_LoginData()}</div>
    </div>
  );
}
