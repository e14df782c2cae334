import { Config } from '../../common/config';
import { ANSWER_DELAY_MS, answerCall, answerStreams, readSim, simOutcome } from '../sdk_sim';
import {
  WX_ERR_AUTH_DENIED,
  WX_ERR_COMM,
  WX_ERR_USER_CANCEL,
  WX_OK,
  type WechatAuthAnswer,
  type WechatPayAnswer,
  type WechatSdk,
  type WechatShareAnswer,
} from './wechat_sdk';

// The browser's WeChat: there is no WeChat app to switch to, so every call
// answers on its stream after a short delay, as if the user had come back
// from WeChat. The outcome is read from localStorage at each call (see
// README.md): "sim:wechat" = success | cancel | fail | none (the call is taken and not answered; a
// browser test may still answer it late, see ../sdk_held.ts),
// success by default;
// "sim:wechat:code" = the authorisation code of a successful sign-in.
//
// A successful payment first tells the merchant server, as WeChat Pay's
// servers would, by posting the prepay id (with result_code SUCCESS) to the
// notify address; a test build talks to the stand-in server, whose address is
// the default, and other builds have none. Then the app gets its answer.

export const SIM_KEY = 'sim:wechat';
export const SIM_CODE_KEY = 'sim:wechat:code';
export const DEFAULT_CODE = 'wx-sim-code';
export { ANSWER_DELAY_MS };

const outcome = () => simOutcome(SIM_KEY);

type Events = { auth: WechatAuthAnswer; pay: WechatPayAnswer; share: WechatShareAnswer };

/** The stand-in server's WeChat Pay notify address in a test build; none in any other. */
function standInNotifyUrl(): string | null {
  return Config.isTest ? new URL('api/pay/wechat_notify', Config.baseUrl).toString() : null;
}

async function notifyPaid(notifyUrl: string | null, prepayId: string): Promise<void> {
  if (!notifyUrl) return;
  const body = new URLSearchParams({ return_code: 'SUCCESS', result_code: 'SUCCESS', prepayid: prepayId });
  try {
    await fetch(notifyUrl, { method: 'POST', body });
  } catch {
    // WeChat Pay would retry later; the customer still gets the answer.
  }
}

export function createWebWechat({
  notifyUrl = standInNotifyUrl(),
}: { notifyUrl?: string | null } = {}): WechatSdk {
  const { later, subscribe } = answerStreams<Events>();
  let registered = false;

  const requireRegistered = () => {
    // The SDK refuses every call before the app registered with it.
    if (!registered) throw new Error('WeChat: register the app first');
  };

  return {
    async register() {
      registered = true;
      return true;
    },
    async isInstalled() {
      return true;
    },
    async authorize(_scope, state) {
      requireRegistered();
      return answerCall(SIM_KEY, 'auth', (o) => {
        if (o === 'success')
          later('auth', { errCode: WX_OK, code: readSim(SIM_CODE_KEY) || DEFAULT_CODE, state });
        else
          later('auth', {
            errCode: o === 'cancel' ? WX_ERR_USER_CANCEL : WX_ERR_AUTH_DENIED,
            code: null,
            state,
          });
      });
    },
    async pay(request) {
      requireRegistered();
      return answerCall(SIM_KEY, 'pay', async (o) => {
        if (o === 'success') await notifyPaid(notifyUrl, request.prepayId);
        const errCode = o === 'success' ? WX_OK : o === 'cancel' ? WX_ERR_USER_CANCEL : WX_ERR_COMM;
        later('pay', { errCode, errStr: null });
      });
    },
    async shareWebPage() {
      requireRegistered();
      const o = outcome();
      if (o === 'none') return;
      later('share', {
        errCode: o === 'success' ? WX_OK : o === 'cancel' ? WX_ERR_USER_CANCEL : WX_ERR_COMM,
      });
    },
    onAuth: subscribe('auth'),
    onPay: subscribe('pay'),
    onShare: subscribe('share'),
  };
}
