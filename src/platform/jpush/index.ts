import type { JPushSdk } from './jpush_sdk';
import { createWebJPush } from './web';

// A phone build registers its native JPush bridge on window.PellomiJPush
// before the app starts; anywhere else the recording stand-in of web.ts
// answers and exposes window.__pellomiPush for tests.

declare global {
  interface Window {
    PellomiJPush?: JPushSdk;
  }
}

let web: JPushSdk | null = null;

export function jpush(): JPushSdk {
  if (typeof window !== 'undefined' && window.PellomiJPush) return window.PellomiJPush;
  if (!web) {
    const created = createWebJPush();
    if (typeof window !== 'undefined') window.__pellomiPush = created.hook;
    web = created;
  }
  return web;
}
