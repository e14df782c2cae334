/*
 * Takes a customer through the sign-in screen by password, WeChat and Alipay, and through
 * registration, password reset and the agreements. Tests start from `openSignInAlone`, so the
 * screen counts that follow build on one known screen: a password sign-in ends with two, a
 * third-party one with the shell alone. The `sim:` entries in the page's storage decide how the
 * simulated WeChat and Alipay behave and have to be set before their button is pressed, while
 * `__test/` calls steer the server. The tests about late answers hold a request or an SDK call,
 * let the customer move on, then release it and count what was sent and opened.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  answerHeldCall,
  api,
  centreOf,
  countRequests,
  HANDOVER_GRACE_MS,
  fillSignIn,
  hideAndShow,
  holdRequests,
  openSignIn,
  passOnPage,
  phoneFlows,
  pressBackKey,
  screens,
  SDK_ANSWER_MS,
  SEED_USER,
  settled,
  shot,
  tapOnceGone,
  WAIT,
  watchAnswers,
} from './harness.ts';

const current = phoneFlows();

/**
 * Callers poll this, because one toast follows another and the expected text may not be there at
 * the first look.
 */
const toast = (page: Page) => page.getByTestId('toast').textContent();
/**
 * The exact match matters for short names: "登录" would otherwise also find buttons whose longer
 * name contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The stored profile entry, parsed ('' when signed out). */
async function storedProfile(page: Page): Promise<{ user?: { nick_name?: string; mobile?: string } } | ''> {
  // A missing entry takes the signed-out path and does not reach `JSON.parse`. Callers have to
  // test the result before they read `user` from it.
  const raw = await page.evaluate(() => localStorage.getItem('CapacitorStorage.profile') ?? '');
  return raw === '' ? '' : (JSON.parse(raw) as { user?: { nick_name?: string } });
}

/** Opens the sign-in screen a signed-out user meets, and checks it is the only screen. */
async function openSignInAlone(page: Page): Promise<void> {
  await openSignIn(page);
  await expect.poll(() => screens(page).count()).toBe(1);
}

/** From the sign-in screen: a WeChat identity without a phone, up to the binding screen. */
async function wechatToBinding(page: Page, code: string): Promise<void> {
  // The code is passed as an argument because the function runs inside the page, where this file's
  // variables do not exist.
  await page.evaluate((c) => localStorage.setItem('sim:wechat:code', c), code);
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await button(page, '微信').click();
  await page.getByTestId('binding-page').waitFor({ timeout: WAIT });
  await settled(page);
  // The binding screen lies over the sign-in screen, which makes two.
  await expect.poll(() => screens(page).count()).toBe(2);
}

/** Fills the binding form, asking the stand-in for the code it sent. */
async function fillBinding(page: Page, mobile: string, password: string): Promise<void> {
  const form = page.getByTestId('binding-page');
  await form.getByPlaceholder('请输入手机号').fill(mobile);
  await form.getByTestId('sms-code-button').click();
  await expect.poll(() => toast(page)).toBe('验证码已发送');
  const sms = await api<{ code: string } | null>('__test/sms', { mobile });
  await form.getByPlaceholder('请输入验证码').fill(sms?.code ?? '');
  await form.getByPlaceholder('请输入密码').fill(password);
}

