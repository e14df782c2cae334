/*
 * Runs the simulated Alipay against a fake clock: a test sets the outcome in localStorage,
 * subscribes, makes a call and advances time to see which answer reaches which stream. A call's
 * promise and its answer are separate events, so awaiting `auth` or `pay` brings no answer by
 * itself. The later groups check how the code is read out of a result text and when a payment
 * posts its notification.
 */
import { createWebAlipay, ANSWER_DELAY_MS, DEFAULT_CODE } from './web';
import { ALIPAY_CANCELLED, ALIPAY_SUCCESS, authCodeOf, type AlipayAnswer } from './alipay_sdk';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('simulated Alipay', () => {
  // A null switch writes nothing to storage and so checks the default outcome. The refused rows
  // expect a null code because their result text is empty.
  it.each<[string | null, string, string | null]>([
    [null, '9000', DEFAULT_CODE],
    ['success', '9000', DEFAULT_CODE],
    ['cancel', '6001', null],
    ['fail', '4000', null],
  ])('sim:alipay=%s answers an authorisation with status %s and auth_code %s', async (sim, status, code) => {
    if (sim) localStorage.setItem('sim:alipay', sim);
    const ali = createWebAlipay();
    const answers: AlipayAnswer[] = [];
    ali.onAuth((a) => answers.push(a));
    await ali.auth('apiname=com.alipay.account.auth&target_id=t42&sign=x');
    // Stops one millisecond short of the delay, then crosses it, which pins the delay from both
    // sides.
    vi.advanceTimersByTime(ANSWER_DELAY_MS - 1);
    expect(answers).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(answers.map((a) => [a.resultStatus, authCodeOf(a.result)])).toEqual([[status, code]]);
  });

  it.each(['auth', 'pay'] as const)('sim:alipay=none takes the %s call and never answers', async (kind) => {
    localStorage.setItem('sim:alipay', 'none');
    const ali = createWebAlipay();
    const heard = vi.fn();
    ali.onAuth(heard);
    ali.onPay(heard);
    await expect(kind === 'auth' ? ali.auth('target_id=t1') : ali.pay('app_id=1')).resolves.toBeUndefined();
    vi.advanceTimersByTime(ANSWER_DELAY_MS * 100);
    expect(heard).not.toHaveBeenCalled();
  });

  it('a held call answers late, oldest first, with the outcome a browser test gives it', async () => {
    localStorage.setItem('sim:alipay', 'none');
    const ali = createWebAlipay();
    const heard: string[] = [];
    ali.onPay((a) => heard.push(a.resultStatus));
    await ali.auth('target_id=t1');
    // The test does not count on the hook existing as soon as the call resolves, so it polls for
    // it.
    await vi.waitFor(() => expect(window.pellomiSimAnswer).toBeDefined());
    // Calls held by the tests before this one go first.
    for (const label of ['sim:alipay/auth', 'sim:alipay/pay'])
      while (window.pellomiSimAnswer!(label, 'cancel'));
    await ali.pay('app_id=1');
    await ali.pay('app_id=2');
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    // Forget anything heard so far, so that the final list holds just the two answers released
    // below.
    heard.length = 0;
    expect(window.pellomiSimAnswer!('sim:alipay/pay', 'cancel')).toBe(true);
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    // A successful payment awaits its notification step before its answer is scheduled. The async
    // advance lets those promises run; a synchronous one could finish before the timer exists.
    expect(window.pellomiSimAnswer!('sim:alipay/pay', 'success')).toBe(true);
    await vi.advanceTimersByTimeAsync(ANSWER_DELAY_MS);
    expect(heard).toEqual([ALIPAY_CANCELLED, ALIPAY_SUCCESS]);
    expect(window.pellomiSimAnswer!('sim:alipay/pay', 'success')).toBe(false);
  });

  it('puts the configured code into the result text', async () => {
    localStorage.setItem('sim:alipay:code', 'unbound-ali');
    const ali = createWebAlipay();
    const results: string[] = [];
    ali.onAuth((a) => results.push(a.result));
    await ali.auth('target_id=t1');
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(authCodeOf(results[0] ?? '')).toBe('unbound-ali');
  });

  it('answers payments on their own stream, and not after unsubscribing', async () => {
    localStorage.setItem('sim:alipay', 'cancel');
    const ali = createWebAlipay();
    const auths = vi.fn();
    const pays: string[] = [];
    ali.onAuth(auths);
    const off = ali.onPay((a) => pays.push(a.resultStatus));
    await ali.pay('app_id=1&biz_content=x');
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    // The second payment is still taken and its delay passes, so a list of one status shows that
    // unsubscribing, not the clock, kept the answer back.
    off();
    await ali.pay('app_id=1&biz_content=y');
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(pays).toEqual(['6001']);
    expect(auths).not.toHaveBeenCalled();
  });
});

