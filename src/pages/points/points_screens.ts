import { lazyScreen } from '../../platform/navigator/lazy_screen';

// The points screens as other tabs open them, each loaded on first use.

export const UserIntegral = lazyScreen<{ score?: string }>('UserIntegral', () => import('./user_integral'));
export const IntegralShop = lazyScreen<Record<string, never>>(
  'IntegralShop',
  () => import('./integral_shop'),
);
export const ShopList = lazyScreen<Record<string, never>>('ShopList', () => import('./shop_list'));
export const SignIn = lazyScreen<Record<string, never>>('SignIn', () => import('./sign_in'));
export const UserInvitation = lazyScreen<Record<string, never>>(
  'UserInvitation',
  () => import('./user_invitation'),
);