test('password sign-in opens the shell over the sign-in screen, survives a restart, and a 401 returns to sign-in', async () => {
  const { page } = current();
  await openSignInAlone(page);
  await settled(page);
  await shot(page, 'login');

  await page.getByPlaceholder('请输入手机号').fill('13812345678');
  await page.getByPlaceholder('请输入密码').fill('123456');
  expect(await page.getByPlaceholder('请输入密码').getAttribute('type')).toBe('password');
  // The agreement is not ticked yet, so this first press brings up the reminder and no sign-in.
  await button(page, '登录').click();
  await expect.poll(() => toast(page)).toBe('请阅读并同意隐私政策和服务协议');
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await button(page, '显示密码').click();
  await shot(page, 'login-filled');
  await button(page, '登录').click();

  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  await expect.poll(() => toast(page)).toBe('登录成功');
  await settled(page);
  // The sign-in screen stays beneath the shell.
  await expect.poll(() => screens(page).count()).toBe(2);
  const stored = await storedProfile(page);
  expect(stored && stored.user?.nick_name).toBe('张晓明');
  // The pattern matches a token with at least one character: `"token":"abc"` would fail the check,
  // while an entry without a token passes. The profile may be stored, but not the token in it.
  expect(JSON.stringify(stored)).not.toMatch(/"token":"[^"]/);

  // A reload stands for the restart: the page's memory is lost and its storage stays.
  await page.reload();
  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  const restored = await storedProfile(page);
  expect(restored && restored.user?.nick_name).toBe('张晓明');

  // The 401 is set up before the reload, so the launch's own guide request is the one that meets
  // it.
  await api('__test/answer', { path: 'api/common/guide', code: 401, msg: '登录已失效，请重新登录' });
  await page.reload();
  await page.getByTestId('login-page').waitFor({ timeout: WAIT });
  await expect.poll(() => toast(page)).toBe('请重新登录');
  await expect.poll(() => screens(page).count()).toBe(1);
  const cleared = await storedProfile(page);
  // Signing out may remove the entry or leave one without a user; both count as cleared.
  expect(cleared === '' || cleared.user === undefined).toBe(true);
});

test('a tap on "登录" as soon as a refused sign-in\'s waiting dialog has closed sends it again', async () => {
  const { page } = current();
  await openSignInAlone(page);
  await fillSignIn(page, '13812345678', 'wrong-pass');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('api/user/login')) sent.push(r.url());
  });
  // Measured before the waiting dialog covers the button, so the tap further down can be sent by
  // position the moment the dialog has gone.
  const login = await centreOf(button(page, '登录'));
  // Holding the answer keeps the waiting dialog open until the test has seen it and is ready to
  // tap.
  const release = await holdRequests(page, 'api/user/login');
  await page.touchscreen.tap(login.x, login.y);
  await page.getByTestId('loading-dialog').waitFor({ timeout: WAIT });
  const refused = page.waitForResponse((r) => r.url().endsWith('api/user/login'));
  release();
  await tapOnceGone(page, '[data-testid="loading-dialog"]', login);
  expect(((await (await refused).json()) as { code: number }).code).not.toBe(1);
  // The first request was refused and the second comes from the new tap. A tap swallowed while the
  // dialog closes would leave the count at 1.
  await expect.poll(() => sent.length, { timeout: WAIT }).toBe(2);
  await expect.poll(() => toast(page)).toBe('账号或密码错误');
});

test('a sign-in whose answer never comes: the back key closes "登录中...", and "登录" sends again; one shell opens', async () => {
  const { page } = current();
  await openSignInAlone(page);
  await fillSignIn(page, '13812345678', '123456');
  const sent = countRequests(page, 'api/user/login');
  const login = await centreOf(button(page, '登录'));
  // Both sign-ins wait here until the second has gone out.
  const release = await holdRequests(page, 'api/user/login');
  await page.touchscreen.tap(login.x, login.y);
  const dialog = page.getByTestId('loading-dialog');
  await dialog.getByText('登录中...').waitFor();
  await expect.poll(sent).toBe(1);

  await pressBackKey(page);
  // The dialog has to be out of the page before the next tap, which goes to a position and would
  // otherwise hit the dialog.
  await dialog.waitFor({ state: 'detached' });
  await page.touchscreen.tap(login.x, login.y);
  await expect.poll(sent).toBe(2);

  // Both are answered now: the replaced one's late success opens nothing more.
  let answered = 0;
  // Counts finished requests and not sent ones, so the check below knows that both answers have
  // reached the page.
  page.on('requestfinished', (r) => {
    if (r.url().endsWith('api/user/login')) answered += 1;
  });
  release();
  await expect.poll(() => answered).toBe(2);
  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  await settled(page);
  expect(await page.getByTestId('index-page').count()).toBe(1);
  // The sign-in screen beneath one shell.
  expect(await screens(page).count()).toBe(2);
  // Still two requests after everything has come to rest, so neither answer made the app send a
  // third.
  expect(sent()).toBe(2);
});

