/*
 * Reduces the Network plugin's status to three values, with the browser's online flag as the
 * fallback when the plugin call fails.
 */
import { Network } from '@capacitor/network';

export type Connectivity = 'none' | 'mobile' | 'wifi';

/** The current connection; anything unknown but connected counts as mobile. */
export async function checkConnectivity(): Promise<Connectivity> {
  try {
    const status = await Network.getStatus();
    if (!status.connected || status.connectionType === 'none') return 'none';
    return status.connectionType === 'wifi' ? 'wifi' : 'mobile';
  } catch {
    // Only an explicit false counts as offline; without a navigator the answer is 'mobile'.
    return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'mobile';
  }
}
