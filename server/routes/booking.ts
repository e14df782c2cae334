import type { RouteTable } from '../lib/api.ts';

export const bookingRoutes: RouteTable = {};