test('an Alipay sign-in Alipay never answers is given up a moment after the app is shown again: 支付宝 asks anew', async () => {
  const { page } = current();
  await openSignInAlone(page);
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  // With 'none' the simulated Alipay takes the hand-over and gives no answer.
  await page.evaluate(() => localStorage.setItem('sim:alipay', 'none'));
  const sent = countRequests(page, 'api/third/alipay');
  const answers = await watchAnswers(page, 'api/third/alipay');
  const alipay = await centreOf(button(page, '支付宝'));
  await page.touchscreen.tap(alipay.x, alipay.y);
  // Handed over to Alipay once the info answer is in: the waiting dialog goes, nothing comes back.
  await expect.poll(answers).toBe(1);
  await settled(page);
  await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
  expect(sent()).toBe(1);

  await hideAndShow(page);
  // Past the moment the hand-over still waits for once the app is shown again.
  await passOnPage(page, HANDOVER_GRACE_MS + 200);
  await page.touchscreen.tap(alipay.x, alipay.y);
  // A second request shows that the button works again; if the first attempt were still open, the
  // count would stay at 1.
  await expect.poll(sent).toBe(2);
});

// `way` is the name of the button, `sim` the storage entry that steers the simulated app, and
// `ask` the request that must not go out when the late authorisation arrives.
test.each([
  { way: '支付宝', sim: 'sim:alipay', ask: 'api/third/getUserInfo' },
  { way: '微信', sim: 'sim:wechat', ask: 'api/Third/getUserInfoByWechat' },
] as const)(
  'a password sign-in after an abandoned $way: its late authorisation sends nothing and the shell stays',
  async ({ way, sim, ask }) => {
    const { page } = current();
    await openSignInAlone(page);
    // Has to be in place before the button is tapped, so that the authorisation is held and can be
    // answered later.
    await page.evaluate((key) => localStorage.setItem(key, 'none'), sim);
    await fillSignIn(page, SEED_USER.account, SEED_USER.password);
    const third = countRequests(page, ask);
    const info = await watchAnswers(page, 'api/third/alipay');
    const other = await centreOf(button(page, way));
    await page.touchscreen.tap(other.x, other.y);
    // Alipay's sign-in asks the server for its info first, under a waiting dialog.
    if (way === '支付宝') await expect.poll(info).toBe(1);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached' });
    // The customer comes back by hand and signs in by password.
    await hideAndShow(page);
    await passOnPage(page, HANDOVER_GRACE_MS + 200);
    const login = await centreOf(button(page, '登录'));
    await page.touchscreen.tap(login.x, login.y);
    await page.getByTestId('index-page').waitFor({ timeout: WAIT });
    await settled(page);
    // The count is taken once the shell is at rest and compared again after the late answer, so
    // the test does not depend on a fixed number.
    const shell = await screens(page).count();

    // The held call is named after the storage entry, for example `sim:wechat/auth`.
    await answerHeldCall(page, `${sim}/auth`, 'success');
    // The answer reaches the app on the page's own clock; give it that and a turn of requests.
    await passOnPage(page, SDK_ANSWER_MS + 1000);
    // Counting starts before the third-party button is tapped, so zero covers the whole test and
    // not just the time after the late answer.
    expect(third()).toBe(0);
    expect(await screens(page).count()).toBe(shell);
    expect(await page.getByTestId('index-page').count()).toBe(1);
    expect(await page.getByTestId('loading-dialog').count()).toBe(0);
  },
);

