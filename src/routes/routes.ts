/*
 * The app's entry point for opening screens by path. Parameters are encoded into a query, appended
 * to the path and handed to the current router, which decodes them again for the handler. The
 * router is a replaceable static field: configureRoutes fills the instance it is given but doesn't
 * install it, so the caller assigns Routes.router itself.
 */
import { log } from '../common/log';
import type { ScreenHandle } from '../platform/navigator/screen_context';
import { Router, logRouteNotFound } from './router';
import { routeTable } from './route_handler';

/** URI-component encoding of a route value (leaves A-Z a-z 0-9 - _ . ! ~ * ' ( ) as they are). */
function encodeValue(value: string): string {
  return encodeURIComponent(value);
}

export function buildQuery(params: Record<string, string>): string {
  let query = '';
  // Only values are encoded, so a key must not contain "&", "=", "+" or "%". For { id: "1",
  // orderId: "2" } the first pass writes "?id=1" and the second adds "&orderId=2".
  for (const [key, value] of Object.entries(params)) {
    query += `${query === '' ? '?' : '&'}${key}=${encodeValue(value)}`;
  }
  return query;
}

export class Routes {
  static router: Router = new Router();

  /**
   * These paths must match the rows of routeTable exactly, including case.
   */
  static readonly mainPage = '/index_page';
  static readonly loginPage = '/login_page';
  static readonly registerPage = '/register_page';
  static readonly serviceAddress = '/service_address';
  static readonly address1 = '/citylist_page';
  static readonly productOrder = '/productOrder';
  static readonly paymentPage = '/paymentPage';
  static readonly addAddress = '/addAddress';
  static readonly cancelOrder = '/cancelOrder';
  static readonly choiceService = '/choiceService';
  static readonly companyDetail = '/companyDetail';
  static readonly orderDeatail = '/orderDeatail';
  static readonly evaluateOrder = '/evaluateOrder';
  static readonly appealOrder = '/appealOrder';
  static readonly userCoupon = '/userCoupon';
  static readonly userWithdrawa = '/userWithdrawa';
  static readonly editingMaterials = '/EditingMaterials';
  static readonly userRecharge = '/UserRecharge';
  static readonly accountBalance = '/AccountBalance';
  static readonly recharge = '/RechargeDetails';

  static configureRoutes(router: Router): void {
    router.notFoundHandler = () => {
      logRouteNotFound();
      return null;
    };
    for (const [path, handler] of routeTable()) router.define(path, handler);
  }

  /** Pushes the screen of `path`, its parameters in the query; resolves with the screen's result. */
  static navigateTo<T = unknown>(
    context: ScreenHandle | null,
    path: string,
    {
      params = {},
      replace = false,
      clearStack = false,
    }: { params?: Record<string, string>; replace?: boolean; clearStack?: boolean } = {},
  ): Promise<T | undefined> {
    log(params);
    const query = buildQuery(params);
    log(`我是navigateTo传递的参数: ${query}`);
    // `path` must not carry a query of its own. "/a?x=1" with id "2" would become "/a?x=1?id=2",
    // and x would be read as "1?id=2".
    return Routes.router.navigateTo<T>(context, path + query, { replace, clearStack, transition: 'bottom' });
  }

  static jumpLoginPage(context: ScreenHandle | null): Promise<unknown> {
    // clearStack decides the outcome: the login page becomes the only screen, so there is nothing
    // to go back to.
    return Routes.router.navigateTo(context, Routes.loginPage, { replace: true, clearStack: true });
  }

  static jumpMainPage(context: ScreenHandle | null): Promise<unknown> {
    log(Routes.mainPage);
    return Routes.router.navigateTo(context, `${Routes.mainPage}?index=0`, {
      replace: true,
      clearStack: true,
    });
  }
}
