import { navigatorKey } from '../../platform/navigator';
import { lazyScreen } from '../../platform/navigator/lazy_screen';
import { Routes } from '../../routes/routes';

// Test builds only (main.tsx loads this when Config.isTest is set): lets the browser flows open the
// wallet screens directly, as the 我的 tab and the settings screen do in the app.

const PaymentPassword = lazyScreen('PaymentPassword', () => import('./payment_password'));

export interface TestDoors {
  /** Opens a route path as `Routes.navigateTo` does. */
  navigate(path: string, params?: Record<string, string>): void;
  /** Pushes the payment-password screen, as the settings screen does. */
  paymentPassword(): void;
}

declare global {
  interface Window {
    __pellomiTest?: TestDoors;
  }
}

export function installTestDoors(): void {
  window.__pellomiTest = {
    navigate: (path, params = {}) => void Routes.navigateTo(null, path, { params }),
    paymentPassword: () => void navigatorKey.push(<PaymentPassword />, 'standard'),
  };
}
