import { Config } from '../config';
import { Global } from '../global';
import { log, logging } from '../log';
import { BaseModel } from '../../models/base_model';
import { isObject } from '../../utils/json_read';
import { eventBus } from '../event/event_bus';
import type { ScreenHandle } from '../../platform/navigator/screen_context';
import { encodeForm, type FormParams, type FormValue } from './form_encoding';
import { HttpClient, HttpError, type HttpProgress, type HttpResponse } from './http_client';
import { ResultData } from './result_data';
import type { CancelToken } from './cancel_token';
import { LogsInterceptor } from './interceptors/logs_interceptor';
import { ErrorInterceptors } from './interceptors/error_interceptors';
import { HeaderInterceptors } from './interceptors/header_interceptors';
import { showToastText } from '../../widgets/toast_host';

export enum Method {
  get = 'Method.get',
  post = 'Method.post',
}

export type Success = (model: BaseModel) => void;
/**
 * Why a request failed: "refused" when the server answered with another result code, "unanswered"
 * when no readable answer came back (a transport error, an HTTP error status, an unreadable reply;
 * the server may have acted on the request), "offline" when it was never sent.
 */
export type FailureCause = 'refused' | 'unanswered' | 'offline';
export type Failure = (message: string, cause?: FailureCause) => void;
export type Progress = (count: number, total: number) => void;

export const OFFLINE_MESSAGE = '网络连接不可用';
export const BAD_REPLY_MESSAGE = '服务器返回数据异常';

export type UploadData = { [key: string]: FormValue | Blob };

let client: HttpClient | null = null;
let installed = false;

function createClient(): HttpClient {
  return new HttpClient({
    baseURL: Config.baseUrl,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    transformRequest: (data: unknown) =>
      typeof FormData !== 'undefined' && data instanceof FormData ? data : encodeForm(data as FormParams),
  });
}

function statusMessage(error: unknown): string {
  if (error instanceof HttpError && error.response) return `Http status error [${error.response.status}]`;
  if (error instanceof Error) return error.message;
  return String(error);
}

export class DioManager {
  readonly options: { extra: { context: ScreenHandle | null } };

  constructor(readonly context: ScreenHandle | null = null) {
    this.options = { extra: { context } };
  }

  /** The one HTTP client of the app, created on first use. */
  static get client(): HttpClient {
    client ??= createClient();
    return client;
  }

  /** Installs the interceptors: log, connectivity, token header (in the order they run). */
  static init(): void {
    if (installed) return;
    installed = true;
    const c = DioManager.client;
    const errors = new ErrorInterceptors(c);
    const headers = new HeaderInterceptors();
    // Replies are logged in development builds only; elsewhere nothing is copied or formatted for it.
    const logs = logging ? new LogsInterceptor() : null;
    if (logs) c.interceptors.request.use(logs.onRequest);
    c.interceptors.request.use(errors.onRequest);
    c.interceptors.request.use(headers.onRequest);
    if (logs) c.interceptors.response.use(logs.onResponse, logs.onError);
  }

  /**
   * Returns at once; the outcome arrives only through the callbacks. The token is written into the
   * params object passed in, replacing any token already there, and is null when nobody is signed
   * in.
   */
  post(
    url: string,
    params: FormParams,
    callbacks: { success?: Success; failure?: Failure; cancelToken?: CancelToken } = {},
  ): void {
    params.token = Global.profile.token;
    void this._doRequest(url, params, Method.post, callbacks.success, callbacks.failure, {
      cancelToken: callbacks.cancelToken,
    });
  }

  async _doRequest(
    url: string,
    params: FormParams,
    _method: Method,
    success: Success | undefined,
    failure: Failure | undefined,
    { cancelToken }: { cancelToken?: CancelToken } = {},
  ): Promise<void> {
    log(Config.baseUrl);
    log(url);
    await this.send(
      () => DioManager.client.post(url, params, { signal: cancelToken?.signal }),
      success,
      failure,
    );
  }

  /** Sends `data` as a multipart form; completes once a callback has run. */
  async uploadFile(
    url: string,
    data: UploadData,
    success?: Success,
    failure?: Failure,
    onSendProgress?: Progress,
    onReceiveProgress?: Progress,
  ): Promise<void> {
    data.token = Global.profile.token;
    const form = new FormData();
    for (const [key, value] of Object.entries(data)) {
      if (value instanceof Blob) form.append(key, value, value instanceof File ? value.name : 'blob');
      else if (value !== null && value !== undefined) form.append(key, String(value));
      else form.append(key, '');
    }
    const progress = (cb?: Progress) => (e: HttpProgress) => cb?.(e.loaded, e.total ?? -1);
    await this.send(
      () =>
        DioManager.client.post(url, form, {
          onUploadProgress: progress(onSendProgress),
          onDownloadProgress: progress(onReceiveProgress),
        }),
      success,
      failure,
    );
  }

  private async send(
    request: () => Promise<HttpResponse>,
    success?: Success,
    failure?: Failure,
  ): Promise<void> {
    const session = Global.session;
    let response: HttpResponse;
    try {
      response = await request();
    } catch (error) {
      failure?.(statusMessage(error), 'unanswered');
      return;
    }
    const body: unknown = response.data;
    if (body instanceof ResultData) {
      failure?.(OFFLINE_MESSAGE, 'offline');
      return;
    }
    let model: BaseModel;
    try {
      if (!isObject(body)) throw new Error('not an object');
      model = BaseModel.fromJson(body);
    } catch {
      failure?.(BAD_REPLY_MESSAGE, 'unanswered');
      return;
    }
    if (model.code === 1) success?.(model);
    else if (model.code === 401) signOutAfter401(session);
    else failure?.(model.msg ?? '', 'refused');
  }
}

/**
 * Result code 401: the session is over. Replies that arrive together all
 * belong to the same session, so only the first one signs out and asks for the
 * sign-in screen (the app root opens it).
 */
function signOutAfter401(sessionAtSend: number): void {
  if (sessionAtSend !== Global.session) return;
  Global.session += 1;
  showToastText('请重新登录');
  Global.profile.token = '';
  Global.profile.user = null;
  void Global.saveProfile(Global.profile).catch(() => undefined);
  eventBus.emit('signInNeeded');
}
