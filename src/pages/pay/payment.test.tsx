import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Payment } from './payment';
import { HANDOVER_GRACE_MS, TAP_SERIES_MS } from '../../common/in_flight';
import { INSTALLED_WAIT_MS } from '../../platform/alipay/alipay_sdk';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import { navigatorKey } from '../../platform/navigator';
import { fakeServer, formPairs, type SentRequest } from '../../test/http';
import { renderApp, stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';
import { failReply, installPaySdks, okReply, removePaySdks } from './test_support';

let sdks: ReturnType<typeof installPaySdks>;

// The toast and the profile live outside the rendered screen, so they are reset here; a message
// from the test before could otherwise satisfy a toast check.
beforeEach(() => {
  showToastText('');
  Global.profile = new Profile();
  sdks = installPaySdks();
});
afterEach(() => removePaySdks());

type Reply = ReturnType<typeof okReply>;
/**
 * The default balance of 268.50 covers the usual 80.00, so a balance payment passes unless a test
 * sets its own figures.
 */
const amounts = (payment_price: unknown, user_money: unknown = '268.50') =>
  okReply({ payment_price, user_money });
/**
 * The WeChat order as the server spells it, with a numeric timestamp. The test that starts WeChat
 * Pay checks how it reaches the SDK: under other key names, and with the timestamp as text.
 */
const wechatFields = {
  appid: 'wx5c1e',
  partnerid: '1612345678',
  prepayid: 'wx20250612',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: 1749700000,
  sign: 'SIGN',
};

/** The stand-in for both kinds: the booking's and the service fee's endpoints answer alike. */
function serve(replies: { amounts?: Reply; pay?: Reply } = {}) {
  const a = replies.amounts ?? amounts('80.00');
  // Null data with a message completes a payment without an SDK. A test that wants the SDK called
  // passes an order string for Alipay or `wechatFields` for WeChat instead.
  const p = replies.pay ?? okReply(null, '支付成功');
  return fakeServer({
    'api/server/order_pay': a,
    'api/order/getOrderPaymentFee': a,
    'api/server/payment': p,
    'api/order/payment': p,
    'api/order/getOrderPaymentInfo': okReply({ payment: '余额支付', price: '80.00' }),
  });
}

/**
 * Returns once the first request is out, not once it is answered, so tests that pay call `loaded`
 * next. Coupon "5" is passed in to be found again as `favourable` in the requests.
 */
async function open(type = '0', replies?: Parameters<typeof serve>[0]) {
  const server = serve(replies);
  renderApp(<Payment id="12" type={type} selcetCouponsId="5" />);
  await waitFor(() => expect(server.sent.length).toBeGreaterThan(0));
  return server;
}

const payNow = () => screen.getByRole('button', { name: '立即支付' });
/**
 * The button stays disabled until usable amounts arrive, which makes its enabling the sign that
 * loading is over.
 */
const loaded = () => waitFor(() => expect(payNow()).toBeEnabled());
/**
 * Matches just the start of the name, because the balance row's text also carries the amount.
 */
const choose = (label: string) =>
  fireEvent.click(screen.getByRole('radio', { name: new RegExp(`^${label}`) }));
/**
 * Looked up at each use, since a test may close the card and open it again. It throws when there
 * is no card or more than one.
 */
const card = () => within(screen.getByTestId('pay-password-dialog'));
const typePassword = (value: string) =>
  fireEvent.change(card().getByLabelText('支付密码'), { target: { value } });
const toast = () => screen.queryByTestId('toast')?.textContent;
/**
 * The form pairs of the latest request to `url`, in the order sent and without the token. Before
 * such a request exists an empty body is read instead, so a check inside `waitFor` fails and is
 * tried again.
 */
const params = (server: { sent: SentRequest[] }, url: string) =>
  formPairs(server.sent.filter((s) => s.url === url).at(-1)?.body ?? '').filter(([k]) => k !== 'token');
const sentTo = (server: { sent: SentRequest[] }, url: string) =>
  server.sent.filter((s) => s.url === url).length;

/**
 * Chooses no payment method first: the balance is already selected when the screen opens. It
 * returns without waiting for the server's answer.
 */
async function payFromBalance(password: string) {
  fireEvent.click(payNow());
  typePassword(password);
  fireEvent.click(card().getByRole('button', { name: '确认' }));
}

describe('Payment', () => {
  // Of these three types just "0" takes the booking's title and endpoints; "2" is handled like
  // "1".
  it.each([
    ['0', '付款', 'api/server/order_pay', 'api/server/payment'],
    ['1', '服务费付款', 'api/order/getOrderPaymentFee', 'api/order/payment'],
    ['2', '服务费付款', 'api/order/getOrderPaymentFee', 'api/order/payment'],
  ])('type %s: title %s, amounts from %s, paid through %s', async (type, title, amountsUrl, payUrl) => {
    const server = await open(type);
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(params(server, amountsUrl)).toEqual([
      ['order_id', '12'],
      ['favourable', '5'],
    ]);
    await loaded();
    await payFromBalance('123456');
    expect(card().getByText(title)).toBeInTheDocument();
    // The fee is the parsed amount written out again, so the server's "80.00" goes back as "80.0".
    // The pairs are compared in order as well as by value.
    await waitFor(() =>
      expect(params(server, payUrl)).toEqual([
        ['order_id', '12'],
        ['fee', '80.0'],
        ['password', '123456'],
        ['type', 'blance'],
        ['favourable', '5'],
      ]),
    );
    // The success screen's own request may or may not be out by now, so it is left out of the
    // comparison.
    expect(server.sent.map((s) => s.url).filter((u) => u !== 'api/order/getOrderPaymentInfo')).toEqual([
      amountsUrl,
      payUrl,
    ]);
  });

  it.each<[string, Reply]>([
    ['before the amounts arrive', amounts('80.00')],
    ['after the amounts failed', failReply('订单已支付')],
    ['after an amount that is not a number', amounts('待定')],
  ])('keeps "立即支付" disabled %s', async (name, reply) => {
    const server = fakeServer({
      // "before": an answer that never comes.
      'api/server/order_pay': () => (name.startsWith('before') ? new Promise<never>(() => undefined) : reply),
    });
    renderApp(<Payment id="12" type="0" selcetCouponsId="0" />);
    await waitFor(() => expect(server.sent).toHaveLength(1));
    if (name.includes('failed')) await waitFor(() => expect(toast()).toBe('订单已支付'));
    // Just the failed case has a message to wait for above. For "待定" this gives the reply a turn
    // to be processed, so that the checks don't merely see the state before it arrived.
    await act(async () => undefined);
    expect(payNow()).toBeDisabled();
    expect(screen.getByTestId('pay-amount')).toHaveTextContent('¥0.0');
    expect(screen.getByRole('radio', { name: /^余额支付/ })).toHaveTextContent('0.0元');
    fireEvent.click(payNow());
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();
  });

  // The limit itself is allowed: 59 from a balance of 59 is paid, 59.01 is refused. Both refusals
  // are made before a payment request is sent and leave the card open. A null refusal marks the
  // case that must pay.
  it.each<[string, Reply, string, string | null]>([
    ['an amount equal to the balance', amounts('59', '59'), '123456', null],
    ['an amount over the balance', amounts('59.01', '59'), '123456', '余额不足'],
    ['an empty password', amounts('59', '59'), '', '请输入支付密码'],
  ])('balance: %s', async (_name, reply, password, refusal) => {
    const server = await open('0', { amounts: reply });
    await loaded();
    await payFromBalance(password);
    if (refusal) {
      await waitFor(() => expect(toast()).toBe(refusal));
      expect(sentTo(server, 'api/server/payment')).toBe(0);
      expect(screen.getByTestId('pay-password-dialog')).toBeInTheDocument();
    } else {
      await waitFor(() => expect(params(server, 'api/server/payment')[1]).toEqual(['fee', '59.0']));
    }
  });

  it('opens every password card empty and sends only what that opening holds', async () => {
    const server = await open();
    await loaded();
    fireEvent.click(payNow());
    typePassword('123456');
    expect(card().getByLabelText('支付密码')).toHaveAttribute('type', 'password');
    fireEvent.click(card().getByRole('button', { name: '显示密码' }));
    expect(card().getByLabelText('支付密码')).toHaveAttribute('type', 'text');
    fireEvent.click(card().getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('pay-password-dialog')).toBeNull();

    // The first opening ended with "123456" typed and shown in clear. Neither may survive the
    // closing, and confirming at once shows that the old password isn't sent behind an empty
    // field.
    fireEvent.click(payNow());
    expect(card().getByLabelText('支付密码')).toHaveValue('');
    expect(card().getByLabelText('支付密码')).toHaveAttribute('type', 'password');
    fireEvent.click(card().getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast()).toBe('请输入支付密码'));
    expect(sentTo(server, 'api/server/payment')).toBe(0);
  });

  it('keeps the card open for another try after a refused password, then opens the success screen above it', async () => {
    // Read by the reply function at each request, so flipping it lets the second try succeed on
    // the same open card.
    let refuse = true;
    const server = fakeServer({
      'api/server/order_pay': amounts('80.00'),
      'api/server/payment': () => (refuse ? failReply('支付密码错误') : okReply(null, '支付成功')),
      'api/order/getOrderPaymentInfo': okReply({ payment: '余额支付', price: '80.00' }),
    });
    renderApp(<Payment id="12" type="0" selcetCouponsId="0" />);
    await loaded();
    await payFromBalance('111111');
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('加载中');
    await waitFor(() => expect(toast()).toBe('支付密码错误'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    refuse = false;
    typePassword('123456');
    fireEvent.click(card().getByRole('button', { name: '确认' }));
    await screen.findByTestId('payment-successful-page', {}, { timeout: 20_000 });
    expect(stackNames()).toEqual(['Payment', 'PaymentSuccessful']);
    await waitFor(() => expect(screen.getByTestId('paid-price')).toHaveTextContent('80.00'));
    expect(screen.getByTestId('paid-method')).toHaveTextContent('余额支付');
    expect(params(server, 'api/order/getOrderPaymentInfo')).toEqual([['order_id', '12']]);
    // The card waits beneath the success screen.
    expect(navigatorKey.getSnapshot().entries[0]?.dialogs).toHaveLength(1);
  });

  // Throws during the call itself instead of returning a rejected promise, so handling the promise
  // alone would not be enough to catch it.
  const bridgeGone = () => {
    throw new Error('bridge gone');
  };

  it.each<[string, () => void, Reply, () => number]>([
    [
      '支付宝支付',
      () => (window.PellomiAlipay!.pay = bridgeGone),
      okReply('app_id=1&sign=s', ''),
      () => sdks.alipayOrders.length,
    ],
    [
      '微信支付',
      () => (window.PellomiWechat!.pay = bridgeGone),
      okReply(wechatFields, ''),
      () => sdks.wechatRequests.length,
    ],
  ])(
    '%s: an SDK call that throws at once says "支付失败" and the next tap pays',
    async (way, fault, reply, started) => {
      // Both functions are kept before `fault` replaces one of them, so the restoring below needs
      // no case for the payment method.
      const working = { ali: window.PellomiAlipay!.pay, wx: window.PellomiWechat!.pay };
      const server = await open('0', { pay: reply });
      await loaded();
      fault();
      choose(way);
      fireEvent.click(payNow());
      await waitFor(() => expect(toast()).toBe('支付失败'));
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      window.PellomiAlipay!.pay = working.ali;
      window.PellomiWechat!.pay = working.wx;
      fireEvent.click(payNow());
      await waitFor(() => expect(started()).toBe(1));
      // One request belongs to the attempt whose SDK call threw, the other to the retry: a new tap
      // asks the server again and doesn't reuse the earlier answer.
      expect(sentTo(server, 'api/server/payment')).toBe(2);
    },
  );

  it('draws, and asks for Alipay, when registering, listening or the installation question throws', async () => {
    // All three are broken before the screen opens, so that opening it meets the faults as well.
    // An installation question that throws counts as "not installed", and WeChat can still be paid
    // with afterwards.
    window.PellomiWechat!.register = bridgeGone as () => Promise<boolean>;
    window.PellomiWechat!.onPay = bridgeGone as () => () => void;
    window.PellomiAlipay!.isInstalled = bridgeGone as () => Promise<boolean>;
    const server = await open();
    await loaded();
    choose('支付宝支付');
    fireEvent.click(payNow());
    await waitFor(() => expect(toast()).toBe('请先安装支付宝'));
    expect(sentTo(server, 'api/server/payment')).toBe(0);
    choose('微信支付');
    fireEvent.click(payNow());
    await waitFor(() => expect(sentTo(server, 'api/server/payment')).toBe(1));
  });

  it('asks whether Alipay is installed and sends nothing without it', async () => {
    removePaySdks();
    sdks = installPaySdks({ alipayInstalled: false });
    const server = await open();
    await loaded();
    choose('支付宝支付');
    fireEvent.click(payNow());
    await waitFor(() => expect(toast()).toBe('请先安装支付宝'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The installation question comes before the payment request, so without the app the server is
    // never asked for an order.
    expect(sentTo(server, 'api/server/payment')).toBe(0);
  });

  it('starts WeChat Pay with the answer fields, without an install question, once for two taps', async () => {
    const server = await open('0', { pay: okReply(wechatFields, '') });
    await loaded();
    choose('微信支付');
    fireEvent.click(payNow());
    // This tap comes before the server has answered; one request and one SDK call below show that
    // it started nothing.
    fireEvent.click(payNow());
    await waitFor(() => expect(sdks.wechatRequests).toHaveLength(1));
    expect(sentTo(server, 'api/server/payment')).toBe(1);
    expect(params(server, 'api/server/payment')).toEqual([
      ['order_id', '12'],
      ['fee', '80.0'],
      ['password', ''],
      ['type', 'wechat'],
      ['favourable', '5'],
    ]);
    expect(sdks.installQuestions).toEqual([]);
    expect(sdks.wechatRequests[0]).toEqual({
      appId: 'wx5c1e',
      partnerId: '1612345678',
      prepayId: 'wx20250612',
      packageValue: 'Sign=WXPay',
      nonceStr: 'abc',
      timeStamp: '1749700000',
      sign: 'SIGN',
    });
  });

  it.each<[string, 'alipay' | 'wechat', Reply]>([
    ['Alipay', 'alipay', okReply('app_id=1&biz_content=x&sign=s', '')],
    ['WeChat Pay', 'wechat', okReply(wechatFields, '')],
  ])(
    '%s: a success answer opens the success screen, any other says "支付失败"',
    async (label, method, reply) => {
      await open('0', { pay: reply });
      await loaded();
      choose(label === 'Alipay' ? '支付宝支付' : '微信支付');
      // "9000" and 0 are the successes of Alipay and WeChat; "6001" and -2, their codes for a
      // payment the customer cancelled, serve as the other answer. `act` is needed because the
      // answer changes the screen from outside a React event.
      const answer = (ok: boolean) =>
        act(() =>
          method === 'alipay' ? sdks.alipayAnswer(ok ? '9000' : '6001') : sdks.wechatAnswer(ok ? 0 : -2),
        );
      const started = () => (method === 'alipay' ? sdks.alipayOrders.length : sdks.wechatRequests.length);

      fireEvent.click(payNow());
      await waitFor(() => expect(started()).toBe(1));
      // Alipay is asked to show its own waiting indicator.
      if (method === 'alipay') expect(sdks.alipayOptions).toEqual([{ showLoading: true }]);
      answer(false);
      expect(toast()).toBe('支付失败');
      expect(stackNames()).toEqual(['Payment']);

      // The failure must have released the button, or this tap would start nothing and the count
      // would stay at one.
      fireEvent.click(payNow());
      await waitFor(() => expect(started()).toBe(2));
      answer(true);
      await screen.findByTestId('payment-successful-page', {}, { timeout: 20_000 });
      expect(stackNames()).toEqual(['Payment', 'PaymentSuccessful']);
    },
  );

  it.each([
    ['支付宝支付', 'alipay'],
    ['微信支付', 'wechat'],
  ])('%s answered with a message finishes without the SDK', async (label) => {
    // Null data leaves nothing to hand to an SDK, so the accepted reply alone has to open the
    // success screen.
    await open('0', { pay: okReply(null, '支付成功') });
    await loaded();
    choose(label);
    fireEvent.click(payNow());
    await screen.findByTestId('payment-successful-page', {}, { timeout: 20_000 });
    expect(sdks.alipayOrders).toEqual([]);
    expect(sdks.wechatRequests).toEqual([]);
  });

  it('pays no heed to SDK answers once closed, and stops listening', async () => {
    // Payment needs a screen beneath it to be popped from. The depth of 1 checked at the end then
    // means that the late answers pushed nothing.
    renderApp(<div data-testid="below" />);
    const server = serve({ pay: okReply(wechatFields, '') });
    act(() => void navigatorKey.push(<Payment id="12" type="0" selcetCouponsId="0" />, 'standard'));
    await loaded();
    choose('微信支付');
    fireEvent.click(payNow());
    await waitFor(() => expect(sdks.wechatRequests).toHaveLength(1));
    act(() => navigatorKey.pop());
    // Still sliding out, and still subscribed, when the answers come.
    expect(sdks.listeners()).toBe(2);
    // Both are success answers, the kind that would open the success screen if the popped screen
    // still acted on them.
    act(() => {
      sdks.wechatAnswer(0);
      sdks.alipayAnswer('9000');
    });
    expect(navigatorKey.depth).toBe(1);
    expect(toast()).toBeFalsy();
    await waitFor(() => expect(sdks.listeners()).toBe(0));
    // The success screen asks for this when it opens, so a count of zero confirms that it never
    // did.
    expect(sentTo(server, 'api/order/getOrderPaymentInfo')).toBe(0);
  });

  it('"返回首页" leaves only the main shell', async () => {
    await open();
    await loaded();
    await payFromBalance('123456');
    await screen.findByTestId('payment-successful-page', {}, { timeout: 20_000 });
    fireEvent.click(screen.getByRole('button', { name: '返回首页' }));
    // Payment goes as well as the success screen, although it still carried its password card
    // beneath.
    await waitFor(() => expect(stackNames()).toEqual(['IndexPage']));
  });
});

describe('Payment handed over to Alipay or WeChat', () => {
  // Answers come through fake timers and a fake server: generous on a busy machine.
  const LONG = { timeout: 10_000 };
  // Puts the real clock back even when a test fails halfway, so the next test doesn't start on a
  // fake one.
  afterEach(() => vi.useRealTimers());

  // The counts are functions because this table is built while the tests are being collected,
  // before beforeEach has given `sdks` a value.
  const ways = [
    ['支付宝支付', okReply('app_id=1&biz_content=x&sign=s', ''), () => sdks.alipayOrders.length],
    ['微信支付', okReply(wechatFields, ''), () => sdks.wechatRequests.length],
  ] as const;
  const answer = (way: string, ok: boolean) =>
    act(() =>
      way === '支付宝支付' ? sdks.alipayAnswer(ok ? '9000' : '6001') : sdks.wechatAnswer(ok ? 0 : -2),
    );
  /** The customer comes back from the other app by hand, and it says nothing for a second. */
  const backByHand = () => {
    // The event has to come first: the grace period runs from the return to the screen, and when
    // it ends without an SDK answer the payment is given up and the button freed.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    act(() => void vi.advanceTimersByTime(HANDOVER_GRACE_MS));
  };
  // Lets pending promises and zero-length timers run, with the resulting redraws applied by `act`.
  // Under the fake clock the timer still fires, because `shouldAdvanceTime` keeps that clock
  // moving.
  const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

  it.each(ways)(
    '%s: holds from the tap to the SDK answer, through a double tap, a tap after the server answer and one a second later',
    async (way, reply, started) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const server = await open('0', { pay: reply });
      await loaded();
      choose(way);
      fireEvent.click(payNow());
      fireEvent.click(payNow());
      await waitFor(() => expect(started()).toBe(1), LONG);
      // The SDK has been started, so the server's answer is already in; the hold has to outlast
      // it.
      fireEvent.click(payNow());
      // Goes well past the span in which quick taps count as one series, so what stops the next
      // tap must be the hold on the payment itself.
      act(() => void vi.advanceTimersByTime(TAP_SERIES_MS * 2));
      fireEvent.click(payNow());
      await flush();
      expect([sentTo(server, 'api/server/payment'), started()]).toEqual([1, 1]);
      expect(payNow()).toHaveAttribute('aria-disabled', 'true');
      // With no SDK answer, coming back by hand is what ends the hold; the next tap then makes a
      // second request and a second SDK call.
      backByHand();
      fireEvent.click(payNow());
      await waitFor(() => expect(started()).toBe(2), LONG);
      expect(sentTo(server, 'api/server/payment')).toBe(2);
    },
  );

  // Two payments are out, the given-up one and the new one, and answers tell not which is which.
  it.each(
    ways.flatMap(([way, reply]) => [
      [way, 'a failure, then a success', [false, true], '支付成功', reply],
      [way, 'two successes', [true, true], '支付成功', reply],
      [way, 'two failures', [false, false], '支付失败', reply],
    ]) as Array<[string, string, boolean[], string, Reply]>,
  )('%s given up and paid again, answered with %s: acts once', async (way, _name, oks, outcome, reply) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const server = await open('0', { pay: reply });
    await loaded();
    choose(way);
    fireEvent.click(payNow());
    await waitFor(() => expect(sentTo(server, 'api/server/payment')).toBe(1), LONG);
    // The request is out, but the SDK is called only after the server's answer. This lets the
    // answer in, so that the customer returns from a payment really handed over.
    await flush();
    backByHand();
    fireEvent.click(payNow());
    await waitFor(() => expect(sentTo(server, 'api/server/payment')).toBe(2), LONG);
    await flush();
    // Both answers arrive one after the other. With [false, true] the first failure must not keep
    // the later success from being acted on.
    for (const ok of oks) answer(way, ok);
    if (outcome === '支付成功') {
      await screen.findByTestId('payment-successful-page', {}, { timeout: 20_000 });
      // Gives a second success time to push another success screen before the stack is compared.
      await flush();
      expect(stackNames()).toEqual(['Payment', 'PaymentSuccessful']);
      return;
    }
    expect(toast()).toBe('支付失败');
    expect(stackNames()).toEqual(['Payment']);
    // Two failures leave nothing held: the button is free and the next tap makes the third
    // request.
    expect(payNow()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(payNow());
    await waitFor(() => expect(sentTo(server, 'api/server/payment')).toBe(3), LONG);
  });

  it('takes Alipay as not installed when the installed check never answers, and frees the button', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The promise never settles, so just the screen's own time limit can end the check. Moving the
    // clock by INSTALLED_WAIT_MS reaches that limit, and WeChat then shows that the button was
    // released.
    window.PellomiAlipay!.isInstalled = () => new Promise<boolean>(() => undefined);
    const server = await open();
    await loaded();
    choose('支付宝支付');
    fireEvent.click(payNow());
    act(() => void vi.advanceTimersByTime(INSTALLED_WAIT_MS));
    await waitFor(() => expect(toast()).toBe('请先安装支付宝'), LONG);
    expect(sentTo(server, 'api/server/payment')).toBe(0);
    choose('微信支付');
    fireEvent.click(payNow());
    await waitFor(() => expect(sentTo(server, 'api/server/payment')).toBe(1), LONG);
  });

  it('opens no second password card while a balance payment is held, its waiting dialog closed by the back key', async () => {
    // The cast is needed because `serve` is typed for finished replies, while the fake server also
    // takes a function. The balance payment so stays unanswered for the whole test.
    const never = (() => new Promise<never>(() => undefined)) as unknown as Reply;
    const server = await open('0', { pay: never });
    await loaded();
    await payFromBalance('123456');
    await waitFor(() => expect(sentTo(server, 'api/server/payment')).toBe(1), LONG);
    await screen.findByTestId('loading-dialog');
    // The back key closes the waiting dialog but doesn't end the payment, whose request is still
    // pending.
    act(() => void navigatorKey.back());
    await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull(), LONG);
    // Counted after the back key, so the check doesn't depend on whether the first card is still
    // there, just on no further one opening.
    const cards = screen.queryAllByTestId('pay-password-dialog').length;
    fireEvent.click(payNow());
    await flush();
    expect(screen.queryAllByTestId('pay-password-dialog')).toHaveLength(cards);
    expect(payNow()).toHaveAttribute('aria-disabled', 'true');
  });
});
