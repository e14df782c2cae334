import type { ComponentType } from 'react';
import { lazyScreen } from '../../platform/navigator/lazy_screen';
import { IntegralShop, ShopList, SignIn, UserIntegral, UserInvitation } from '../points/points_screens';

// Screens the 我的 tab and the settings open that belong to the wallet and points parts of the
// app, each loaded on first use. Tests put stand-ins in their place.

type NoProps = Record<string, never>;

export const userTargets: {
  /** The daily sign-in web page. */
  SignIn: ComponentType<NoProps>;
  /** The points balance and log, given the points text the tab shows. */
  UserIntegral: ComponentType<{ score?: string }>;
  /** The coupon centre. */
  UserCoupon: ComponentType<NoProps>;
  /** The points shop. */
  IntegralShop: ComponentType<NoProps>;
  /** The exchange orders. */
  ShopList: ComponentType<NoProps>;
  /** The invitations. */
  UserInvitation: ComponentType<NoProps>;
  /** The payment-password screen, opened from the settings. */
  PaymentPassword: ComponentType<NoProps>;
} = {
  SignIn,
  UserIntegral,
  UserCoupon: lazyScreen<NoProps>('UserCoupon', () => import('../wallet/user_coupon')),
  IntegralShop,
  ShopList,
  UserInvitation,
  PaymentPassword: lazyScreen<NoProps>('PaymentPassword', () => import('../wallet/payment_password')),
};
