import { webLocation, type AMapLocation } from './location';

// AMap (Gaode) core and location services. On a phone a native
// implementation registers itself on window.PellomiAMap; elsewhere the web
// stand-in accepts the set-up and answers a location fix from the browser's
// geolocation (see location.ts for its test switch).

export type { AMapLocation } from './location';

export interface AMapSdk {
  initCore(iosKey: string): Promise<void>;
  initLocation(iosKey: string): Promise<void>;
  /** One location fix; a fix that failed has no coordinate (latitude and longitude null). */
  getLocation(): Promise<AMapLocation>;
}

const webAMap: AMapSdk = {
  initCore: async () => undefined,
  initLocation: async () => undefined,
  getLocation: webLocation,
};

declare global {
  interface Window {
    PellomiAMap?: AMapSdk;
  }
}

export function amap(): AMapSdk {
  return (typeof window !== 'undefined' && window.PellomiAMap) || webAMap;
}
