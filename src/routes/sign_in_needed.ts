import { eventBus } from '../common/event/event_bus';
import { Routes } from './routes';

/**
 * Opens the sign-in screen as the only screen each time the request manager finds the session
 * over. The app root calls it once; returns the unsubscribe.
 */
export function openSignInWhenNeeded(): () => void {
  const open = () => void Routes.jumpLoginPage(null);
  eventBus.on('signInNeeded', open);
  return () => eventBus.off('signInNeeded', open);
}
