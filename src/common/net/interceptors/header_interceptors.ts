/*
 * Puts the current token on a request, read from Global.profile when the request is sent, so a
 * replaced profile counts from the next one; with no token the header is empty text.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { Global } from '../../global';

export class HeaderInterceptors {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    config.headers.set('x-access-token', Global.profile.token ?? '');
    return config;
  };
}
