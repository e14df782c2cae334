/*
 * Draws the registration form and sends it to the server. The typed texts gather in a ref and the
 * agreement tick in state; a tap on the main button checks both together, then claims the
 * in-flight guard, and only then posts. The answer comes back through the same attempt, which
 * shows its message and leaves for the sign-in screen.
 */
import { useRef, useState } from 'react';
import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { r } from '../../common/screen';
import { themeColor } from '../../common/theme';
import { Routes } from '../../routes/routes';
import { navigatorKey } from '../../platform/navigator';
import { useScreen } from '../../platform/navigator/screen_context';
import { PasswordInput } from '../../widgets/password_input';
import { SmsCodeButton } from '../../widgets/sms_code_button';
import {
  AgreementCheckbox,
  BackControl,
  FieldRow,
  FormPage,
  Heading,
  MainButton,
  TextInput,
  formPadding,
} from './form_parts';
import { LoginPage } from './login_page';
import { RegisterAgreement } from './register_agreement';
import { registerProblem, type RegisterInput } from './validation';

/**
 * Registration with phone, SMS code, password and its confirmation. It signs
 * nobody in: on success the sign-in screen replaces the whole stack.
 */
export function Register() {
  const screen = useScreen();
  // Each text stays undefined until its field is first typed into.
  const fields = useRef<Omit<RegisterInput, 'agreed'>>({});
  // State rather than a ref, because the checkbox must be redrawn when it flips; the texts need no
  // redraw, so typing does not render the form again.
  const [agreed, setAgreed] = useState(false);
  // One registration per tap series: a tap before the dialog draws would send it twice.
  const registering = useInFlight('yields');

  // Shared by the back control and the link under the button. It pushes, so this form stays in the
  // stack beneath the new sign-in screen.
  const openLogin = () => void navigatorKey.push(<LoginPage />, 'standard');

  const register = () => {
    const f = fields.current;
    // Checks stop at the first failure. With a phone that passes, code 123456 and password
    // pass-888, an untouched confirmation yields the mismatch toast even if the agreement is
    // unticked too.
    const problem = registerProblem({ ...f, agreed });
    if (problem) {
      funs.showToast(problem);
      return;
    }
    // Claimed only after the checks pass, so a refused form never holds the guard and can be
    // corrected and tapped again. A tap that gets no attempt ends here without a request.
    const attempt = registering.start();
    if (!attempt) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    attempt.showLoading();
    // The code, password and confirmation are non-empty by now and the last two are equal, so
    // their fallbacks only satisfy the optional types.
    new DioManager(screen).post(
      Url.register,
      {
        mobile: f.phone ?? '',
        code: f.code ?? '',
        password: f.password ?? '',
        rew_password: f.confirmation ?? '',
      },
      attempt.withLoading((model) => {
        funs.showToast(model.msg ?? '');
        void Routes.jumpLoginPage(screen);
      }),
    );
  };

  // Called as a plain function, not rendered as a component: it is a new function on each render,
  // so as a component type it would remount the inputs and lose their text when the checkbox
  // flips. The SMS button gets a getter because a ref change triggers no render, and a plain value
  // would be stale.
  const _LoginData = () => (
    <div style={{ padding: formPadding, flex: 'none' }}>
      <Heading>注册</Heading>
      <FieldRow icon="images/yshou.png">
        <TextInput hint="请输入手机号" onChange={(v) => (fields.current.phone = v)} />
      </FieldRow>
      <FieldRow icon="images/ydun.png">
        <TextInput hint="请输入验证码" onChange={(v) => (fields.current.code = v)} />
        <SmsCodeButton mobile={() => fields.current.phone} hideKeyboard />
      </FieldRow>
      <FieldRow icon="images/ysuo.png">
        <PasswordInput hint="请输入密码" onChange={(v) => (fields.current.password = v)} />
      </FieldRow>
      <FieldRow icon="images/ysuo.png">
        <PasswordInput hint="请输入确认密码" onChange={(v) => (fields.current.confirmation = v)} />
      </FieldRow>
      <MainButton label="注册" onClick={register} />
      <button
        type="button"
        onClick={openLogin}
        style={{
          display: 'block',
          margin: `${r(30)} auto 0`,
          padding: r(10),
          border: 0,
          background: 'transparent',
          fontSize: r(26),
          color: '#999',
        }}
      >
        已有账号，<span style={{ color: themeColor }}>立即登录</span>
      </button>
    </div>
  );

  const _ButtomData = () => (
    <div
      style={{
        marginTop: 'auto',
        flex: 'none',
        minHeight: r(360),
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'center',
        paddingTop: r(60),
        boxSizing: 'border-box',
        background: 'url("images/bei1.png") center bottom / 100% auto no-repeat',
      }}
    >
      {/* The checkbox flips the flag; the rest of the row opens the agreement. */}
      <div
        data-testid="register-agreement-row"
        onClick={() => void navigatorKey.push(<RegisterAgreement />, 'standard')}
        style={{ display: 'flex', alignItems: 'center', fontSize: r(24), cursor: 'pointer' }}
      >
        <AgreementCheckbox checked={agreed} onToggle={() => setAgreed((a) => !a)} />
        {/* No handler of its own: its click reaches the row. */}
        <button type="button" style={{ border: 0, background: 'transparent', padding: 0, fontSize: r(24) }}>
          <span style={{ color: '#999' }}>注册代表您已同意</span>
          <span style={{ color: '#FF8A00' }}>《Pellomi家服注册协议》</span>
        </button>
      </div>
    </div>
  );

  return (
    <FormPage testId="register-page">
      <BackControl onClick={openLogin} />
      {_LoginData()}
      {_ButtomData()}
    </FormPage>
  );
}
