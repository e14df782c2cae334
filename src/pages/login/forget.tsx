import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { Routes } from '../../routes/routes';
import { useScreen } from '../../platform/navigator/screen_context';
import { ResetForm, type ResetFields } from './reset_form';

/** Password reset: a new login password for a phone proved by an SMS code; then sign in again. */
export function Forget() {
  const screen = useScreen();
  // One reset per tap series: a tap before the dialog draws would send it twice.
  const resetting = useInFlight('yields');

  const submit = ({ phone, code, password }: ResetFields) => {
    const attempt = resetting.start();
    if (!attempt) return;
    attempt.showLoading();
    new DioManager(screen).post(
      Url.resetpwd,
      { mobile: phone, newpassword: password, captcha: code },
      attempt.withLoading((model) => {
        funs.showToast(model.msg ?? '');
        void Routes.jumpLoginPage(screen);
      }),
    );
  };

  return (
    <ResetForm
      testId="forget-page"
      heading="忘记密码"
      passwordHint="请输入新密码"
      passwordToggle={false}
      event="changepwd"
      stripHeight={100}
      submit={submit}
    />
  );
}
