/*
 * Collects three password texts, checks them locally, posts them and, on success, signs the
 * customer out. The inputs write into a ref, which is read when "完成" is tapped, so typing does not
 * render the screen again. The checks come before the in-flight guard, and the guard before the
 * request, so a form that fails a check starts no attempt. Success and failure are handled
 * differently: the failure handler comes from the attempt, while success has its own.
 */
import { useRef } from 'react';
import { funs } from '../../common/funs';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { useScreen } from '../../platform/navigator/screen_context';
import { PasswordInput } from '../../widgets/password_input';
import { TitleBar } from '../../widgets/title_bar';
import { MainButton } from '../login/form_parts';
import { insetButton } from './settings_rows';
import { signOutToLogin } from './sign_out';
import { useInFlight } from '../../common/in_flight';

/**
 * A field is missing until its input first reports a change, hence the optional members.
 */
export interface PasswordChange {
  oldpassword?: string;
  newpassword?: string;
  renewpassword?: string;
}

/** The first failed check's message, in the order the customer fills the form; null when all pass. */
export function passwordChangeError(p: PasswordChange): string | null {
  // Catches both a field not yet touched and one emptied again; spaces are not trimmed, so a text
  // of spaces counts as filled in.
  if (!p.oldpassword) return '请输入旧密码';
  if (!p.newpassword) return '请输入新密码';
  if (!p.renewpassword) return '请输入确认新密码';
  // Reached with both texts non-empty, so "abc1" against "abc2" gives the mismatch message, while
  // an empty confirmation gets its own message above.
  if (p.renewpassword !== p.newpassword) return '两次密码输入不一致';
  return null;
}

/**
 * Sets the order of the rows and ties each input to the field it fills; the order matches that of
 * the checks, so the first message points to the topmost faulty row.
 */
const HINTS: Array<[keyof PasswordChange, string]> = [
  ['oldpassword', '请输入登录密码'],
  ['newpassword', '请输入新登录密码'],
  ['renewpassword', '确认登录密码'],
];

/** "登录密码": changes the sign-in password, then signs the customer out to sign in again. */
export function LoginPassword() {
  const screen = useScreen();
  // Typed texts, kept without redrawing.
  const texts = useRef<PasswordChange>({});
  const sending = useInFlight('yields');

  const setPaymentPasswrod = () => {
    const error = passwordChangeError(texts.current);
    if (error) {
      funs.showToast(error);
      return;
    }
    // Gives nothing when a new attempt may not start, and the tap is then ignored without a
    // message.
    const attempt = sending.start();
    if (!attempt) return;
    // The defaults satisfy the types; after the checks above the three texts are non-empty.
    const { oldpassword = '', newpassword = '', renewpassword = '' } = texts.current;
    // Called by hand because the success handler below does not go through withLoading.
    attempt.showLoading();
    new DioManager(screen).post(
      Url.changepwd,
      { oldpassword, newpassword, renewpassword },
      {
        // The server has ended the session: sign out even when the screen was left meanwhile, or
        // the customer gave up waiting for this answer.
        success: (res) => {
          // Ends the attempt explicitly, again because this handler is not wrapped, and does so
          // before the message and the sign-out.
          attempt.finish();
          funs.showToast(res.msg ?? '');
          void signOutToLogin();
        },
        failure: attempt.withLoading(() => undefined).failure,
      },
    );
  };

  const _LoginData = (
    <div style={{ background: '#fff', marginTop: r(20) }}>
      {HINTS.map(([key, hint], i) => (
        <div
          key={key}
          style={{
            display: 'flex',
            alignItems: 'center',
            height: r(110),
            padding: `0 ${r(30)}`,
            borderTop: i === 0 ? 0 : '1px solid #F0F0F0',
          }}
        >
          <img src="images/ysuo.png" alt="" style={{ width: r(40), height: r(40), marginRight: r(20) }} />
          <PasswordInput
            hint={hint}
            onChange={(value) => {
              // Stores the text under the row's own key without a state update.
              texts.current[key] = value;
            }}
          />
        </div>
      ))}
    </div>
  );

  return (
    <div
      data-testid="login-password"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
    >
      <TitleBar title="登录密码" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {_LoginData}
        <MainButton label="完成" onClick={setPaymentPasswrod} style={insetButton} />
      </div>
    </div>
  );
}
