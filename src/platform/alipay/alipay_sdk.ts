// What the app needs of the Alipay SDK: sign-in (authorisation with a
// server-signed info string) and payment (with a server-signed order
// string). Alipay hands its answers back later, on one stream per kind.

/** Alipay's result status of a completed authorisation or payment. */
export const ALIPAY_SUCCESS = '9000';
export const ALIPAY_FAILED = '4000';
export const ALIPAY_CANCELLED = '6001';

export interface AlipayAnswer {
  /** "9000" = success; "6001" = the user cancelled; "4000" = failed; others as Alipay documents them. */
  resultStatus: string;
  /**
   * The result text. For an authorisation it reads as URL query parameters
   * ("success=true&result_code=200&auth_code=…&…"); for a payment it is
   * Alipay's signed JSON text.
   */
  result: string;
  memo: string;
}

export type Unsubscribe = () => void;

export interface AlipaySdk {
  isInstalled(): Promise<boolean>;
  /** Starts an authorisation; `showLoading` lets the SDK show its own waiting indicator. The answer arrives on `onAuth`. */
  auth(authInfo: string, options?: { showLoading?: boolean }): Promise<void>;
  /** Starts a payment; `showLoading` lets the SDK show its own waiting indicator. The answer arrives on `onPay`. */
  pay(orderInfo: string, options?: { showLoading?: boolean }): Promise<void>;
  onAuth(listener: (answer: AlipayAnswer) => void): Unsubscribe;
  onPay(listener: (answer: AlipayAnswer) => void): Unsubscribe;
}

/** The authorisation code carried by an authorisation's result text, or null when it has none. */
export function authCodeOf(result: string): string | null {
  const code = new URLSearchParams(result).get('auth_code');
  return code ? code : null;
}

/** How long a screen waits for `isInstalled` before taking Alipay as not installed. */
export const INSTALLED_WAIT_MS = 1500;

/**
 * Whether Alipay is installed. The bridge may never answer: no answer within `INSTALLED_WAIT_MS`,
 * or a failure, counts as not installed, so a tap waiting on it is never locked for good.
 */
export function alipayInstalled(sdk: AlipaySdk): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), INSTALLED_WAIT_MS);
    const answer = (installed: boolean) => {
      clearTimeout(timer);
      resolve(installed);
    };
    sdk.isInstalled().then(
      (installed) => answer(installed === true),
      () => answer(false),
    );
  });
}
