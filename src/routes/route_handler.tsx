import type { RouteHandler } from './router';
import { IndexPage } from '../pages/index/index_page';

// Route handlers, one per screen reachable by path. Each rebuilds its screen
// from the query (values read with readParam).

export const rootHandler: RouteHandler = () => <IndexPage id={0} />;

/** Rows in the order they are registered. */
export function routeTable(): Array<[string, RouteHandler]> {
  return [['/index_page', rootHandler]];
}
