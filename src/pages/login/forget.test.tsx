/*
 * Tests the password reset under fake timers, with an SMS countdown running while the reset is
 * sent. One test comes from the sign-in screen and checks that success leaves a single sign-in
 * screen and no timer. The other renders the reset screen alone and checks that a refusal disturbs
 * neither fields nor countdown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Forget } from './forget';
import { LoginPage } from './login_page';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { fakeServer, formPairs } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';

beforeEach(() => {
  showToastText('');
  Global.profile = new Profile();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/** The reset screen: under it may lie a sign-in screen with fields of the same hints. */
const page = () => within(screen.getByTestId('forget-page'));
const type = (hint: string, value: string) =>
  fireEvent.change(page().getByPlaceholderText(hint), { target: { value } });

/**
 * Runs inside act, so React has applied the state changes caused by timers and promises before the
 * next check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function fill() {
  type('请输入手机号', '18600001111');
  type('请输入验证码', '123456');
  type('请输入新密码', 'new-pass');
}

describe('Forget', () => {
  it('resets during a countdown: the new sign-in screen is alone and the countdown is gone', async () => {
    const server = fakeServer({
      'api/sms/send': { data: { code: 1, msg: '验证码已发送', data: null } },
      'api/user/resetpwd': { data: { code: 1, msg: '密码重置成功', data: null } },
    });
    renderApp(<LoginPage />);
    fireEvent.click(screen.getByRole('button', { name: '忘记密码？' }));
    await advance(300);
    fill();
    fireEvent.click(page().getByTestId('sms-code-button'));
    await advance(3000);
    expect(page().getByTestId('sms-code-button')).toHaveTextContent('57S');
    fireEvent.click(page().getByRole('button', { name: '确认' }));
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('加载中...');
    // Zero milliseconds is enough to let the pending promises run and the answer arrive, without
    // moving the countdown.
    await advance(0);
    expect(screen.getByTestId('toast')).toHaveTextContent('密码重置成功');
    await advance(2000);
    expect(stackNames()).toEqual(['LoginPage']);
    // The countdown read 57S about two seconds earlier, so it would still be pending here had it
    // outlived its screen.
    expect(vi.getTimerCount()).toBe(0);
    // Entry 0 is the SMS request, entry 1 the reset. The token pair is filtered out to compare
    // only the fields this screen supplies.
    expect(formPairs(server.sent[1]?.body ?? '').filter(([k]) => k !== 'token')).toEqual([
      ['mobile', '18600001111'],
      ['newpassword', 'new-pass'],
      ['captcha', '123456'],
    ]);
    // A reset signs nobody in: the customer still has to use the new password.
    expect(Global.profile.token).toBeNull();
  });

  it('keeps the screen, its fields and its countdown after a refusal', async () => {
    fakeServer({
      'api/sms/send': { data: { code: 1, msg: '验证码已发送', data: null } },
      'api/user/resetpwd': { data: { code: 0, msg: '验证码错误', data: null } },
    });
    renderApp(<Forget />);
    fill();
    fireEvent.click(screen.getByTestId('sms-code-button'));
    await advance(2000);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await advance(1000);
    expect(screen.getByTestId('toast')).toHaveTextContent('验证码错误');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(stackNames()).toEqual(['Forget']);
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveValue('123456');
    // 2000 ms before the submit and 1000 ms after it make the same 3000 ms as in the first test,
    // so 57S shows that the refusal neither stopped nor restarted the countdown.
    expect(screen.getByTestId('sms-code-button')).toHaveTextContent('57S');
  });
});
