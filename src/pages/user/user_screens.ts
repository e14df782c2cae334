/*
 * Wraps each screen's dynamic import in lazyScreen under a fixed name. The tests expect these
 * names on the screen stack, so renaming one changes what stackNames() reports.
 */
import { lazyScreen } from '../../platform/navigator/lazy_screen';

// The screens the 我的 tab pushes, each loaded on first use.

type NoProps = Record<string, never>;

export const SetUp = lazyScreen<NoProps>('SetUp', () => import('./set_up'));
/**
 * The nickname is required here although the form itself accepts none, so the opener has to pass
 * at least a blank.
 */
export const UserFeedback = lazyScreen<{ nickname: string }>('UserFeedback', () => import('./user_feedback'));
export const WebViewExtension = lazyScreen<NoProps>('WebViewExtension', () => import('./web_view_extension'));
export const ConfidentialityAgreement = lazyScreen<NoProps>(
  'ConfidentialityAgreement',
  () => import('./confidentiality_agreement'),
);
export const ServiceAddress = lazyScreen<{ id: string }>(
  'ServiceAddress',
  () => import('../address/service_address'),
);
export const LoginPassword = lazyScreen<NoProps>('LoginPassword', () => import('./login_password'));
export const UserAgreement = lazyScreen<NoProps>('UserAgreement', () => import('./user_agreement'));
export const PrivacyAgreement = lazyScreen<NoProps>('PrivacyAgreement', () => import('./privacy_agreement'));
