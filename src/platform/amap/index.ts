// AMap (Gaode) core and location services. On a phone a native
// implementation registers itself on window.PellomiAMap; elsewhere the web
// stand-in accepts the set-up and does nothing more.

export interface AMapSdk {
  initCore(iosKey: string): Promise<void>;
  initLocation(iosKey: string): Promise<void>;
}

const webAMap: AMapSdk = {
  initCore: async () => undefined,
  initLocation: async () => undefined,
};

declare global {
  interface Window {
    PellomiAMap?: AMapSdk;
  }
}

export function amap(): AMapSdk {
  return (typeof window !== 'undefined' && window.PellomiAMap) || webAMap;
}
