import { funs } from '../../common/funs';
import { useInFlight } from '../../common/in_flight';
import { DioManager } from '../../common/net/dio_managet';
import { Url } from '../../common/net/url';
import { useModel } from '../../provider/providers';
import { UserModel } from '../../states/user_model';
import { navigatorKey } from '../../platform/navigator';
import { useScreen } from '../../platform/navigator/screen_context';
import { IndexPage } from '../index/index_page';
import { ResetForm, type ResetFields } from './reset_form';
import { readUser } from './sign_in';

/**
 * Phone binding after a WeChat or Alipay sign-in without a bound phone. Built
 * with that sign-in's token; the request carries the stored user's token
 * like every request, so the screen itself does not use it.
 */
export function Binding(_props: { token: string }) {
  const screen = useScreen();
  const userModel = useModel(UserModel, false);
  // One binding per tap series: a tap before the dialog draws would send it twice.
  const binding = useInFlight('yields');

  const submit = ({ phone, code, password }: ResetFields) => {
    const attempt = binding.start();
    if (!attempt) return;
    attempt.showLoading();
    new DioManager(screen).post(
      Url.getBindMobile,
      { mobile: phone, code, password },
      attempt.withLoading((model) => {
        funs.showToast(model.msg ?? '');
        // Without "userinfo" there is nobody to store: stay here.
        const user = readUser(model.data);
        if (!user) return;
        userModel.user = user;
        void navigatorKey.resetTo(<IndexPage id={0} />, 'standard');
      }),
    );
  };

  return (
    <ResetForm
      testId="binding-page"
      heading="绑定手机号"
      passwordHint="请输入密码"
      passwordToggle
      event="bind"
      stripHeight={50}
      submit={submit}
    />
  );
}
