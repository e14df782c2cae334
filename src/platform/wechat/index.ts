import type { WechatSdk } from './wechat_sdk';
import { createWebWechat } from './web';

// A phone build registers its native WeChat bridge on window.PellomiWechat
// before the app starts; anywhere else the simulated one of web.ts answers.

declare global {
  interface Window {
    PellomiWechat?: WechatSdk;
  }
}

let web: WechatSdk | null = null;

export function wechat(): WechatSdk {
  if (typeof window !== 'undefined' && window.PellomiWechat) return window.PellomiWechat;
  web ??= createWebWechat();
  return web;
}
