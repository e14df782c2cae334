import { Config } from '../../common/config';

// Addresses of the user centre that are configuration values.

const configuredAvatar: unknown = import.meta.env.VITE_DEFAULT_AVATAR_URL;

/** The picture shown until the server names the customer's own avatar (VITE_DEFAULT_AVATAR_URL overrides it). */
export const DEFAULT_AVATAR_URL: string =
  typeof configuredAvatar === 'string' && configuredAvatar !== ''
    ? configuredAvatar
    : `${Config.baseUrl}static/avatars/default.svg`;

/** The merchant sign-up page, opened in the browser; always on the production server. */
export const MERCHANT_SIGN_UP_URL = `${Config.productionBaseUrl}index/user/download?type=store`;

/** The promotion page (`selectedUrl`); always on the production server. */
export const PROMOTION_URL = `${Config.productionBaseUrl}agent`;
