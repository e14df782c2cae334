import mitt from 'mitt';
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
/** How long "WeChat" takes to answer. */
export const ANSWER_DELAY_MS = 300;

type Outcome = 'success' | 'cancel' | 'fail';

function read(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function outcome(): Outcome {
  const v = read(SIM_KEY);
  return v === 'cancel' || v === 'fail' ? v : 'success';
}

type Events = { auth: WechatAuthAnswer; pay: WechatPayAnswer; share: WechatShareAnswer };

export function createWebWechat(): WechatSdk {
  const bus = mitt<Events>();
  let registered = false;

  const later = <K extends keyof Events>(kind: K, answer: Events[K]) => {
    setTimeout(() => bus.emit(kind, answer), ANSWER_DELAY_MS);
  };
  const subscribe =
    <K extends keyof Events>(kind: K) =>
    (listener: (answer: Events[K]) => void) => {
      bus.on(kind, listener);
      return () => bus.off(kind, listener);
    };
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
      if (o === 'success') later('auth', { errCode: WX_OK, code: read(SIM_CODE_KEY) || DEFAULT_CODE, state });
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
