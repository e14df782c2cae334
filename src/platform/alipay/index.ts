import { bridgeGuard } from '../sdk_call';
import type { AlipaySdk } from './alipay_sdk';
import { createWebAlipay } from './web';

// A phone build registers its native Alipay bridge on window.PellomiAlipay
// before the app starts; anywhere else the simulated one of web.ts answers.
// Either way the app gets a guarded client: a bridge method that throws at
// once fails its promise, or listens to nothing, instead of throwing into a
// screen.

declare global {
  interface Window {
    PellomiAlipay?: AlipaySdk;
  }
}

const guarded = bridgeGuard<AlipaySdk>({
  isInstalled: 'call',
  auth: 'call',
  pay: 'call',
  onAuth: 'subscribe',
  onPay: 'subscribe',
});

let web: AlipaySdk | null = null;

export function alipay(): AlipaySdk {
  if (typeof window !== 'undefined' && window.PellomiAlipay) return guarded(window.PellomiAlipay);
  web ??= createWebAlipay();
  return guarded(web);
}
