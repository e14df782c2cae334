import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Portrait only. Browsers outside full screen refuse the lock; that is fine. */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
}
