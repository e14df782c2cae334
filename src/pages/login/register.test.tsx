/*
 * Drives the registration screen through the rendered app with a fake server, from typed fields to
 * the request sent and the resulting navigation stack. The cases cover the checks that stop a
 * submission, the outcome of an accepted and a refused one, and the controls that lead to other
 * screens. Toast and profile are shared between tests, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Register } from './register';
import { tap, toast, typeIn } from './test_support';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { navigatorKey } from '../../platform/navigator';
import { fakeServer, formPairs } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';

beforeEach(() => {
  showToastText('');
  Global.profile = new Profile();
});

/**
 * A missing text means the field is never touched, while '' means it is typed into and emptied
 * again; the screen holds undefined in the first case and '' in the second.
 */
interface Form {
  phone?: string;
  code?: string;
  password?: string;
  confirmation?: string;
  agreed?: boolean;
}

function fill(f: Form) {
  if (f.phone !== undefined) typeIn('请输入手机号', f.phone);
  if (f.code !== undefined) typeIn('请输入验证码', f.code);
  if (f.password !== undefined) typeIn('请输入密码', f.password);
  if (f.confirmation !== undefined) typeIn('请输入确认密码', f.confirmation);
  // A click toggles the box, which starts unticked, so false and undefined both leave it unticked.
  if (f.agreed) fireEvent.click(screen.getByRole('checkbox'));
}

/**
 * Passes every check; the failing cases below change one entry of it, so the toast can be traced
 * to that entry.
 */
const valid: Form = {
  phone: '13900001111',
  code: '123456',
  password: 'abc123',
  confirmation: 'abc123',
  agreed: true,
};

describe('Register checks', () => {
  it.each<[string, Form, string]>([
    ['nothing typed, box unticked', {}, '请输入手机号'],
    ['the phone emptied again', { ...valid, phone: '' }, '请输入手机号'],
    ['10 characters', { ...valid, phone: '1390000111' }, '请输入有效的手机号'],
    ['12 characters', { ...valid, phone: '139000011112' }, '请输入有效的手机号'],
    ['no code', { ...valid, code: undefined }, '请输入验证码'],
    ['the code emptied again', { ...valid, code: '' }, '请输入验证码'],
    ['no password', { ...valid, password: undefined }, '请设置登录密码'],
    ['the confirmation never typed', { ...valid, confirmation: undefined }, '两次密码不一致, 请重新输入'],
    [
      'a confirmation with a trailing space',
      { ...valid, confirmation: 'abc123 ' },
      '两次密码不一致, 请重新输入',
    ],
    ['the box unticked', { ...valid, agreed: false }, '请阅读并同意隐私政策和服务协议'],
  ])('with %s: only its toast, nothing sent', async (_name, form, message) => {
    const server = fakeServer({});
    renderApp(<Register />);
    fill(form);
    tap('注册');
    // There is no event to wait for when nothing should happen, so a short real delay gives a
    // stray request time to show up.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(toast()).toBe(message);
    expect(server.sent).toHaveLength(0);
  });
});

describe('Register submission', () => {
  it('sends the four texts as typed and leaves a new sign-in screen alone, signing nobody in', async () => {
    const server = fakeServer({ 'api/user/register': { data: { code: 1, msg: '注册成功', data: null } } });
    renderApp(<Register />);
    // The key identifies the stack entry, which lets the test tell a new screen from the one it
    // started with.
    const before = navigatorKey.top()?.key;
    // The phone is 11 characters counting its space, so it passes the length check, and the spaces
    // in all three texts must reach the server untrimmed.
    fill({ ...valid, phone: '1390000 111', password: ' p w', confirmation: ' p w' });
    tap('注册');
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('加载中...');
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage']));
    expect(navigatorKey.top()?.key).not.toBe(before);
    // The "token" pair is filtered out, as the screen does not supply it; the rest must match in
    // order as well as in value.
    expect(formPairs(server.sent[0]?.body ?? '').filter(([k]) => k !== 'token')).toEqual([
      ['mobile', '1390000 111'],
      ['code', '123456'],
      ['password', ' p w'],
      ['rew_password', ' p w'],
    ]);
    expect(toast()).toBe('注册成功');
    // The reply carries no user, and the profile must still be without a token afterwards.
    expect(Global.profile.token).toBeNull();
  });

  it('keeps everything typed after a refusal', async () => {
    fakeServer({ 'api/user/register': { data: { code: 0, msg: '验证码错误', data: null } } });
    renderApp(<Register />);
    fill(valid);
    tap('注册');
    await waitFor(() => expect(toast()).toBe('验证码错误'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // A refusal skips the success callback, so no navigation happens and the same mounted form
    // keeps its texts and its tick.
    expect(stackNames()).toEqual(['Register']);
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue('13900001111');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });
});

describe('Register controls', () => {
  it.each(['返回', '已有账号，立即登录'])(
    '"%s" opens one more sign-in screen, keeping this one below',
    (name) => {
      renderApp(<Register />);
      typeIn('请输入手机号', '139');
      tap(name);
      expect(stackNames()).toEqual(['Register', 'LoginPage']);
      act(() => void navigatorKey.pop());
      expect(stackNames()).toEqual(['Register']);
      // The sign-in screen has a phone field with the same hint, so the search is confined to the
      // registration page.
      const page = within(screen.getByTestId('register-page'));
      expect(page.getByPlaceholderText('请输入手机号')).toHaveValue('139');
    },
  );

  it('the checkbox flips the flag; the rest of the row opens the agreement', () => {
    renderApp(<Register />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    expect(box).toBeChecked();
    expect(stackNames()).toEqual(['Register']);
    // The click lands on a span inside the button and bubbles up to the row, whose handler opens
    // the agreement.
    fireEvent.click(screen.getByText('《Pellomi家服注册协议》'));
    expect(stackNames()).toEqual(['Register', 'RegisterAgreement']);
    // Opening the agreement must not flip the box, and the covered screen keeps its state.
    expect(box).toBeChecked();
  });

  it('shows both passwords hidden', () => {
    renderApp(<Register />);
    for (const hint of ['请输入密码', '请输入确认密码']) {
      expect(screen.getByPlaceholderText(hint)).toHaveAttribute('type', 'password');
    }
  });
});
