import type { RouteTable } from '../lib/api.ts';

export const articleRoutes: RouteTable = {};
