import type { RouteHandler } from './router';
import { IndexPage } from '../pages/index/index_page';
import { lazyScreen } from '../platform/navigator/lazy_screen';

// Screens loaded on first use, so they stay out of the first bundle.
const LoginPage = lazyScreen('LoginPage', () => import('../pages/login/login_page'));
const Register = lazyScreen('Register', () => import('../pages/login/register'));

// Route handlers, one per screen reachable by path. Each rebuilds its screen
// from the query (values read with readParam).

export const rootHandler: RouteHandler = () => <IndexPage id={0} />;
export const loginPageHandler: RouteHandler = () => <LoginPage />;
export const registerPageHandler: RouteHandler = () => <Register />;

/** Rows in the order they are registered. */
export function routeTable(): Array<[string, RouteHandler]> {
  return [
    ['/index_page', rootHandler],
    ['/login_page', loginPageHandler],
    ['/register_page', registerPageHandler],
  ];
}
