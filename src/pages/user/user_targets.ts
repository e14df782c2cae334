import type { ComponentType } from 'react';

// Screens the 我的 tab and the settings open that belong to the wallet and points parts of the
// app. Each entry is the screen's component, or null while that screen is not in the app: a row
// whose entry is null does nothing when tapped.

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
  SignIn: null,
  UserIntegral: null,
  UserCoupon: null,
  IntegralShop: null,
  ShopList: null,
  UserInvitation: null,
  PaymentPassword: null,
};
