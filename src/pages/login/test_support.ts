import { fireEvent, screen } from '@testing-library/react';
import type { WechatAuthAnswer, WechatSdk } from '../../platform/wechat/wechat_sdk';
import type { AlipayAnswer, AlipaySdk } from '../../platform/alipay/alipay_sdk';
import { channel, removeFakeSdks } from '../../test/sdk_fakes';

// Helpers for the component tests of these screens.
//
// Hand-driven WeChat and Alipay clients for component tests: they record the
// calls and deliver exactly the answers a test hands them. Installed where a
// phone build puts its native bridges.

export function installFakeWechat() {
  const auth = channel<WechatAuthAnswer>();
  const authorized: Array<{ scope: string; state: string }> = [];
  const registered: Array<[string, string]> = [];
  const sdk: WechatSdk = {
    register: async (appId, link) => {
      registered.push([appId, link]);
      return true;
    },
    isInstalled: async () => true,
    authorize: async (scope, state) => void authorized.push({ scope, state }),
    pay: async () => undefined,
    shareWebPage: async () => undefined,
    onAuth: auth.subscribe,
    onPay: () => () => undefined,
    onShare: () => () => undefined,
  };
  window.PellomiWechat = sdk;
  return {
    authorized,
    registered,
    answer: (a: Partial<WechatAuthAnswer>) => auth.send({ errCode: 0, code: null, state: null, ...a }),
    /** Answers the latest authorisation with its own state. */
    grant: (code: string) => auth.send({ errCode: 0, code, state: authorized.at(-1)?.state ?? null }),
    listeners: () => auth.size,
  };
}

export function installFakeAlipay() {
  const auth = channel<AlipayAnswer>();
  const started: Array<{ info: string; showLoading?: boolean }> = [];
  const sdk: AlipaySdk = {
    isInstalled: async () => true,
    auth: async (info, options) => void started.push({ info, showLoading: options?.showLoading }),
    pay: async () => undefined,
    onAuth: auth.subscribe,
    onPay: () => () => undefined,
  };
  window.PellomiAlipay = sdk;
  return {
    started,
    answer: (resultStatus: string, result = '') => auth.send({ resultStatus, result, memo: '' }),
    listeners: () => auth.size,
  };
}

export { removeFakeSdks };

/** Types `value` into the field with `hint`; '' means typed into and emptied again. */
export function typeIn(hint: string, value: string): void {
  const input = screen.getByPlaceholderText(hint);
  if (value === '') fireEvent.change(input, { target: { value: 'x' } });
  fireEvent.change(input, { target: { value } });
}

export const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/** The toast showing now, if any. */
export const toast = () => screen.queryByTestId('toast')?.textContent;
