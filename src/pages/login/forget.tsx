import { funs } from '../../common/funs';
import { useInFlight, withEnd } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { withLoading } from '../../common/net/with_loading';
import { Routes } from '../../routes/routes';
import { useAlive, useScreen } from '../../platform/navigator/screen_context';
import { ResetForm, type ResetFields } from './reset_form';

/** Password reset: a new login password for a phone proved by an SMS code; then sign in again. */
export function Forget() {
  const screen = useScreen();
  const alive = useAlive();
  // One reset per tap series: a tap before the dialog draws would send it twice.
  const resetting = useInFlight();

  const submit = ({ phone, code, password }: ResetFields) => {
    if (!resetting.start()) return;
    funs.showLoading(screen);
    new DioManager(screen).post(
      Url.resetpwd,
      { mobile: phone, newpassword: password, captcha: code },
      withEnd(
        resetting.end,
        withLoading(screen, alive, (model) => {
          funs.showToast(model.msg ?? '');
          void Routes.jumpLoginPage(screen);
        }),
      ),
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
