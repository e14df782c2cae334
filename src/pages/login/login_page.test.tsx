/*
 * Drives the sign-in screen through the rendered app: typed text and taps go in, and the toast,
 * loading dialog, screen stack, sent requests and stored profile are read back. Each test starts
 * from an empty profile and newly installed WeChat and Alipay fakes, and a fake server answers by
 * path where one is needed. The groups go from the password way through the links and the two
 * authorisations to the rule that one finished sign-in ends the others, and then to bridges that
 * throw. Tests that expect nothing to happen pause first, so that a wrong request would have time
 * to show.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { LoginPage } from './login_page';
import { installFakeAlipay, installFakeWechat, removeFakeSdks, tap, toast } from './test_support';
import { funs } from '../../common/funs';
import { HANDOVER_GRACE_MS } from '../../common/in_flight';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { navigatorKey } from '../../platform/navigator';
import { fakeServer, formPairs, type SentRequest } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';

// The shell opens with empty tabs: these tests are about what the sign-in leaves behind.
vi.mock('../index/tab_screens', () => import('../../test/empty_tabs'));

/**
 * The account behind the token `tk-7`: finding that token in the profile means this user was
 * stored, and null means nobody was.
 */
const userinfo = { id: 7, token: 'tk-7', nick_name: '周先生', mobile: '13812345678', avatar: '' };

/**
 * Assigned anew before each test, so the recorded calls and listeners belong to that test's screen
 * alone.
 */
let wx: ReturnType<typeof installFakeWechat>;
let ali: ReturnType<typeof installFakeAlipay>;

// The profile is global, so a token left by an earlier sign-in would break the tests that expect
// null.
beforeEach(() => {
  showToastText(''); // no toast left over from an earlier test
  Global.profile = new Profile();
  wx = installFakeWechat();
  ali = installFakeAlipay();
});
// Tests that switch to fake timers do not switch back themselves; without this the later ones
// would run on the fake clock too.
afterEach(async () => {
  removeFakeSdks();
  vi.useRealTimers();
});

/**
 * Sets the whole text in one change event, so the field reports it once and not letter by letter.
 */
const type = (hint: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(hint), { target: { value } });
const agree = () => fireEvent.click(screen.getByRole('checkbox'));
/**
 * Null stands for no dialog on the screen, so the same helper checks both the text and the
 * absence.
 */
const loading = () => screen.queryByTestId('loading-dialog')?.textContent ?? null;
/**
 * Keeps the order of sending, so comparing the full list also shows that nothing extra went out.
 */
const paths = (sent: SentRequest[]) => sent.map((r) => r.url);
/**
 * A missing request is read as an empty body, so the comparison fails on the value and not on the
 * access.
 */
const field = (req: SentRequest | undefined, key: string) =>
  formPairs(req?.body ?? '').find(([k]) => k === key)?.[1];

/**
 * Waits 20 ms inside `act`, which lets due callbacks and redraws finish. It also works under the
 * fake timers used below, because their clock moves on with real time.
 */
