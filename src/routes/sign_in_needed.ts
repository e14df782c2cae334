import { eventBus } from '../common/event/event_bus';
import { forgetSignIn } from '../pages/user/sign_out';
import { Routes } from './routes';

/**
 * Each time the request manager finds the session over, ends it on this phone as a sign-out does
 * (the push alias goes too) and opens the sign-in screen as the only screen at once. The app root
 * calls it once; returns the unsubscribe.
 */
export function openSignInWhenNeeded(): () => void {
  const open = () => {
    void forgetSignIn();
    void Routes.jumpLoginPage(null);
  };
  eventBus.on('signInNeeded', open);
  return () => eventBus.off('signInNeeded', open);
}
