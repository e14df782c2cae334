import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { readSim } from '../sdk_sim';

// Opening an address outside the app: web pages in the browser and "tel:"
// calls in the dialler. Addresses come from the server, so only http(s) and
// tel: are ever opened; anything else (javascript:, file:, intent:, other
// apps' schemes) cannot be launched.
//
// Browser test switch: localStorage "sim:launcher" = "cannot" makes every
// address unopenable, as on a phone without a browser or dialler.

export const SIM_LAUNCHER_KEY = 'sim:launcher';

const WEB = /^https?:\/\/[^\s/?#]+/i;
const TEL = /^tel:[+\d][\d\s()+-]*$/i;

/** Whether `url` is an address the app may hand to the system: http(s) with a host, or tel:. */
export function isLaunchable(url: string): boolean {
  if (TEL.test(url)) return true;
  if (!WEB.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** Whether `url` can be opened: an allowed address that the system can handle. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  if (Capacitor.isNativePlatform()) {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }
  return readSim(SIM_LAUNCHER_KEY) !== 'cannot';
}

/** Opens `url` outside the app; false when it is not an allowed address or could not be opened. */
export async function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchable(url)) return false;
  if (Capacitor.isNativePlatform()) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
  if (TEL.test(url)) {
    window.location.href = url;
    return true;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}
