import type { AlipaySdk } from './alipay_sdk';
import { createWebAlipay } from './web';

// A phone build registers its native Alipay bridge on window.PellomiAlipay
// before the app starts; anywhere else the simulated one of web.ts answers.

declare global {
  interface Window {
    PellomiAlipay?: AlipaySdk;
  }
}

let web: AlipaySdk | null = null;

export function alipay(): AlipaySdk {
  if (typeof window !== 'undefined' && window.PellomiAlipay) return window.PellomiAlipay;
  web ??= createWebAlipay();
  return web;
}
