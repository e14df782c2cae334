import { ANSWER_DELAY_MS, answerStreams, readSim, simOutcome } from '../sdk_sim';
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
// README.md): "sim:wechat" = success | cancel | fail, success by default;
// "sim:wechat:code" = the authorisation code of a successful sign-in.

export const SIM_KEY = 'sim:wechat';
export const SIM_CODE_KEY = 'sim:wechat:code';
export const DEFAULT_CODE = 'wx-sim-code';
export { ANSWER_DELAY_MS };

const outcome = () => simOutcome(SIM_KEY);

type Events = { auth: WechatAuthAnswer; pay: WechatPayAnswer; share: WechatShareAnswer };

export function createWebWechat(): WechatSdk {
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
      const o = outcome();
      if (o === 'success')
        later('auth', { errCode: WX_OK, code: readSim(SIM_CODE_KEY) || DEFAULT_CODE, state });
      else
        later('auth', {
          errCode: o === 'cancel' ? WX_ERR_USER_CANCEL : WX_ERR_AUTH_DENIED,
          code: null,
          state,
        });
    },
    async pay() {
      requireRegistered();
      const o = outcome();
      const errCode = o === 'success' ? WX_OK : o === 'cancel' ? WX_ERR_USER_CANCEL : WX_ERR_COMM;
      later('pay', { errCode, errStr: null });
    },
    async shareWebPage() {
      requireRegistered();
      const o = outcome();
      later('share', {
        errCode: o === 'success' ? WX_OK : o === 'cancel' ? WX_ERR_USER_CANCEL : WX_ERR_COMM,
      });
    },
    onAuth: subscribe('auth'),
    onPay: subscribe('pay'),
    onShare: subscribe('share'),
  };
}