async function settle(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

/**
 * Eleven digits and a password are enough for the field checks; the agreement is left out, so
 * callers tick it themselves.
 */
function fillValid() {
  type('请输入手机号', '13812345678');
  type('请输入密码', '123456');
}

describe('LoginPage password sign-in', () => {
  // The rows fix the order of the checks. Twelve characters without a password give the phone
  // message, so the phone comes before the password; eleven letters get as far as the password
  // message, so the phone is judged by its length here; the agreement is reported once both fields
  // pass.
  it.each<[string, string, string, boolean, string]>([
    ['both fields empty', '', '', true, '请输入手机号'],
    ['10 characters', '1381234567', '123456', true, '请输有效的手机号'],
    ['12 characters', '138123456789', '', true, '请输有效的手机号'],
    ['11 letters and no password', 'abcdefghijk', '', true, '请输密码'],
    ['the agreement not ticked', '13812345678', '123456', false, '请阅读并同意隐私政策和服务协议'],
  ])('with %s: only its toast, nothing sent', async (_name, phone, password, agreed, message) => {
    const server = fakeServer({});
    renderApp(<LoginPage />);
    if (phone) type('请输入手机号', phone);
    if (password) type('请输入密码', password);
    if (agreed) agree();
    tap('登录');
    // Without the pause the empty list below would also pass for a request sent a moment after the
    // tap.
    await settle();
    expect(toast()).toBe(message);
    expect(server.sent).toHaveLength(0);
    // A refused tap must not clear what was typed.
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveValue(phone);
  });

  // The eye's label changes with the state, so the second tap can only find its button if the
  // first one worked.
  it('starts with the password hidden; the eye shows it', () => {
    renderApp(<LoginPage />);
    const input = screen.getByPlaceholderText('请输入密码');
    expect(input).toHaveAttribute('type', 'password');
    tap('显示密码');
    expect(input).toHaveAttribute('type', 'text');
    tap('隐藏密码');
    expect(input).toHaveAttribute('type', 'password');
  });

  it('signs in, stores user and token for the next start, and opens the shell over itself', async () => {
    const server = fakeServer({
      'api/user/login': { data: { code: 1, msg: '登录成功', data: { userinfo } } },
    });
    renderApp(<LoginPage />);
    fillValid();
    agree();
    tap('登录');
    // Read directly after the tap, with no waiting: the dialog must be up before the answer
    // arrives.
    expect(loading()).toBe('登录中...');
    // The password way pushes the shell, so the sign-in screen stays below it, unlike the WeChat
    // and Alipay ways, which leave the shell alone.
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage', 'IndexPage']));
    expect(field(server.sent[0], 'account')).toBe('13812345678');
    expect(field(server.sent[0], 'password')).toBe('123456');
    expect(toast()).toBe('登录成功');
    expect(loading()).toBeNull();
    expect(Global.profile.token).toBe('tk-7');

    // Gives the write to storage time to finish. The blank profile followed by `Global.init()`
    // then plays the next start, so the token can only come from what was stored.
    await settle();
    Global.profile = new Profile();
    await Global.init();
    expect(Global.profile.token).toBe('tk-7');
    expect(Global.profile.user?.nick_name).toBe('周先生');
  });

  // A refusal shows the server's own text. An answer that claims success but names no user shows
  // the screen's message instead, and the server's "登录成功" must not appear.
  it.each([
    ['a refusal', { data: { code: 0, msg: '账号或密码错误', data: null } }, '账号或密码错误'],
    ['an answer without "userinfo"', { data: { code: 1, msg: '登录成功', data: {} } }, '服务器返回数据异常'],
  ])('after %s: its toast, nothing stored, the screen stays', async (_name, reply, message) => {
    fakeServer({ 'api/user/login': reply });
    renderApp(<LoginPage />);
    fillValid();
    agree();
    tap('登录');
    await waitFor(() => expect(toast()).toBe(message));
    expect(loading()).toBeNull();
    expect(stackNames()).toEqual(['LoginPage']);
    expect(Global.profile.token).toBeNull();
  });
  // In the first case both taps share one `act`, so nothing is redrawn between them and a drawn
  // dialog cannot be what stops the second. In the other case each tap is processed by itself,
  // still before the delayed answer.
  it.each<[string, () => void]>([
    [
      'in one turn',
      () =>
        act(() => {
          tap('登录');
          tap('登录');
        }),
    ],
    ['one after the other, before the answer', () => (tap('登录'), tap('登录'))],
  ])('two taps on "登录" %s sign in once and open one shell', async (_name, tapTwice) => {
    const server = fakeServer({
      // Answered a little later, so that both taps come before it.
      'api/user/login': () =>
        new Promise((resolve) =>
          setTimeout(() => resolve({ data: { code: 1, msg: '登录成功', data: { userinfo } } }), 20),
        ) as unknown as Promise<never>,
    });
    renderApp(<LoginPage />);
    fillValid();
    agree();
    tapTwice();
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage', 'IndexPage']));
    // The shell is already open here; the extra wait gives a second request or a second shell the
    // chance to turn up.
    await settle();
    expect(paths(server.sent)).toEqual(['api/user/login']);
    expect(stackNames()).toEqual(['LoginPage', 'IndexPage']);
  });
});

describe('LoginPage links', () => {
  it.each([
    ['忘记密码？', 'Forget'],
    ['没有账号，立即注册', 'Register'],
    ['《隐私政策》', 'PrivacyAgreement'],
    ['《服务协议》', 'UserAgreement'],
  ])('"%s" opens %s on top', (name, screenName) => {
    renderApp(<LoginPage />);
    tap(name);
    // Links push their screen, so the sign-in screen is still there on going back.
    expect(stackNames()).toEqual(['LoginPage', screenName]);
  });
});

describe('LoginPage WeChat and Alipay sign-in', () => {
  // The agreement is checked before anything else happens, so neither the server nor the other app
  // hears of the tap.
  it.each(['微信', '支付宝'])('"%s" without the agreement only shows the toast', async (name) => {
    const server = fakeServer({});
    renderApp(<LoginPage />);
    tap(name);
    await settle();
    expect(toast()).toBe('请阅读并同意隐私政策和服务协议');
    expect(server.sent).toHaveLength(0);
    expect(wx.authorized).toHaveLength(0);
    expect(ali.started).toHaveLength(0);
  });

  it('registers with WeChat when created and asks for "snsapi_userinfo" with a fresh state each time', () => {
    renderApp(<LoginPage />);
    // Registering belongs to creating the screen: it has happened before any button is tapped.
    expect(wx.registered).toHaveLength(1);
    expect(wx.registered[0]?.[1]).toBe('123');
    agree();
    tap('微信');
    tap('微信');
    // Both taps reach WeChat, since this button is not held back while a request is open; the
    // newer state simply takes the older one's place.
    expect(wx.authorized.map((a) => a.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    const [first, second] = wx.authorized.map((a) => a.state);
    // Twelve random bytes written as two hex digits each make 24 characters.
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(second).not.toBe(first);
  });

  // Only the number 0 leads to the phone binding. The text "0" and a missing value count as bound,
  // so a looser comparison would send those customers to the wrong screen.
  it.each<[string, unknown, string[]]>([
    ['the number 0', 0, ['LoginPage', 'Binding']],
    ['the number 1', 1, ['IndexPage']],
    ['the text "0"', '0', ['IndexPage']],
    ['missing', undefined, ['IndexPage']],
  ])('"is_bind" as %s: the user is stored and the stack becomes %j', async (_name, isBind, stack) => {
    const server = fakeServer({
      'api/Third/getUserInfoByWechat': {
        data: { code: 1, msg: '登录成功', data: { userinfo, is_bind: isBind } },
      },
    });
    renderApp(<LoginPage />);
    agree();
    tap('微信');
    act(() => wx.grant('wx-code-1'));
    expect(loading()).toBe('登录中...');
    await waitFor(() => expect(stackNames()).toEqual(stack));
    expect(paths(server.sent)).toEqual(['api/Third/getUserInfoByWechat']);
    expect(field(server.sent[0], 'code')).toBe('wx-code-1');
    // The user is stored in every row, also when a phone still has to be bound, because the
    // binding request relies on the stored token.
    expect(Global.profile.token).toBe('tk-7');
    if (isBind === 0) {
      expect((navigatorKey.top()?.element as { props: { token: string } }).props.token).toBe('tk-7');
      expect(loading()).toBeNull();
    }
  });

  // The first row has a state to compare with and the answer's differs; in the second no state is
  // awaited, so even a successful answer has nothing to match.
  it.each([
    ['another state while this screen waits', true],
    ['no request of this screen', false],
  ])('ignores a WeChat answer with %s', async (_name, asked) => {
    const server = fakeServer({});
    renderApp(<LoginPage />);
    agree();
    if (asked) tap('微信');
    // Spying on the call catches a toast of whatever text, which a look at one expected message
    // would miss.
    const toasts = vi.spyOn(funs, 'showToast');
    act(() => wx.answer({ errCode: 0, code: 'c', state: 'someone-else' }));
    await settle();
    expect(server.sent).toHaveLength(0);
    expect(toasts).not.toHaveBeenCalled();
    expect(loading()).toBeNull();
  });

  it.each([-2, -4, -1])('shows "授权失败" for WeChat error code %i and sends nothing', async (errCode) => {
    const server = fakeServer({});
    renderApp(<LoginPage />);
    agree();
    tap('微信');
    // The answer carries the state this screen sent; with another one it would be ignored and no
    // toast would come.
    act(() => wx.answer({ errCode, code: null, state: wx.authorized[0]?.state ?? null }));
    await settle();
    expect(toast()).toBe('授权失败');
    expect(server.sent).toHaveLength(0);
  });

  it('handles one answer per WeChat request', async () => {
    const server = fakeServer({
      'api/Third/getUserInfoByWechat': { data: { code: 0, msg: '授权失败，请重新授权' } },
    });
    renderApp(<LoginPage />);
    agree();
    tap('微信');
    act(() => wx.grant('c1'));
    // The first answer used up the awaited state, so the repeat no longer matches and no second
    // request follows.
    act(() => wx.grant('c1'));
    await waitFor(() => expect(toast()).toBe('授权失败，请重新授权'));
    expect(server.sent).toHaveLength(1);
    expect(loading()).toBeNull();
  });

  it('Alipay: shows the loading dialog for the info, authorises with it, then again for the sign-in', async () => {
    const info = 'apiname=com.alipay.account.auth&target_id=t1&sign=abc';
    const server = fakeServer({
      'api/third/alipay': { data: { code: 1, msg: '获取成功', data: info } },
      'api/third/getUserInfo': { data: { code: 1, msg: '登录成功', data: { userinfo, is_bind: 1 } } },
    });
    renderApp(<LoginPage />);
    agree();
    tap('支付宝');
    expect(loading()).toBe('登录中...');
    // The text from the server must reach Alipay unchanged, since it is what the customer
    // authorises.
    await waitFor(() => expect(ali.started).toEqual([{ info, showLoading: true }]));
    // The dialog closes while Alipay has the turn and comes back once its answer starts the second
    // request.
    expect(loading()).toBeNull();
    // Of this result only the `auth_code` part travels on: `ali-9` is what the second request
    // sends as `code`.
    act(() => ali.answer('9000', 'success=true&result_code=200&auth_code=ali-9&scope=kuaijie'));
    expect(loading()).toBe('登录中...');
    await waitFor(() => expect(stackNames()).toEqual(['IndexPage']));
    expect(paths(server.sent)).toEqual(['api/third/alipay', 'api/third/getUserInfo']);
    expect(field(server.sent[1], 'code')).toBe('ali-9');
  });

  it('Alipay given up once the app is shown again with no answer: a new tap starts anew, and two late answers sign in once', async () => {
    // The fake clock also runs along with real time, so `waitFor` keeps working while the test can
    // jump over the grace time in one step.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = fakeServer({
      'api/third/alipay': { data: { code: 1, msg: '', data: 'info' } },
      'api/third/getUserInfo': { data: { code: 1, msg: '登录成功', data: { userinfo, is_bind: 1 } } },
    });
    renderApp(<LoginPage />);
    agree();
    tap('支付宝');
    await waitFor(() => expect(ali.started).toHaveLength(1));
    // Alipay has not answered, so the first attempt still holds the button and this tap sends
    // nothing.
    tap('支付宝');
    await settle();
    expect(paths(server.sent)).toEqual(['api/third/alipay']);
    // The customer comes back from Alipay by hand; Alipay says nothing.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // Once the grace time has passed without an answer the attempt is given up, and the next tap
    // may ask for a new info text.
    act(() => void vi.advanceTimersByTime(HANDOVER_GRACE_MS));
    tap('支付宝');
    await waitFor(() => expect(ali.started).toHaveLength(2));
    // The first answer is taken for the attempt now pending and the second finds none left: two
    // info requests, but one sign-in.
    act(() => ali.answer('9000', 'auth_code=ali-1'));
    act(() => ali.answer('9000', 'auth_code=ali-2'));
    await waitFor(() => expect(stackNames()).toEqual(['IndexPage']));
    await settle();
    expect(paths(server.sent)).toEqual(['api/third/alipay', 'api/third/alipay', 'api/third/getUserInfo']);
  });

  // Success needs both the status 9000 and a code: 6001 with `auth_code=a` fails, and so does 9000
  // without any code.
  it.each([
    ['status 6001', '6001', 'auth_code=a'],
    ['status 4000', '4000', ''],
    ['status 8000', '8000', 'auth_code=a'],
    ['9000 without an auth_code', '9000', 'success=true&result_code=200'],
  ])('Alipay %s shows "授权失败" and signs nobody in', async (_name, status, result) => {
    const server = fakeServer({ 'api/third/alipay': { data: { code: 1, msg: '', data: 'info' } } });
    renderApp(<LoginPage />);
    agree();
    tap('支付宝');
    await waitFor(() => expect(ali.started).toHaveLength(1));
    act(() => ali.answer(status, result));
    await settle();
    expect(toast()).toBe('授权失败');
    // The info request had to go out before Alipay could answer; the sign-in request must not
    // follow it.
    expect(paths(server.sent)).toEqual(['api/third/alipay']);
    expect(Global.profile.token).toBeNull();
  });

  // No tap has handed an attempt over, so even a well-formed success is dropped without a toast.
  it('reads no Alipay answer unless its own authorisation is pending', async () => {
    const server = fakeServer({});
    renderApp(<LoginPage />);
    const toasts = vi.spyOn(funs, 'showToast');
    act(() => ali.answer('9000', 'auth_code=stray'));
    await settle();
    expect(server.sent).toHaveLength(0);
    expect(toasts).not.toHaveBeenCalled();
  });

  // The first row also carries `is_bind` 0: the missing user is noticed before that value is
  // looked at, so no binding screen opens.
  it.each([
    ['a sign-in answer without "userinfo"', { code: 1, msg: '登录成功', data: { is_bind: 0 } }, '授权失败'],
    ['a refused sign-in', { code: 0, msg: '授权失败，请重新授权', data: null }, '授权失败，请重新授权'],
  ])('after %s: its toast and nothing stored', async (_name, reply, message) => {
    fakeServer({ 'api/Third/getUserInfoByWechat': { data: reply } });
    renderApp(<LoginPage />);
    agree();
    tap('微信');
    act(() => wx.grant('c'));
    await waitFor(() => expect(toast()).toBe(message));
    expect(stackNames()).toEqual(['LoginPage']);
    expect(Global.profile.token).toBeNull();
  });

  it('stops listening when it closes: a late answer changes nothing', async () => {
    const server = fakeServer({ 'api/third/alipay': { data: { code: 1, msg: '', data: 'info' } } });
    renderApp(<LoginPage />);
    agree();
    // Both ways are left pending on purpose, so that closing has two listeners and two open
    // requests to deal with.
    tap('微信');
    tap('支付宝');
    await waitFor(() => expect(ali.started).toHaveLength(1));
    // Replacing the whole stack removes the screen, which must take both of its listeners along.
    act(() => void navigatorKey.resetTo('elsewhere', 'none'));
    expect(wx.listeners()).toBe(0);
    expect(ali.listeners()).toBe(0);
    act(() => {
      wx.grant('late');
      ali.answer('9000', 'auth_code=late');
    });
    await settle();
    expect(paths(server.sent)).toEqual(['api/third/alipay']);
  });
});

describe('LoginPage: one sign-in', () => {
  // Answers come through fake timers and a fake server: generous on a busy machine.
  const LONG = { timeout: 10_000 };
  // A different user for the late WeChat answer: if it were accepted, the profile would hold
  // `tk-8` and the last check would fail.
  const signedInUser = { ...userinfo, id: 8, token: 'tk-8', nick_name: '钱女士' };
  it.each<[string, '支付宝' | '微信', 'password' | '支付宝']>([
    ['an abandoned Alipay, then the password', '支付宝', 'password'],
    ['an abandoned WeChat, then the password', '微信', 'password'],
    ['a pending WeChat, then Alipay with the phone binding', '微信', '支付宝'],
  ])('%s: the late authorisation sends nothing and the shell stays', async (_name, abandoned, way) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = fakeServer({
      'api/user/login': { data: { code: 1, msg: '登录成功', data: { userinfo } } },
      'api/third/alipay': { data: { code: 1, msg: '', data: 'info' } },
      // Alipay's identity has no phone yet: the binding screen opens over this one.
      'api/third/getUserInfo': { data: { code: 1, msg: '登录成功', data: { userinfo, is_bind: 0 } } },
      'api/Third/getUserInfoByWechat': {
        data: { code: 1, msg: '登录成功', data: { userinfo: signedInUser, is_bind: 1 } },
      },
    });
    renderApp(<LoginPage />);
    agree();
    tap(abandoned);
    if (abandoned === '支付宝') await waitFor(() => expect(ali.started).toHaveLength(1), LONG);
    else await waitFor(() => expect(wx.authorized).toHaveLength(1), LONG);
    // The customer comes back by hand; the other app says nothing yet.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    // This makes an abandoned Alipay attempt give up. An abandoned WeChat request has no such
    // limit: its state stays awaited until another way signs in.
    act(() => void vi.advanceTimersByTime(HANDOVER_GRACE_MS));
    if (way === 'password') {
      fillValid();
      tap('登录');
      await waitFor(() => expect(stackNames()).toEqual(['LoginPage', 'IndexPage']), LONG);
    } else {
      tap('支付宝');
      await waitFor(() => expect(ali.started).toHaveLength(1), LONG);
      // Alipay's user still lacks a phone, so the sign-in screen stays under the binding screen
      // and goes on listening, which is where a late answer could do harm.
      act(() => ali.answer('9000', 'auth_code=ali-1'));
      await waitFor(() => expect(stackNames()).toEqual(['LoginPage', 'Binding']), LONG);
    }
    // Taken after the finished sign-in, so any request or screen the late answer added would show
    // up as a difference.
    const before = { sent: paths(server.sent), stack: stackNames() };
    if (abandoned === '支付宝') act(() => ali.answer('9000', 'auth_code=late'));
    else act(() => wx.grant('late'));
    await settle();
    expect({ sent: paths(server.sent), stack: stackNames() }).toEqual(before);
    // The password and Alipay both sign in as the `tk-7` user, so this value holds for all three
    // rows.
    expect(Global.profile.token).toBe('tk-7');
  });
});