// An empty code counts as none: `auth_code=` reads as an empty string, which becomes null like a
// missing parameter.
describe('authCodeOf', () => {
  it.each([
    ['success=true&result_code=200&auth_code=abc&scope=kuaijie', 'abc'],
    ['success=true&result_code=200', null],
    ['auth_code=', null],
    ['', null],
  ])('%j gives %j', (result, code) => {
    expect(authCodeOf(result)).toBe(code);
  });
});

describe('simulated Alipay payment notification', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Encoding through URLSearchParams keeps the JSON and the address intact as single parameters,
  // which the simulation then reads back.
  const orderString = (notifyUrl: string) =>
    new URLSearchParams({
      app_id: '2021004123456789',
      biz_content: JSON.stringify({ out_trade_no: 'T42', total_amount: '80.00' }),
      method: 'alipay.trade.app.pay',
      notify_url: notifyUrl,
      sign: 's',
    }).toString();

  it('tells the notify address of a paid trade before the app hears of it', async () => {
    const fetchMock = vi.fn(async () => new Response('success'));
    vi.stubGlobal('fetch', fetchMock);
    const ali = createWebAlipay();
    const pays: string[] = [];
    ali.onPay((a) => pays.push(a.resultStatus));
    await ali.pay(orderString('http://stand-in.test/api/pay/alipay_notify'));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('http://stand-in.test/api/pay/alipay_notify');
    expect(Object.fromEntries(init.body as URLSearchParams)).toMatchObject({
      out_trade_no: 'T42',
      total_amount: '80.00',
      trade_status: 'TRADE_SUCCESS',
    });
    // The notification has gone out by the time `pay` resolves, while the app's answer still waits
    // for its timer.
    expect(pays).toEqual([]);
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(pays).toEqual(['9000']);
  });

  // The rows take two different exits: a cancel is answered before the notification step is
  // reached, while the `javascript:` address fails the http(s) test inside that step and the
  // payment still succeeds with 9000.
  it.each([
    ['a cancelled payment', 'cancel', 'http://stand-in.test/n', '6001'],
    ['an order string without a web notify address', null, 'javascript:alert(1)', '9000'],
  ])('notifies nobody for %s', async (_name, sim, notifyUrl, status) => {
    if (sim) localStorage.setItem('sim:alipay', sim);
    const fetchMock = vi.fn(async () => new Response('success'));
    vi.stubGlobal('fetch', fetchMock);
    const ali = createWebAlipay();
    const pays: string[] = [];
    ali.onPay((a) => pays.push(a.resultStatus));
    await ali.pay(orderString(notifyUrl));
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(pays).toEqual([status]);
  });

  it('still answers the app when the notify address cannot be reached', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // `fetch` rejects with a TypeError on a network failure; the simulation swallows it and
        // still schedules the success answer.
        throw new TypeError('Failed to fetch');
      }),
    );
    const ali = createWebAlipay();
    const pays: string[] = [];
    ali.onPay((a) => pays.push(a.resultStatus));
    await ali.pay(orderString('http://stand-in.test/n'));
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(pays).toEqual(['9000']);
  });
});
