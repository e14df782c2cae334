/*
 * Tests the recharge screen from the typed amount to the payment result. A tap on "充值" checks the
 * Alipay app when that way is chosen, then the amount, then posts; the answer's data goes to the
 * payment SDK, whose reply ends the attempt. Fake SDKs record what they are asked and answer when
 * a test says so, and the server holds its requests likewise, so each stage can be paused,
 * repeated or made to fail. Success closes the screen, while a failure keeps it open and ready for
 * another tap.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UserRecharge } from './user_recharge';
import { Config } from '../../common/config';
import { heldServer, ok, refused } from './test_support';
import { openOverHome } from '../discover/test_support';
import { installPaySdks, removePaySdks } from '../pay/test_support';
import { ALIPAY_CANCELLED, ALIPAY_SUCCESS, INSTALLED_WAIT_MS } from '../../platform/alipay/alipay_sdk';
import { HANDOVER_GRACE_MS } from '../../common/in_flight';
import { WX_ERR_USER_CANCEL, WX_OK } from '../../platform/wechat/wechat_sdk';
import { navigatorKey } from '../../platform/navigator';
import { stackNames } from '../../test/render';
import { showToastText } from '../../widgets/toast_host';

const RECHARGE = 'api/user/recharge';
/**
 * A complete WeChat order as the server sends it. The timestamp is a number here and has to reach
 * the SDK as text.
 */
const wechatFields = {
  appid: 'wx5c1e',
  partnerid: '1612345678',
  prepayid: 'wx20260301',
  package: 'Sign=WXPay',
  noncestr: 'abc',
  timestamp: 1749700000,
  sign: 'SIGN',
};

/**
 * Shared by the tests and the cleanup; set by open() or by a test that has to change the SDKs
 * before the screen mounts.
 */
let sdks: ReturnType<typeof installPaySdks>;
beforeEach(() => showToastText(''));
// Runs after a failed test too, so fake SDKs and a fake clock do not leak into the next one.
afterEach(() => {
  removePaySdks();
  vi.useRealTimers();
});

function open({ alipayInstalled = true } = {}) {
  // Installed before the screen mounts, because opening it already registers with WeChat and
  // listens for payment answers.
  sdks = installPaySdks({ alipayInstalled });
  const server = heldServer();
  const result = openOverHome(<UserRecharge />);
  return { server, result };
}

const toast = () => screen.queryByTestId('toast')?.textContent;
const typeAmount = (value: string) =>
  fireEvent.change(screen.getByLabelText('充值金额'), { target: { value } });
const pay = () => fireEvent.click(screen.getByRole('button', { name: '充值' }));
/**
 * Choosing the radio is enough; there is no separate confirmation.
 */
