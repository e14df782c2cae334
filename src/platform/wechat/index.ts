import { bridgeGuard } from '../sdk_call';
import type { WechatSdk } from './wechat_sdk';
import { createWebWechat } from './web';

// A phone build registers its native WeChat bridge on window.PellomiWechat
// before the app starts; anywhere else the simulated one of web.ts answers.
// Either way the app gets a guarded client: a bridge method that throws at
// once fails its promise, or listens to nothing, instead of throwing into a
// screen.

declare global {
  interface Window {
    PellomiWechat?: WechatSdk;
  }
}

const guarded = bridgeGuard<WechatSdk>({
  register: 'call',
  isInstalled: 'call',
  authorize: 'call',
  pay: 'call',
  shareWebPage: 'call',
  onAuth: 'subscribe',
  onPay: 'subscribe',
  onShare: 'subscribe',
});

let web: WechatSdk | null = null;

export function wechat(): WechatSdk {
  if (typeof window !== 'undefined' && window.PellomiWechat) return guarded(window.PellomiWechat);
  web ??= createWebWechat();
  return guarded(web);
}
