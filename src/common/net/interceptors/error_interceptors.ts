/*
 * When the device is offline, the hook replaces the request's adapter with one that resolves at
 * once to an empty ResultData under status 200, so nothing goes out and the reply chain still gets
 * an answer.
 */
import type { HttpClient, HttpRequest } from '../http_client';
import { checkConnectivity } from '../../../platform/network';
import { Code } from '../code';
import { ResultData } from '../result_data';

/** Ends a request at once, unsent, when the device has no connection. */
export class ErrorInterceptors {
  constructor(readonly client: HttpClient) {}

  onRequest = async (config: HttpRequest): Promise<HttpRequest> => {
    if ((await checkConnectivity()) === 'none') {
      Code.errorHandleFunction(-1, '', false);
      config.adapter = async () => ({
        data: new ResultData(),
        status: 200,
        statusText: 'OK',
        headers: {},
        config,
      });
    }
    return config;
  };
}
