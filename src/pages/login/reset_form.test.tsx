/*
 * Runs one set of tests against both the password reset and the phone binding, which are built on
 * the same form. Each row of a table supplies a screen and the details in which it differs, and
 * the tests type into it, submit it and look at the toast, the requests and the navigation stack.
 * A last test covers the eye button, where the two differ.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Forget } from './forget';
import { Binding } from './binding';
import { tap, typeIn } from './test_support';
import { navigatorKey } from '../../platform/navigator';
import { fakeServer, formPairs } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';

// What the password reset and the phone binding share: layout, checks, and
// the SMS code; their submissions are tested beside each screen.

beforeEach(() => showToastText(''));

/**
 * Each row gives the name expected on the stack, a builder, the password hint and the "event" sent
 * with the SMS request. Builders are used so that each test renders its own element.
 */
const screens: Array<[string, () => ReactNode, string, string]> = [
  ['Forget', () => <Forget />, '请输入新密码', 'changepwd'],
  ['Binding', () => <Binding token="tk-tmp" />, '请输入密码', 'bind'],
];

describe.each(screens)('%s', (name, build, passwordHint, event) => {
  // The middle value lists hint and text pairs in typing order; '' means typed into and emptied
  // again. The last case uses 11 letters as the phone, which passes because the check goes by
  // length and not by digits. Its toast is the same for both screens although their password hints
  // differ.
  it.each<[string, Array<[string, string]>, string]>([
    ['nothing typed', [], '请输入手机号'],
    ['the phone emptied again', [['请输入手机号', '']], '请输入手机号'],
    ['a 12-character phone', [['请输入手机号', '139000011112']], '请输入有效的手机号'],
    ['no code', [['请输入手机号', '13900001111']], '请输入验证码'],
    [
      'the code emptied again',
      [
        ['请输入手机号', '13900001111'],
        ['请输入验证码', ''],
      ],
      '请输入验证码',
    ],
    [
      'the password emptied again',
      [
        ['请输入手机号', 'abcdefghijk'],
        ['请输入验证码', '1'],
        [passwordHint, ''],
      ],
      '请输入密码',
    ],
  ])('with %s: only its toast, nothing sent', async (_case, typed, message) => {
    const server = fakeServer({});
    renderApp(build());
    for (const [hint, value] of typed) typeIn(hint, value);
    tap('确认');
    // Leaves time for a request that should not be sent, so the empty list below means something.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByTestId('toast')).toHaveTextContent(message);
    expect(server.sent).toHaveLength(0);
  });

  it(`asks for the code with "event" ${event}`, async () => {
    const server = fakeServer({ 'api/sms/send': { data: { code: 1, msg: '验证码已发送', data: null } } });
    renderApp(build());
    typeIn('请输入手机号', '13900001111');
    // The code request needs just a phone; the other fields are still untouched here.
    fireEvent.click(screen.getByTestId('sms-code-button'));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    // Besides the filtered "token", the body must hold exactly these two pairs, in this order.
    expect(formPairs(server.sent[0]?.body ?? '').filter(([k]) => k !== 'token')).toEqual([
      ['mobile', '13900001111'],
      ['event', event],
    ]);
  });

  it.each([
    ['the back control', () => tap('返回')],
    ['the blank strip under "确认"', () => fireEvent.click(screen.getByTestId('blank-strip'))],
  ])('%s opens a sign-in screen on top', (_case, open) => {
    renderApp(build());
    open();
    // The form stays below the new sign-in screen, so going back returns to it.
    expect(stackNames()).toEqual([name, 'LoginPage']);
  });

  it('starts with the password hidden', () => {
    renderApp(build());
    expect(screen.getByPlaceholderText(passwordHint)).toHaveAttribute('type', 'password');
  });
});

describe('password visibility', () => {
  it('the reset has no eye; the binding has one', () => {
    renderApp(<Forget />);
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
    // Swaps the reset for the binding within the same rendered app, wrapped in act so that React
    // finishes the update before the queries.
    act(() => void navigatorKey.resetTo(<Binding token="t" />, 'none'));
    const page = within(screen.getByTestId('binding-page'));
    // The button is named for what it will do, so finding it under this name also shows that the
    // password starts hidden.
    fireEvent.click(page.getByRole('button', { name: '显示密码' }));
    expect(page.getByPlaceholderText('请输入密码')).toHaveAttribute('type', 'text');
  });
});
