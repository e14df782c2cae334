/*
 * Puts fake Alipay and WeChat clients on `window` and hands back what they recorded, together with
 * the means to answer. Starting a payment just records it and resolves; an outcome reaches the
 * `onPay` subscribers when the test calls `alipayAnswer` or `wechatAnswer`. The fakes must be
 * installed before the code that looks them up on `window`.
 */
import type { AlipayAnswer, AlipaySdk } from '../../platform/alipay/alipay_sdk';
import type { WechatPayAnswer, WechatPayRequest, WechatSdk } from '../../platform/wechat/wechat_sdk';
import { channel, removeFakeSdks } from '../../test/sdk_fakes';

// Hand-driven Alipay and WeChat clients for the payment tests: they record the
// payments started and deliver exactly the answers a test hands them.

export function installPaySdks({ alipayInstalled = true }: { alipayInstalled?: boolean } = {}) {
  const aliPay = channel<AlipayAnswer>();
  const wxPay = channel<WechatPayAnswer>();
  const alipayOrders: string[] = [];
  const alipayOptions: Array<{ showLoading?: boolean } | undefined> = [];
  const wechatRequests: WechatPayRequest[] = [];
  // One list for both clients, so it also keeps the order in which they were asked.
  const installQuestions: string[] = [];
  const ali: AlipaySdk = {
    isInstalled: async () => {
      installQuestions.push('alipay');
      return alipayInstalled;
    },
    auth: async () => undefined,
    pay: async (order, options) => {
      alipayOrders.push(order);
      // Pushed with each order, undefined included, so both lists share their indexes.
      alipayOptions.push(options);
    },
    // Never delivers anything, but still returns an unsubscribe function for the caller's cleanup.
    onAuth: () => () => undefined,
    onPay: aliPay.subscribe,
  };
  const wx: WechatSdk = {
    register: async () => true,
    isInstalled: async () => {
      installQuestions.push('wechat');
      return true;
    },
    authorize: async () => undefined,
    pay: async (request) => void wechatRequests.push(request),
    shareWebPage: async () => undefined,
    onAuth: () => () => undefined,
    onPay: wxPay.subscribe,
    onShare: () => () => undefined,
  };
  window.PellomiAlipay = ali;
  window.PellomiWechat = wx;
  return {
    alipayOrders,
    alipayOptions,
    wechatRequests,
    installQuestions,
    alipayAnswer: (resultStatus: string) => aliPay.send({ resultStatus, result: '', memo: '' }),
    wechatAnswer: (errCode: number) => wxPay.send({ errCode, errStr: null }),
    // Counts payment subscriptions of both clients; auth and share are not included.
    listeners: () => aliPay.size + wxPay.size,
  };
}

export const removePaySdks = removeFakeSdks;

/** The envelope of a successful answer. */
export const okReply = (data: unknown, msg = '') => ({ data: { code: 1, msg, data } });
/** The envelope of a refusal. */
export const failReply = (msg: string) => ({ data: { code: 0, msg, data: null } });
