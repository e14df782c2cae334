// Build-time settings. Everything comes from VITE_* variables so a build for a
// real server needs no code change.
const env = import.meta.env;

function withSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

const isTest = env.VITE_IS_TEST === 'true';
const apiBaseUrl = withSlash(env.VITE_API_BASE_URL ?? 'https://api.pellomi.com/');
const testApiBaseUrl = withSlash(env.VITE_TEST_API_BASE_URL ?? 'http://127.0.0.1:8787/');

export const Config = {
  isTest,
  /** The server every request goes to. */
  baseUrl: isTest ? testApiBaseUrl : apiBaseUrl,
  /** The production server, for the few pages that never follow the test switch. */
  productionBaseUrl: apiBaseUrl,
  versions: '1.0.7',
  amapIosKey: env.VITE_AMAP_IOS_KEY ?? '',
  jpushAppKey: env.VITE_JPUSH_APP_KEY ?? '',
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
} as const;
