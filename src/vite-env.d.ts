/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each may be undefined, and a set value is text: "false" is still truthy.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_TEST_API_BASE_URL?: string;
  readonly VITE_IS_TEST?: string;
  readonly VITE_AMAP_IOS_KEY?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
}
