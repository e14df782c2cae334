import { ANSWER_DELAY_MS, answerCall, answerStreams, readSim, type SimAnswer } from '../sdk_sim';
import {
  ALIPAY_CANCELLED,
  ALIPAY_FAILED,
  ALIPAY_SUCCESS,
  type AlipayAnswer,
  type AlipaySdk,
} from './alipay_sdk';

// The browser's Alipay: there is no Alipay app, so every call answers on its
// stream after a short delay, as if the user had come back from Alipay. The
// outcome is read from localStorage at each call (see README.md):
// "sim:alipay" = success | cancel | fail | none (the call is taken and not answered; a browser test
// may still answer it late, see ../sdk_held.ts), success by default;
// "sim:alipay:code" = the auth_code of a successful authorisation.
//
// A successful payment first sends Alipay's asynchronous notification to the
// "notify_url" the server put into the signed order string (out_trade_no,
// total_amount, trade_status TRADE_SUCCESS), as Alipay's servers would, so
// the server learns of it; then the app gets its answer.

export const SIM_KEY = 'sim:alipay';
export const SIM_CODE_KEY = 'sim:alipay:code';
export const DEFAULT_CODE = 'ali-sim-code';
export { ANSWER_DELAY_MS };

function failure(v: SimAnswer): AlipayAnswer | null {
  if (v === 'cancel') return { resultStatus: ALIPAY_CANCELLED, result: '', memo: '用户中途取消' };
  if (v === 'fail') return { resultStatus: ALIPAY_FAILED, result: '', memo: '系统繁忙，请稍后再试' };
  return null;
}

/** The target_id the server put into the signed info string, echoed as Alipay does. */
function targetId(authInfo: string): string {
  return new URLSearchParams(authInfo).get('target_id') ?? '';
}

type Events = { auth: AlipayAnswer; pay: AlipayAnswer };

/** Posts the trade-paid notification to the order string's notify address, if it carries one. */
async function notifyPaid(orderInfo: string): Promise<void> {
  const order = new URLSearchParams(orderInfo);
  const notifyUrl = order.get('notify_url') ?? '';
  if (!/^https?:\/\//.test(notifyUrl)) return;
  let biz: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(order.get('biz_content') ?? '');
    if (typeof parsed !== 'object' || parsed === null) return;
    biz = parsed as Record<string, unknown>;
  } catch {
    return;
  }
  const body = new URLSearchParams({
    notify_type: 'trade_status_sync',
    app_id: order.get('app_id') ?? '',
    out_trade_no: String(biz.out_trade_no ?? ''),
    trade_no: `sim${Date.now()}`,
    trade_status: 'TRADE_SUCCESS',
    total_amount: String(biz.total_amount ?? ''),
  });
  try {
    await fetch(notifyUrl, { method: 'POST', body });
  } catch {
    // Alipay would retry later; the customer still gets the answer.
  }
}

export function createWebAlipay(): AlipaySdk {
  const { later, subscribe } = answerStreams<Events>();

  return {
    async isInstalled() {
      return true;
    },
    auth: (authInfo) =>
      answerCall(SIM_KEY, 'auth', (o) => {
        const code = readSim(SIM_CODE_KEY) || DEFAULT_CODE;
        const result = new URLSearchParams({
          success: 'true',
          result_code: '200',
          auth_code: code,
          scope: 'kuaijie',
          target_id: targetId(authInfo),
        }).toString();
        later('auth', failure(o) ?? { resultStatus: ALIPAY_SUCCESS, result, memo: '' });
      }),
    pay: (orderInfo) =>
      answerCall(SIM_KEY, 'pay', async (o) => {
        const refused = failure(o);
        if (refused) {
          later('pay', refused);
          return;
        }
        await notifyPaid(orderInfo);
        const response = { code: '10000', msg: 'Success', order: orderInfo.slice(0, 64) };
        const result = JSON.stringify({ alipay_trade_app_pay_response: response, sign_type: 'RSA2' });
        later('pay', { resultStatus: ALIPAY_SUCCESS, result, memo: '' });
      }),
    onAuth: subscribe('auth'),
    onPay: subscribe('pay'),
  };
}
