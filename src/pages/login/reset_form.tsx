import { useRef } from 'react';
import { funs } from '../../common/funs';
import { r } from '../../common/screen';
import { navigatorKey } from '../../platform/navigator';
import { PasswordInput } from '../../widgets/password_input';
import { SmsCodeButton } from '../../widgets/sms_code_button';
import { BackControl, FieldRow, FormPage, Heading, MainButton, TextInput, formPadding } from './form_parts';
import { LoginPage } from './login_page';
import { resetProblem, type ResetInput } from './validation';

export type ResetFields = Required<ResetInput>;

/**
 * The layout and checks shared by the password reset and the phone binding:
 * phone, SMS code (with `event`) and password, then "确认", which hands the
 * checked texts to `submit`. The back control and the blank strip under the
 * button each open a new sign-in screen on top.
 */
export function ResetForm({
  testId,
  heading,
  passwordHint,
  passwordToggle,
  event,
  stripHeight,
  submit,
}: {
  testId: string;
  heading: string;
  passwordHint: string;
  passwordToggle: boolean;
  event: string;
  stripHeight: number;
  submit: (fields: ResetFields) => void;
}) {
  // Each text stays undefined until its field is first typed into.
  const fields = useRef<ResetInput>({});
  const openLogin = () => void navigatorKey.push(<LoginPage />, 'standard');

  const resetpwd = () => {
    const f = fields.current;
    const problem = resetProblem(f);
    if (problem) {
      funs.showToast(problem);
      return;
    }
    submit({ phone: f.phone ?? '', code: f.code ?? '', password: f.password ?? '' });
  };

  const _LoginData = () => (
    <div style={{ padding: formPadding, flex: 'none' }}>
      <Heading>{heading}</Heading>
      <FieldRow icon="images/yshou.png">
        <TextInput hint="请输入手机号" onChange={(v) => (fields.current.phone = v)} />
      </FieldRow>
      <FieldRow icon="images/ydun.png">
        <TextInput hint="请输入验证码" onChange={(v) => (fields.current.code = v)} />
        <SmsCodeButton mobile={() => fields.current.phone} event={event} />
      </FieldRow>
      <FieldRow icon="images/ysuo.png">
        <PasswordInput
          hint={passwordHint}
          toggle={passwordToggle}
          onChange={(v) => (fields.current.password = v)}
        />
      </FieldRow>
      <MainButton label="确认" onClick={resetpwd} />
    </div>
  );

  return (
    <FormPage testId={testId}>
      <BackControl onClick={openLogin} />
      {_LoginData()}
      <div data-testid="blank-strip" onClick={openLogin} style={{ height: r(stripHeight), flex: 'none' }} />
      <img
        src="images/bei1.png"
        alt=""
        style={{
          display: 'block',
          width: '100%',
          height: r(360),
          objectFit: 'cover',
          marginTop: 'auto',
          flex: 'none',
        }}
      />
    </FormPage>
  );
}
