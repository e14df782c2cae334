import { Global } from '../../common/global';
import { jpush } from '../../platform/jpush';
import { Routes } from '../../routes/routes';

/**
 * Ends the signed-in customer's session on this phone, whether they signed out or a reply ended it:
 * token and user in memory at once, pushes no longer addressed to them here, then the stored
 * "profile" entry and the stored token. Resolves once both are written (or failed), so a restart
 * after the sign-in screen opened never finds the customer signed in.
 */
export async function forgetSignIn(): Promise<void> {
  Global.profile.token = '';
  Global.profile.user = null;
  void jpush()
    .deleteAlias()
    .catch(() => undefined);
  await Global.saveProfile(null).catch(() => undefined);
}

/** Forgets the customer and leaves the sign-in screen as the only screen. */
export async function signOutToLogin(): Promise<void> {
  await forgetSignIn();
  await Routes.jumpLoginPage(null).catch(() => undefined);
}
