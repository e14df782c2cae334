// The one routing table: exact, case-sensitive paths (without the leading "/") to routes.
// A new endpoint group is a module exporting a RouteTable, added to the list below.
import type { RouteTable } from '../lib/api.ts';
import { addressRoutes } from './address.ts';
import { articleRoutes } from './article.ts';
import { bookingRoutes } from './booking.ts';
import { catalogueRoutes } from './catalogue.ts';
import { commonRoutes } from './common.ts';
import { homeRoutes } from './home.ts';
import { orderRoutes } from './order.ts';
import { payRoutes } from './pay.ts';
import { pageRoutes } from './pages.ts';
import { pointsRoutes } from './points.ts';
import { smsRoutes } from './sms.ts';
import { testRoutes } from './test.ts';
import { thirdRoutes } from './third.ts';
import { userRoutes } from './user.ts';
import { userCentreRoutes } from './user_centre.ts';
import { walletRoutes } from './wallet.ts';

/**
 * Flattens the groups into one map. Paths must be unique across all groups, because a second entry
 * would otherwise silently replace the first; with the check, the order of the groups makes no
 * difference to which route answers.
 */
export function buildTable(groups: RouteTable[]): Map<string, RouteTable[string]> {
  const table = new Map<string, RouteTable[string]>();
  for (const group of groups) {
    for (const [path, route] of Object.entries(group)) {
      // has() tests the key itself, so the empty path that pageRoutes registers for the base URL
      // is guarded like the others.
      if (table.has(path)) throw new Error(`duplicate route: ${path}`);
      table.set(path, route);
    }
  }
  return table;
}

/**
 * Built while the module loads, so a duplicate path fails the import and not some later request.
 */
export const routes = buildTable([
  commonRoutes,
  userRoutes,
  smsRoutes,
  thirdRoutes,
  pageRoutes,
  catalogueRoutes,
  bookingRoutes,
  addressRoutes,
  payRoutes,
  homeRoutes,
  articleRoutes,
  testRoutes,
  orderRoutes,
  userCentreRoutes,
  walletRoutes,
  pointsRoutes,
]);
