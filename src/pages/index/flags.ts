import { storage } from '../../platform/storage';

/** "status": the first-run guide has been opened. */
export const STATUS_KEY = 'status';
/** "ist": the new-user coupon offer may show. */
export const IST_KEY = 'ist';

export const flags = {
  getStatus: () => storage.getBool(STATUS_KEY),
  setStatus: () => storage.setBool(STATUS_KEY, true),
  setIst: (value: boolean) => storage.setBool(IST_KEY, value),
};
