/*
 * Drives the simulated WeChat client through register, a call and its answer stream, with the
 * outcome chosen by keys in localStorage. Fake timers hold the clock still, so an answer arrives
 * only when a test advances it by hand. Each case subscribes before it makes the call and
 * registers before any call that should succeed. The second group replaces the global fetch to
 * watch the notice a successful payment sends to the merchant server ahead of the app's own
 * answer.
 */
import { createWebWechat, ANSWER_DELAY_MS, DEFAULT_CODE } from './web';
import type { WechatAuthAnswer, WechatPayRequest } from './wechat_sdk';

const payFields: WechatPayRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'wx20240101',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1700000000',
  sign: 's',
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('simulated WeChat', () => {
  it.each<[string | null, Partial<WechatAuthAnswer>]>([
    [null, { errCode: 0, code: DEFAULT_CODE }],
    ['success', { errCode: 0, code: DEFAULT_CODE }],
    ['cancel', { errCode: -2, code: null }],
    ['fail', { errCode: -4, code: null }],
  ])(
    'sim:wechat=%s answers an authorisation with %o, echoing the state after the delay',
    async (sim, expected) => {
      // The null row leaves the outcome key unset, which covers the default of success.
      if (sim) localStorage.setItem('sim:wechat', sim);
      const wx = createWebWechat();
      const answers: WechatAuthAnswer[] = [];
      wx.onAuth((a) => answers.push(a));
      await wx.register('wx1', '123');
      await wx.authorize('snsapi_userinfo', 's-1');
      // Stopping one millisecond short and then adding the last one pins the delay exactly: an
      // answer that came early would fail the first check, a late one the second.
      vi.advanceTimersByTime(ANSWER_DELAY_MS - 1);
      expect(answers).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(answers).toEqual([{ ...expected, state: 's-1' }]);
    },
  );

  it('gives the configured code, so a test can pick the identity', async () => {
    localStorage.setItem('sim:wechat:code', 'unbound-7');
    const wx = createWebWechat();
    const codes: Array<string | null> = [];
    wx.onAuth((a) => codes.push(a.code));
    await wx.register('wx1', '123');
    await wx.authorize('snsapi_userinfo', 's');
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(codes).toEqual(['unbound-7']);
  });

  // A failure reads -1 here but -4 for an authorisation, because payment and sharing report a
  // general error where sign-in reports a refusal.
  it.each([
    ['success', 0],
    ['cancel', -2],
    ['fail', -1],
  ])('sim:wechat=%s answers a payment and a share with errCode %i', async (sim, errCode) => {
    localStorage.setItem('sim:wechat', sim);
    const wx = createWebWechat();
    const pays: number[] = [];
    const shares: number[] = [];
    wx.onPay((a) => pays.push(a.errCode));
    wx.onShare((a) => shares.push(a.errCode));
    await wx.register('wx1', '123');
    // Each call is awaited before the clock moves, since a payment schedules its answer only after
    // its notify step has finished.
    await wx.pay(payFields);
    await wx.shareWebPage({ url: 'https://x', title: 't', scene: 'timeline' });
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(pays).toEqual([errCode]);
    expect(shares).toEqual([errCode]);
  });

  it('sim:wechat=none takes each call and never answers', async () => {
    localStorage.setItem('sim:wechat', 'none');
    const wx = createWebWechat({ notifyUrl: null });
    const heard = vi.fn();
    wx.onAuth(heard);
    wx.onPay(heard);
    wx.onShare(heard);
    await wx.register('wx1', '123');
    await wx.authorize('snsapi_userinfo', 's');
    await wx.pay(payFields);
    await wx.shareWebPage({ url: 'https://x', title: 't', scene: 'timeline' });
    // A hundred delays pass, so an answer that was merely late would be caught too.
    vi.advanceTimersByTime(ANSWER_DELAY_MS * 100);
    expect(heard).not.toHaveBeenCalled();
  });

  it('refuses calls before the app registered, and stops answering an unsubscribed listener', async () => {
    const wx = createWebWechat();
    // The method is async, so its throw for a missing registration shows up as a rejected promise.
    await expect(wx.authorize('snsapi_userinfo', 's')).rejects.toThrow();
    const heard = vi.fn();
    const off = wx.onAuth(heard);
    await wx.register('wx1', '123');
    await wx.authorize('snsapi_userinfo', 's');
    // Unsubscribing after the call means an answer is already on its way; it must not reach the
    // listener either.
    off();
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('simulated WeChat Pay notification', () => {
  // Puts the real fetch back, so a stub does not leak into the next test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['success', 1, 0],
    ['cancel', 0, -2],
    ['fail', 0, -1],
  ])('sim:wechat=%s notifies the server %i time(s) before answering %i', async (sim, notified, errCode) => {
    localStorage.setItem('sim:wechat', sim);
    const fetchMock = vi.fn(async () => new Response('<xml/>'));
    vi.stubGlobal('fetch', fetchMock);
    const wx = createWebWechat({ notifyUrl: 'http://stand-in.test/api/pay/wechat_notify' });
    const pays: number[] = [];
    wx.onPay((a) => pays.push(a.errCode));
    await wx.register('wx1', '123');
    await wx.pay(payFields);
    // The count is checked while the clock still stands, which proves that the notice goes out
    // before the app hears its answer.
    expect(fetchMock).toHaveBeenCalledTimes(notified);
    if (notified) {
      // The mock is declared without parameters, so its recorded calls are typed as empty and need
      // the cast through unknown.
      const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toBe('http://stand-in.test/api/pay/wechat_notify');
      expect(Object.fromEntries(init.body as URLSearchParams)).toMatchObject({
        prepayid: 'wx20240101',
        result_code: 'SUCCESS',
      });
    }
    vi.advanceTimersByTime(ANSWER_DELAY_MS);
    expect(pays).toEqual([errCode]);
  });

  it('has no notify address outside a test build', async () => {
    const fetchMock = vi.fn(async () => new Response(''));
    vi.stubGlobal('fetch', fetchMock);
    // No address is passed, so the default applies; it is null unless Config.isTest is set, and
    // the payment succeeds without a request.
    const wx = createWebWechat();
    await wx.register('wx1', '123');
    await wx.pay(payFields);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
