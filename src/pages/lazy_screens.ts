/*
 * Wraps dynamic imports of screens as components with typed props. Each import is registered with
 * a name string; the shell preloads 'ServiceDetails' by that same string, so the spellings must
 * agree.
 */
import { lazyScreen } from '../platform/navigator/lazy_screen';

// Screens the tabs open, each loaded on first use so it stays out of the tab's own code.

export const ServiceDetails = lazyScreen<{ id: number }>(
  'ServiceDetails',
  () => import('./service/service_details'),
);
/**
 * `Record<string, never>` marks a screen without props: the compiler rejects a value passed for
 * one.
 */
export const UserMessage = lazyScreen<Record<string, never>>(
  'UserMessage',
  () => import('./discover/user_message'),
);
export const AricleListPage = lazyScreen<Record<string, never>>(
  'AricleListPage',
  () => import('./discover/aricle_list_page'),
);
export const ArticelDetail = lazyScreen<{ url: string }>(
  'ArticelDetail',
  () => import('./discover/articel_detail'),
);
export const WebPage = lazyScreen<{ url: string; title: string }>(
  'WebPage',
  () => import('./discover/web_page'),
);
export const CouponPage = lazyScreen<{ url: string }>('CouponPage', () => import('./discover/coupon_page'));
export const UserCoupon = lazyScreen<Record<string, never>>(
  'UserCoupon',
  () => import('./wallet/user_coupon'),
);
