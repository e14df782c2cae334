import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { readSim } from '../sdk_sim';

// The runtime location permission. On a phone: the system's answer through
// the Geolocation plugin, asking the user when it has not been decided. In a
// browser the answer is steerable: localStorage "sim:permission:location" =
// "granted" | "denied"; unset, it is refused only when the browser has
// already refused geolocation to the page.

export const SIM_PERMISSION_KEY = 'sim:permission:location';

async function browserRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

/** Asks for the location permission; true when it is granted. */
export async function requestLocationPermission(): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    try {
      const current = await Geolocation.checkPermissions();
      if (current.location === 'granted' || current.coarseLocation === 'granted') return true;
      if (current.location === 'denied') return false;
      const asked = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return asked.location === 'granted' || asked.coarseLocation === 'granted';
    } catch {
      return false;
    }
  }
  const sim = readSim(SIM_PERMISSION_KEY);
  if (sim === 'granted') return true;
  if (sim === 'denied') return false;
  return !(await browserRefused());
}
