/*
 * Tests phone binding from the filled form to the stored profile. Each test starts with a
 * temporary user signed in, submits the same phone, code and password, and lets a scripted answer
 * decide the result. Success must replace that user and leave only the shell on the stack;
 * otherwise both the user and the screen stay.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Binding } from './binding';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { User } from '../../models/user';
import { UserModel } from '../../states/user_model';
import { fakeServer, formPairs } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';

// The shell opens with empty tabs: these tests are about what the sign-in leaves behind.
vi.mock('../index/tab_screens', () => import('../../test/empty_tabs'));

/**
 * Differs from the temporary user in id, token and name, so the checks can tell which of the two
 * is stored.
 */
const boundUser = { id: 3, token: 'tk-bound', nick_name: '王建国', mobile: '18600001111', avatar: '' };

beforeEach(() => {
  showToastText('');
  // Replaced before the user is set below, because that user ends up in this profile: the failure
  // cases read 'tk-tmp' back from it.
  Global.profile = new Profile();
  // The WeChat or Alipay sign-in stored its own user before the binding opened.
  new UserModel().user = new User(90, 'tk-tmp', '微信用户0042', null, null);
});

const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });

function submit() {
  type('请输入手机号', '18600001111');
  type('请输入验证码', '123456');
  type('请输入密码', 'wang888888');
  fireEvent.click(screen.getByRole('button', { name: '确认' }));
}

describe('Binding', () => {
  it("binds, stores the answer's user in place of the temporary one, and leaves the shell alone", async () => {
    const server = fakeServer({
      'api/third/bind_mobile': { data: { code: 1, msg: '绑定成功', data: { userinfo: boundUser } } },
    });
    renderApp(<Binding token="tk-tmp" />);
    submit();
    // Checked without waiting, since the dialog opens during the click, before the answer arrives.
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('加载中...');
    await waitFor(() => expect(stackNames()).toEqual(['IndexPage']));
    expect(screen.getByTestId('toast')).toHaveTextContent('绑定成功');
    // Compares an ordered list, so the order of the fields counts too. The token is the stored
    // user's, added to the request rather than taken from the form.
    expect(formPairs(server.sent[0]?.body ?? '')).toEqual([
      ['mobile', '18600001111'],
      ['code', '123456'],
      ['password', 'wang888888'],
      ['token', 'tk-tmp'],
    ]);
    expect(Global.profile.token).toBe('tk-bound');
    expect(Global.profile.user?.nick_name).toBe('王建国');
  });

  it.each([
    ['an answer without "userinfo"', { code: 1, msg: '绑定成功', data: null }, '绑定成功'],
    ['a refusal', { code: 0, msg: '该手机号已注册，密码错误', data: null }, '该手机号已注册，密码错误'],
  ])('after %s shows the message, stays and keeps the signed-in user', async (_name, reply, message) => {
    fakeServer({ 'api/third/bind_mobile': { data: reply } });
    renderApp(<Binding token="tk-tmp" />);
    submit();
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(message));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(stackNames()).toEqual(['Binding']);
    expect(Global.profile.token).toBe('tk-tmp');
  });
});
