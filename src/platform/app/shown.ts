import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls `handler` each time the app is shown again after it was hidden: on phones the App plugin's
 * `resume`, in a browser (and in a phone's web view as well) the page turning visible. Both may
 * tell of one return. Gives the ending.
 */
export function onShown(handler: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') handler();
  };
  document.addEventListener('visibilitychange', onVisibility);
  const resume = Capacitor.isNativePlatform() ? App.addListener('resume', handler) : null;
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    void resume?.then((sub) => sub.remove()).catch(() => undefined);
  };
}