describe('LoginPage over native bridges that throw at once', () => {
  // Throws during the call itself and returns no rejected promise, so a `.catch` on the result
  // alone would never see it.
  const bridgeGone = () => {
    throw new Error('bridge gone');
  };

  it('still opens, signs in by password and closes when registering and listening throw', async () => {
    window.PellomiWechat!.register = bridgeGone;
    window.PellomiWechat!.onAuth = bridgeGone;
    window.PellomiAlipay!.onAuth = bridgeGone;
    fakeServer({ 'api/user/login': { data: { code: 1, msg: '登录成功', data: { userinfo } } } });
    renderApp(<LoginPage />);
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    fillValid();
    agree();
    tap('登录');
    await waitFor(() => expect(stackNames()).toEqual(['LoginPage', 'IndexPage']));
    // Closing runs the unsubscribe functions, which must be callable although subscribing had
    // failed.
    expect(() => act(() => void navigatorKey.resetTo('elsewhere', 'none'))).not.toThrow();
    expect(stackNames()).toEqual(['elsewhere']);
  });

  // The expected requests differ because Alipay needs its info text from the server before it is
  // called, while WeChat is called directly from the tap.
  it.each<[string, () => void, () => number, string[]]>([
    ['微信', () => (window.PellomiWechat!.authorize = bridgeGone), () => wx.authorized.length, []],
    [
      '支付宝',
      () => (window.PellomiAlipay!.auth = bridgeGone),
      () => ali.started.length,
      ['api/third/alipay'],
    ],
  ])(
    '"%s" whose authorisation throws shows "授权失败" and signs nobody in',
    async (name, fault, started, sent) => {
      const server = fakeServer({ 'api/third/alipay': { data: { code: 1, msg: '', data: 'info' } } });
      renderApp(<LoginPage />);
      // Broken only after the screen is up, so registering and listening succeed and the
      // authorisation call is the one thing that fails.
      fault();
      agree();
      tap(name);
      await waitFor(() => expect(toast()).toBe('授权失败'));
      expect(loading()).toBeNull();
      expect(started()).toBe(0);
      expect(stackNames()).toEqual(['LoginPage']);
      expect(paths(server.sent)).toEqual(sent);
      expect(Global.profile.token).toBeNull();
    },
  );
});
