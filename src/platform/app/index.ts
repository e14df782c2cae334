import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The system back key and leaving the app.
//
// On phones the back key comes from the App plugin. In a browser it is the
// history's back: the app keeps one extra history entry on top of its own
// page, so a back press lands on the page itself (a popstate), is handled,
// and the extra entry is pushed again. Leaving the app goes back past it.

const native = Capacitor.isNativePlatform();
const SENTINEL = 'pellomi-back';
let sentinelOnTop = false;
let leaving = false;

function pushSentinel(): void {
  history.pushState({ [SENTINEL]: true }, '');
  sentinelOnTop = true;
}

export function onBackButton(handler: () => void): () => void {
  if (native) {
    const sub = App.addListener('backButton', () => handler());
    return () => {
      void sub.then((s) => s.remove());
    };
  }
  const onPop = (): void => {
    if (leaving) return;
    sentinelOnTop = false;
    handler();
    if (!leaving) pushSentinel();
  };
  pushSentinel();
  window.addEventListener('popstate', onPop);
  return () => {
    window.removeEventListener('popstate', onPop);
  };
}

export function exitApp(): void {
  if (native) {
    void App.exitApp();
    return;
  }
  leaving = true;
  window.dispatchEvent(new Event('pellomi:exit'));
  history.go(sentinelOnTop ? -2 : -1);
  // Opened as the first page of its tab there is nothing to go back to: try
  // closing the tab, and otherwise keep handling the back key.
  setTimeout(() => {
    leaving = false;
    window.close();
    if (!sentinelOnTop) pushSentinel();
  }, 500);
}
