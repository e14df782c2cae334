import type { ComponentType } from 'react';
import { lazyScreen } from '../../platform/navigator/lazy_screen';
import { IntegralShop, ShopList, SignIn, UserIntegral, UserInvitation } from '../points/points_screens';

// Screens the 我的 tab and the settings open that belong to the wallet and points parts of the
// app, each loaded on first use. An entry may be null (tests replace them): a row whose entry is
// null does nothing when tapped.

type NoProps = Record<string, never>;

export const userTargets: {
  /** The daily sign-in web page. */
  SignIn: ComponentType<NoProps> | null;
  /** The points balance and log, given the points text the tab shows. */
  UserIntegral: ComponentType<{ score: string }> | null;
  /** The coupon centre. */
  UserCoupon: ComponentType<NoProps> | null;
  /** The points shop. */
  IntegralShop: ComponentType<NoProps> | null;
  /** The exchange orders. */
  ShopList: ComponentType<NoProps> | null;
  /** The invitations. */
  UserInvitation: ComponentType<NoProps> | null;
  /** The payment-password screen, opened from the settings. */
  PaymentPassword: ComponentType<NoProps> | null;
} = {
  SignIn,
  UserIntegral,
  UserCoupon: lazyScreen<NoProps>('UserCoupon', () => import('../wallet/user_coupon')),
  IntegralShop,
  ShopList,
  UserInvitation,
  PaymentPassword: lazyScreen<NoProps>('PaymentPassword', () => import('../wallet/payment_password')),
};