const chooseWay = (name: '支付宝支付' | '微信支付') => {
  fireEvent.click(screen.getByRole('button', { name: '选择充值方式' }));
  fireEvent.click(within(screen.getByTestId('pay-way-dialog')).getByRole('radio', { name }));
};
/**
 * One timer turn inside act, used before asserting that nothing more was sent.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('UserRecharge', () => {
  it('registers the app with WeChat at every opening, with the universal link "694"', () => {
    sdks = installPaySdks();
    const register = vi.spyOn(window.PellomiWechat!, 'register');
    heldServer();
    void openOverHome(<UserRecharge />);
    // Opens a second screen over the first: registration happens at each mount, not once for the
    // app, hence two equal calls.
    act(() => void navigatorKey.push(<UserRecharge />, 'none'));
    expect(register.mock.calls).toEqual([
      [Config.wechatAppId, '694'],
      [Config.wechatAppId, '694'],
    ]);
  });

  it('checks the Alipay app first, then the amount, and sends nothing for either', async () => {
    const { server } = open({ alipayInstalled: false });
    expect(screen.getByRole('heading', { name: '充值' })).toBeInTheDocument();
    // The amount is empty as well, yet the message is about Alipay, which shows that the app check
    // comes first.
    pay();
    await waitFor(() => expect(toast()).toBe('请先安装支付宝'), { timeout: 10_000 });
    expect(sdks.installQuestions).toEqual(['alipay']);
    chooseWay('微信支付');
    pay();
    await waitFor(() => expect(toast()).toBe('请输入充值金额'), { timeout: 10_000 });
    // Still the one question from before: paying by WeChat does not ask whether Alipay is
    // installed.
    expect(sdks.installQuestions).toEqual(['alipay']);
    await flush();
    // Looks at requests to every URL, not just the recharge one.
    expect(server.held).toHaveLength(0);
  });

  it.each<[string, Array<'支付宝支付' | '微信支付'>, string]>([
    ['Alipay at first', [], 'alipay'],
    ['WeChat Pay chosen', ['微信支付'], 'wechat'],
    ['WeChat Pay and then Alipay again', ['微信支付', '支付宝支付'], 'alipay'],
  ])('sends the amount as typed and the way: %s', async (_name, ways, type) => {
    const { server } = open();
    for (const way of ways) chooseWay(way);
    // A single space counts as an entered amount and is sent untrimmed, unlike the empty field,
    // which is stopped on the screen.
    typeAmount(' ');
    pay();
    const sent = await server.sent(RECHARGE);
    expect(sent.pairs).toEqual([
      ['money', ' '],
      ['type', type],
    ]);
    // The request is still unanswered, so the loading dialog must be up.
    expect(screen.getByTestId('loading-dialog')).toHaveTextContent('加载中');
  });

  it('pays by Alipay with the signed text and closes on "9000" with "充值成功"', async () => {
    const { server, result } = open();
    typeAmount('100');
    pay();
    await (await server.sent(RECHARGE)).reply(ok('app_id=1&biz_content=x&sign=s'));
    // The loading dialog ends with the server's answer, before Alipay has replied.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(sdks.alipayOrders).toEqual(['app_id=1&biz_content=x&sign=s']);
    expect(sdks.alipayOptions).toEqual([{ showLoading: true }]);
    // The SDK answers through the screen's listener, outside React's own events, so act is needed
    // for the updates to be applied.
    act(() => sdks.alipayAnswer(ALIPAY_SUCCESS));
    expect(toast()).toBe('充值成功');
    // The screen closes without handing a value to whoever opened it.
    await expect(result).resolves.toBeUndefined();
    expect(stackNames()).toEqual(['Home']);
    // The listeners added at opening are gone after closing, so later SDK answers reach no dead
    // screen.
    expect(sdks.listeners()).toBe(0);
  });

  it('pays by WeChat Pay with the answer’s fields, the time stamp as text, without an installation check', async () => {
    const { server } = open();
    chooseWay('微信支付');
    typeAmount('20');
    pay();
    await (await server.sent(RECHARGE)).reply(ok(wechatFields));
    expect(sdks.installQuestions).toEqual([]);
    // The fields are renamed on the way: package becomes packageValue, and the number 1749700000
    // becomes '1749700000'.
    expect(sdks.wechatRequests).toEqual([
      {
        appId: 'wx5c1e',
        partnerId: '1612345678',
        prepayId: 'wx20260301',
        packageValue: 'Sign=WXPay',
        nonceStr: 'abc',
        timeStamp: '1749700000',
        sign: 'SIGN',
      },
    ]);
    act(() => sdks.wechatAnswer(WX_OK));
    expect(toast()).toBe('充值成功');
    expect(stackNames()).toEqual(['Home']);
  });

  it('says "支付失败" for a cancelled payment and stays; a new tap sends a new request', async () => {
    const { server } = open();
    typeAmount('100');
    pay();
    await (await server.sent(RECHARGE)).reply(ok('order'));
    // A cancel ends the attempt like any other failed payment, so the button works again.
    act(() => sdks.alipayAnswer(ALIPAY_CANCELLED));
    expect(toast()).toBe('支付失败');
    expect(stackNames()).toEqual(['Home', 'UserRecharge']);
    pay();
    // Waits because the Alipay installation check runs before the second request goes out.
    await waitFor(() => expect(server.to(RECHARGE)).toHaveLength(2), { timeout: 10_000 });
  });

  it('sends once from the tap until the SDK answers', async () => {
    const { server } = open();
    chooseWay('微信支付');
    typeAmount('100');
    pay();
    // This tap falls while the request is pending; the one after the answer falls while WeChat has
    // the payment. Neither may send.
    pay();
    await (await server.sent(RECHARGE)).reply(ok(wechatFields));
    pay();
    await flush();
    expect(server.to(RECHARGE)).toHaveLength(1);
    // The SDK's answer, not the server's, is what allows the next request.
    act(() => sdks.wechatAnswer(WX_ERR_USER_CANCEL));
    pay();
    await waitFor(() => expect(server.to(RECHARGE)).toHaveLength(2), { timeout: 10_000 });
  });

  // Two payments are out, the given-up one and the new one; the answers tell not which is which.
  it.each<[string, '支付宝支付' | '微信支付', unknown, boolean[], string]>([
    ['Alipay: a late cancel, then a success', '支付宝支付', 'order', [false, true], '充值成功'],
    ['WeChat: a late cancel, then a success', '微信支付', wechatFields, [false, true], '充值成功'],
    ['Alipay: two successes', '支付宝支付', 'order', [true, true], '充值成功'],
    ['WeChat: two cancels', '微信支付', wechatFields, [false, false], '支付失败'],
  ])('tapped again after coming back by hand, %s: acts once', async (_name, way, data, oks, outcome) => {
    // The clock keeps moving with real time, so waitFor and zero-delay timers still run while the
    // grace period can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { server, result } = open();
    chooseWay(way);
    typeAmount('100');
    pay();
    await (await server.sent(RECHARGE)).reply(ok(data));
    // Stands for the customer returning to the page without an SDK answer. Once the grace period
    // has passed, the button is free although the first payment is still open.
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    act(() => void vi.advanceTimersByTime(HANDOVER_GRACE_MS));
    pay();
    await waitFor(() => expect(server.to(RECHARGE)).toHaveLength(2), { timeout: 10_000 });
    // The first request was answered above; answering index 1 puts a second payment out beside it.
    await server.to(RECHARGE)[1]!.reply(ok(data));
    // The SDK reply names no order, so the screen cannot tell which of the two payments it is
    // about.
    const answer = (paid: boolean) =>
      way === '支付宝支付'
        ? sdks.alipayAnswer(paid ? ALIPAY_SUCCESS : ALIPAY_CANCELLED)
        : sdks.wechatAnswer(paid ? WX_OK : WX_ERR_USER_CANCEL);
    const toasts: Array<string | undefined> = [];
    for (const paid of oks) {
      act(() => answer(paid));
      toasts.push(toast());
    }
    vi.useRealTimers();
    if (outcome === '充值成功') {
      // More than zero rather than exactly one: after two successes the message of the first may
      // still be showing when the second is read.
      expect(toasts.filter((t) => t === '充值成功').length).toBeGreaterThan(0);
      // A cancel while another payment is open must not be reported as a failure, since that other
      // one may still succeed.
      expect(toasts).not.toContain('支付失败');
      await expect(result).resolves.toBeUndefined();
      expect(stackNames()).toEqual(['Home']);
      return;
    }
    // The first entry is compared with itself, so this line fixes the second one; the next line
    // says that the first cancel alone was not yet a failure.
    expect(toasts).toEqual([toasts[0], '支付失败']);
    expect(toasts[0]).not.toBe('支付失败');
    expect(stackNames()).toEqual(['Home', 'UserRecharge']);
    pay();
    // With both payments answered the screen is free again and sends a third request.
    await waitFor(() => expect(server.to(RECHARGE)).toHaveLength(3), { timeout: 10_000 });
  });

  it('takes Alipay as not installed when the installation question never answers, and frees "充值"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { server } = open();
    // This promise does not settle, so the screen's own time limit is the only way out of the
    // check.
    window.PellomiAlipay!.isInstalled = () => new Promise<boolean>(() => undefined);
    typeAmount('1');
    pay();
    act(() => void vi.advanceTimersByTime(INSTALLED_WAIT_MS));
    await waitFor(() => expect(toast()).toBe('请先安装支付宝'), { timeout: 10_000 });
    vi.useRealTimers();
    // The amount is still "1"; switching the way and paying shows that the timed-out check
    // released the button.
    chooseWay('微信支付');
    pay();
    await server.sent(RECHARGE);
  });

  it('shows a refusal and keeps the way and the amount', async () => {
    const { server } = open();
    chooseWay('微信支付');
    // The screen does not check that the amount is a number; "abc" is sent and the server refuses
    // it.
    typeAmount('abc');
    pay();
    await (await server.sent(RECHARGE)).reply(refused('请输入正确的充值金额'));
    expect(toast()).toBe('请输入正确的充值金额');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByLabelText('充值金额')).toHaveValue('abc');
    pay();
    // No way was chosen again, so "wechat" shows that the refusal left the choice alone.
    expect((await server.sent(RECHARGE, 1)).params.type).toBe('wechat');
  });

  // Each answer is a success by its code but holds no usable order. A numeric "prepayid" is
  // rejected although a numeric timestamp is converted.
  it.each<[string, '支付宝支付' | '微信支付', unknown]>([
    ['Alipay with a map', '支付宝支付', { order: 'x' }],
    ['Alipay with an empty text', '支付宝支付', ''],
    ['WeChat with a text', '微信支付', 'x'],
    ['WeChat without "sign"', '微信支付', { ...wechatFields, sign: undefined }],
    ['WeChat with a numeric "prepayid"', '微信支付', { ...wechatFields, prepayid: 12 }],
  ])('says "支付失败" and works again after an answer of %s', async (_name, way, data) => {
    const { server } = open();
    chooseWay(way);
    typeAmount('1');
    pay();
    await (await server.sent(RECHARGE)).reply(ok(data));
    expect(toast()).toBe('支付失败');
    // Neither SDK may be called with such data; the failure is found beforehand.
    expect(sdks.alipayOrders).toEqual([]);
    expect(sdks.wechatRequests).toEqual([]);
    pay();
    await server.sent(RECHARGE, 1);
  });

  it('says "支付失败" when the SDK call throws, and works again', async () => {
    const { server } = open();
    // Fails by a rejected promise, after the call has returned; the cases with bridgeGone fail
    // during the call itself.
    window.PellomiAlipay!.pay = () => Promise.reject(new Error('bridge gone'));
    typeAmount('1');
    pay();
    await (await server.sent(RECHARGE)).reply(ok('order'));
    await waitFor(() => expect(toast()).toBe('支付失败'), { timeout: 10_000 });
    pay();
    await server.sent(RECHARGE, 1);
  });

  // Throws before there is a promise, so a rejection handler chained to the call's result would
  // not catch it.
  const bridgeGone = () => {
    throw new Error('bridge gone');
  };

  it.each<[string, '支付宝支付' | '微信支付', () => void, unknown]>([
    ['Alipay', '支付宝支付', () => (window.PellomiAlipay!.pay = bridgeGone), 'order'],
    ['WeChat Pay', '微信支付', () => (window.PellomiWechat!.pay = bridgeGone), wechatFields],
  ])('says "支付失败" and frees "充值" when the %s call throws at once', async (_name, way, fault, data) => {
    const { server } = open();
    // The SDK is changed after mounting, which is early enough because pay is called at payment
    // time.
    fault();
    chooseWay(way);
    typeAmount('1');
    pay();
    await (await server.sent(RECHARGE)).reply(ok(data));
    await waitFor(() => expect(toast()).toBe('支付失败'), { timeout: 10_000 });
    expect(screen.getByRole('button', { name: '充值' })).toBeEnabled();
    pay();
    await server.sent(RECHARGE, 1);
  });

  it('an installation question that throws at once asks for Alipay and frees "充值"', async () => {
    const { server } = open();
    // A throwing check is treated as "not installed", the same outcome as one that gives no answer
    // in time.
    window.PellomiAlipay!.isInstalled = bridgeGone as () => Promise<boolean>;
    typeAmount('1');
    pay();
    await waitFor(() => expect(toast()).toBe('请先安装支付宝'), { timeout: 10_000 });
    expect(screen.getByRole('button', { name: '充值' })).toBeEnabled();
    chooseWay('微信支付');
    pay();
    await server.sent(RECHARGE);
  });

  it('draws and pays when registering with WeChat or listening to the SDKs throws', async () => {
    // open() is not used here: these faults have to be in place before the screen mounts, since
    // registering and listening happen then.
    sdks = installPaySdks();
    window.PellomiWechat!.register = bridgeGone as () => Promise<boolean>;
    window.PellomiAlipay!.onPay = bridgeGone as () => () => void;
    const server = heldServer();
    void openOverHome(<UserRecharge />);
    expect(screen.getByRole('heading', { name: '充值' })).toBeInTheDocument();
    chooseWay('微信支付');
    typeAmount('1');
    pay();
    await (await server.sent(RECHARGE)).reply(ok(wechatFields));
    // Alipay's listener could not be added, yet WeChat's answer arrives: one failing SDK does not
    // stop the other from being listened to.
    act(() => sdks.wechatAnswer(WX_OK));
    expect(toast()).toBe('充值成功');
  });

  it('ignores payment answers it did not start and any after it closed', async () => {
    const { server } = open();
    // No payment has been started, so even a success must neither show a message nor close the
    // screen.
    act(() => {
      sdks.alipayAnswer(ALIPAY_SUCCESS);
      sdks.wechatAnswer(WX_OK);
    });
    expect(toast()).toBeFalsy();
    typeAmount('1');
    pay();
    await (await server.sent(RECHARGE)).reply(ok('order'));
    // Waiting for Alipay: a WeChat answer (a payment of another screen) is not this one.
    act(() => sdks.wechatAnswer(WX_OK));
    expect(toast()).toBeFalsy();
    act(() => navigatorKey.pop());
    // The payment was real, but its screen is gone; the late success must not raise a toast over
    // Home.
    act(() => sdks.alipayAnswer(ALIPAY_SUCCESS));
    expect(toast()).toBeFalsy();
    expect(stackNames()).toEqual(['Home']);
  });

  it('"取消" closes it without a request; the way dialog closes without a change', async () => {
    const { server, result } = open();
    fireEvent.click(screen.getByRole('button', { name: '选择充值方式' }));
    fireEvent.click(within(screen.getByTestId('pay-way-dialog')).getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('pay-way-dialog')).toBeNull();
    // Closing the way dialog keeps the initial way, Alipay.
    expect(screen.getByRole('button', { name: '选择充值方式' })).toHaveTextContent('支付宝');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(result).resolves.toBeUndefined();
    expect(server.held).toHaveLength(0);
  });
});