test('a WeChat sign-in without a bound phone binds one and enters the shell alone', async () => {
  const { page } = current();
  await openSignInAlone(page);
  await wechatToBinding(page, 'unbound-e2e-1');
  await shot(page, 'binding');

  await fillBinding(page, '13900002222', 'abc12345');
  // The countdown has started once it shows less than 60 seconds.
  await expect.poll(() => page.getByTestId('sms-code-button').textContent()).toMatch(/^5\dS$/);
  // The label has to read between 59S and 50S to get here. 60S does not match, as the countdown
  // has not moved yet, and neither does 49S, so nothing slow belongs between sending the code and
  // this shot.
  await shot(page, 'binding-countdown');
  await button(page, '确认').click();

  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  await expect.poll(() => toast(page)).toBe('绑定成功');
  await settled(page);
  // Unlike after a password sign-in, both the sign-in and the binding screen are gone from beneath
  // the shell.
  await expect.poll(() => screens(page).count()).toBe(1);
  const stored = await storedProfile(page);
  expect(stored && stored.user?.mobile).toBe('13900002222');
});

test('a token that expires on the binding screen leads back to a lone sign-in screen', async () => {
  const { page } = current();
  await openSignInAlone(page);
  await wechatToBinding(page, 'unbound-e2e-2');
  await fillBinding(page, '13900003333', 'abc12345');
  // The token expires after the form is filled, so the request for the SMS code still goes through
  // and the confirmation is the one that fails.
  await api('__test/expire', { all: '' });
  await button(page, '确认').click();

  await expect.poll(() => toast(page)).toBe('请重新登录');
  await expect.poll(() => page.getByTestId('binding-page').count()).toBe(0);
  await expect.poll(() => screens(page).count()).toBe(1);
  // The count above says that one screen is left; this says which one it is.
  expect(await page.getByTestId('login-page').count()).toBe(1);
});

test('an Alipay sign-in of a bound account enters the shell alone; a cancelled one shows "授权失败"', async () => {
  const { page } = current();
  await openSignInAlone(page);
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  // The cancelled attempt comes first, because it leaves the customer on the sign-in screen with
  // the agreement ticked, ready for the second attempt.
  await page.evaluate(() => localStorage.setItem('sim:alipay', 'cancel'));
  await button(page, '支付宝').click();
  await expect.poll(() => toast(page)).toBe('授权失败');

  await page.evaluate(() => localStorage.setItem('sim:alipay', 'success'));
  await button(page, '支付宝').click();
  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  await settled(page);
  await expect.poll(() => screens(page).count()).toBe(1);
  const stored = await storedProfile(page);
  expect(stored && stored.user?.nick_name).toBe('李婉清');
});

test('registration, password reset and the agreement pages', async () => {
  const { page } = current();
  await openSignInAlone(page);
  // Waits for the page to settle after each step back, so two calls in a row close two screens one
  // after the other.
  const back = () => page.evaluate(() => history.back()).then(() => settled(page));

  await page.getByRole('button', { name: '没有账号，立即注册' }).click();
  await page.getByTestId('register-page').waitFor();
  await settled(page);
  await shot(page, 'register');
  await page.getByText('《Pellomi家服注册协议》').click();
  await page.getByTestId('register-agreement').waitFor();
  await expect
    .poll(() => page.frameLocator('iframe').getByRole('heading', { name: 'Pellomi家服注册协议' }).count())
    .toBe(1);
  await settled(page);
  await shot(page, 'register-agreement');
  // The first step back closes the agreement, the second the registration screen.
  await back();
  await back();

  await button(page, '忘记密码？').click();
  await page.getByTestId('forget-page').waitFor();
  await settled(page);
  await shot(page, 'forget');
  await back();

  // Each entry holds the link's label, the name of the screenshot and the heading expected inside
  // the framed document. Every round ends with a step back, so the next link can be reached again.
  for (const [link, title, heading] of [
    ['《隐私政策》', 'privacy', 'Pellomi家服隐私政策'],
    ['《服务协议》', 'user-agreement', 'Pellomi家服服务协议'],
  ] as const) {
    await button(page, link).click();
    await expect
      .poll(() => page.frameLocator('iframe').getByRole('heading', { name: heading }).count())
      .toBe(1);
    await settled(page);
    await shot(page, title);
    await back();
  }
  await expect.poll(() => screens(page).count()).toBe(1);
  await page.getByTestId('login-page').waitFor();
});
