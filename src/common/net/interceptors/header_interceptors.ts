/*
 * Puts the profile's current token on a request, or an empty text without one.
 */
import type { HttpRequest } from '../http_client';
import { Global } from '../../global';

export class HeaderInterceptors {
  onRequest = (config: HttpRequest): HttpRequest => {
    config.headers['x-access-token'] = Global.profile.token ?? '';
    return config;
  };
}
