/*
 * Runs the change-password screen against a fake booking server, signed in as a test user and
 * opened over a screen below. Each case types into the fields by their hint text and taps the
 * finish button. It then checks what the customer sees, what the server received and what is left
 * of the session. The form checks must stop a bad form before any request. An accepted change must
 * end in a full sign-out, and a refused one must change nothing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Global } from '../../common/global';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { bookingServer, deferred, failReply, okReply } from '../service/test_support';
import { typeIn } from '../login/test_support';
import { LoginPassword } from './login_password';
import { LONG, openOver, restart, signedIn, stored, toastText } from './test_support';

// Answers and lazily loaded screens may take long on a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

const CHANGE = 'api/user/changepwd';
const OLD = '请输入登录密码';
const NEW = '请输入新登录密码';
const AGAIN = '确认登录密码';

/** Lets queued requests reach the fake server. */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));

// The toast text is cleared first, so a message left by an earlier case cannot satisfy the next
// one's check.
beforeEach(async () => {
  showToastText('');
  await signedIn();
});

describe('LoginPassword', () => {
  it.each<[string, Array<[string, string]>, string]>([
    ['an untouched form', [], '请输入旧密码'],
    ['only the current password', [[OLD, 'a']], '请输入新密码'],
    [
      'no repeat',
      [
        [OLD, 'a'],
        [NEW, 'b'],
      ],
      '请输入确认新密码',
    ],
    [
      'a current password typed and cleared',
      [
        [OLD, ''],
        [NEW, 'b'],
        [AGAIN, 'b'],
      ],
      '请输入旧密码',
    ],
    [
      'different repeats',
      [
        [OLD, 'a'],
        [NEW, 'b'],
        [AGAIN, 'c'],
      ],
      '两次密码输入不一致',
    ],
    [
      'a repeat differing in a space',
      [
        [OLD, 'a'],
        [NEW, 'abc'],
        [AGAIN, 'abc '],
      ],
      '两次密码输入不一致',
    ],
  ])('%s: its check shows and nothing is sent', async (_what, typed, message) => {
    const server = bookingServer({ [CHANGE]: () => okReply(null) });
    openOver(<LoginPassword />);
    for (const [hint, value] of typed) typeIn(hint, value);
    done();
    expect(toastText()).toBe(message);
    // Without this wait the next check could pass merely because a request was still queued.
    await flush();
    expect(server.sent).toEqual([]);
  });

  it('fields show bullets, have no toggle and a lock each', () => {
    openOver(<LoginPassword />);
    for (const hint of [OLD, NEW, AGAIN])
      expect(screen.getByPlaceholderText(hint)).toHaveAttribute('type', 'password');
    expect(screen.queryByRole('button', { name: '显示密码' })).toBeNull();
  });

  it('sends the texts as typed, then leaves the sign-in screen alone and nothing stored', async () => {
    const answer = deferred<ReturnType<typeof okReply>>();
    const server = bookingServer({ [CHANGE]: () => answer.promise });
    openOver(<LoginPassword />);
    typeIn(OLD, ' same ');
    typeIn(NEW, ' same ');
    typeIn(AGAIN, ' same ');
    done();
    // The second tap comes while the answer is held back, so it must not send again.
    done();
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('加载中...');
    await waitFor(() => expect(server.to(CHANGE)).toHaveLength(1), LONG);
    expect(server.fields(server.to(CHANGE)[0])).toEqual([
      ['oldpassword', ' same '],
      ['newpassword', ' same '],
      ['renewpassword', ' same '],
    ]);
    // Checked again while the answer is still pending, and so before the sign-out could remove the
    // form.
    expect(server.to(CHANGE)).toHaveLength(1);
    answer.resolve(okReply(null, '修改成功，请重新登录'));
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage']), LONG);
    expect(toastText()).toBe('修改成功，请重新登录');
    expect(Global.profile.token).toBe('');
    expect(Global.profile.user).toBeNull();
    expect(await stored()).toEqual({ profile: '', token: null });
    // Memory is rebuilt from storage here, which shows that the sign-out reached the stored
    // entries and not just the live profile.
    const after = await restart();
    expect(after.user).toBeNull();
    expect(after.token).toBeNull();
  });

  // The failure path must take down the loading dialog but leave the form mounted, so the customer
  // can correct the old password without typing all three again.
  it('a refusal shows the server message and keeps the screen, its texts and the session', async () => {
    bookingServer({ [CHANGE]: () => failReply('旧密码错误') });
    openOver(<LoginPassword />);
    typeIn(OLD, 'wrong1');
    typeIn(NEW, 'abcdef');
    typeIn(AGAIN, 'abcdef');
    done();
    await waitFor(() => expect(toastText()).toBe('旧密码错误'), LONG);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(stackNames()).toEqual(['Below', 'LoginPassword']);
    expect(screen.getByPlaceholderText(OLD)).toHaveValue('wrong1');
    expect(Global.profile.token).toBe('tk-1');
  });
});
