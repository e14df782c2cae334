/*
 * Drives the payment-password screen through its inputs and buttons, above a second screen that
 * must survive its closing. Requests are held by a fake server until a test replies, so what
 * happens between sending and answering can be checked. Toast text, sent pairs and the names on
 * the navigator stack are the evidence.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PaymentPassword } from './payment_password';
import { heldServer, ok, refused } from './test_support';
import { openOverHome } from '../discover/test_support';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { User } from '../../models/user';
import { navigatorKey } from '../../platform/navigator';
import { fakeServer } from '../../test/http';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';

const SMS = 'api/sms/send';
const SET = 'api/user/setPaymentPasswrod';

function Under() {
  return <div data-testid="under" />;
}

/**
 * Stores the profile before the screen is pushed, so the number is there on its first render. A
 * null mobile gives a profile with no user at all, while '' gives a user whose number is empty.
 * `result` is the push's promise and settles when the screen closes.
 */
function open(mobile: string | null = '13812345678') {
  Global.profile = new Profile(mobile === null ? null : new User(1, 't', '张晓明', mobile, ''), 't');
  const server = heldServer();
  void openOverHome(<Under />);
  let result: Promise<unknown> = Promise.resolve('not opened');
  act(() => {
    result = navigatorKey.push(<PaymentPassword />, 'none');
  });
  return { server, result };
}

const toast = () => screen.queryByTestId('toast')?.textContent;
const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));
const codeButton = () => screen.getByTestId('sms-code-button');
/**
 * Lets a full timer turn pass inside act, so pending promises run first. Without it, a check that
 * nothing was sent could pass merely because the request had not gone out yet.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => showToastText(''));
// The profile is global and fake timers outlast a test, so both are put back for the next one.
afterEach(() => {
  Global.profile = new Profile();
  vi.useRealTimers();
});

describe('PaymentPassword', () => {
  it('shows the stored number and asks for a code for it with the event "resetpaypwd"', async () => {
    const { server } = open();
    expect(screen.getByRole('heading', { name: '支付密码' })).toBeInTheDocument();
    expect(screen.getByLabelText('手机号')).toHaveValue('13812345678');
    expect(screen.getByLabelText('手机号')).toBeDisabled();
    fireEvent.click(codeButton());
    const sent = await server.sent(SMS);
    expect(sent.pairs).toEqual([
      ['mobile', '13812345678'],
      ['event', 'resetpaypwd'],
    ]);
    await sent.reply(ok(null, '验证码已发送'));
    expect(toast()).toBe('验证码已发送');
  });

  // Covers both forms of a missing number: no user, and a user with an empty one.
  it.each([null, ''])('without a stored number (%j) says so and asks for no code', async (mobile) => {
    const { server } = open(mobile);
    fireEvent.click(codeButton());
    expect(toast()).toBe('请输入手机号');
    await flush();
    expect(server.held).toHaveLength(0);
  });

  it.each(['1381234567', '+86 138 1234 5678', 'abc'])(
    'asks for a code for a stored number %j as it is, whatever its length',
    async (mobile) => {
      const { server } = open(mobile);
      fireEvent.click(codeButton());
      expect((await server.sent(SMS)).pairs).toEqual([
        ['mobile', mobile],
        ['event', 'resetpaypwd'],
      ]);
    },
  );

  // The first row leaves both fields empty and expects the code message, which fixes the order of
  // the checks: code first, then password.
  it.each<[string, string, string]>([
    ['', '', '请输入验证码'],
    ['', '654321', '请输入验证码'],
    ['123456', '', '请设置支付密码'],
  ])('code %j, password %j: "%s" and nothing sent', async (code, password, message) => {
    const { server } = open();
    if (code) type('请输入验证码', code);
    if (password) type('请输入支付密码', password);
    done();
    expect(toast()).toBe(message);
    await flush();
    expect(server.held).toHaveLength(0);
  });

  it('sends a one-character password as typed, once until the answer, and closes itself only', async () => {
    const { server, result } = open();
    type('请输入验证码', '123456');
    type('请输入支付密码', '1');
    expect(screen.getByPlaceholderText('请输入支付密码')).toHaveAttribute('type', 'password');
    done();
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('加载中...');
    // A second tap while the first request is still unanswered; the flush below gives a duplicate
    // time to show up before the count is taken.
    done();
    const sent = await server.sent(SET);
    await flush();
    expect(server.to(SET)).toHaveLength(1);
    expect(sent.pairs).toEqual([
      ['mobile', '13812345678'],
      ['captcha', '123456'],
      ['newpassword', '1'],
    ]);
    await sent.reply(ok(null, '支付密码设置成功'));
    expect(toast()).toBe('支付密码设置成功');
    // The screen closes without a result, and the stack check shows that Under was not popped
    // along with it.
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['Home', 'Under']);
  });

  it('closes itself only when the back key had closed the loading dialog', async () => {
    const { server } = open();
    type('请输入验证码', '123456');
    type('请输入支付密码', '654321');
    done();
    // Back removes the loading dialog while the request is still held. The answer then has one
    // layer less to close, and popping a fixed two would take Under as well.
    act(() => void navigatorKey.back());
    await (await server.sent(SET)).reply(ok(null, '支付密码设置成功'));
    expect(stackNames()).toEqual(['Home', 'Under']);
  });

  it('shows a refusal and lets the customer submit again without a new code', async () => {
    const { server } = open();
    type('请输入验证码', '000000');
    type('请输入支付密码', '654321');
    done();
    await (await server.sent(SET)).reply(refused('验证码错误'));
    expect(toast()).toBe('验证码错误');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // Only the code is typed again: the password field has kept its text, or this submit would
    // stop at its empty-password message.
    type('请输入验证码', '123456');
    done();
    // Index 1 picks the second request to this path; index 0 is the refused one.
    expect((await server.sent(SET, 1)).params.captcha).toBe('123456');
  });

  it('stops the countdown when the screen closes', async () => {
    // Fake timers go in before the screen opens, so the countdown is created on the fake clock.
    vi.useFakeTimers();
    open();
    fakeServer({ [SMS]: { data: ok(null, '验证码已发送') } });
    fireEvent.click(codeButton());
    // Advancing by 0 lets the answer arrive and the countdown start; the next 1000 ms take it to
    // 59S.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    await act(async () => vi.advanceTimersByTimeAsync(1000));
    expect(codeButton()).toHaveTextContent('59S');
    act(() => navigatorKey.pop());
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    // A count of 0 proves the countdown's timer was cleared on closing, not just left without a
    // visible effect.
    expect(vi.getTimerCount()).toBe(0);
  });
});
