// The app's HTTP transport: posts a form (url-encoded or multipart) and reads a JSON reply. It does
// what the request manager needs and no more, so start-up carries about 2 KB of it instead of a
// general-purpose client: request and response interceptors, one replaceable adapter (tests swap it
// for canned replies), abort signals, upload and download progress.

export interface HttpProgress {
  loaded: number;
  /** Absent when the length is not known. */
  total?: number;
}

export interface HttpRequest {
  /** As the caller gave it: relative to `baseURL` unless it is absolute. */
  url: string;
  baseURL: string;
  method: 'POST';
  headers: Record<string, string>;
  /** After `transformRequest`: the encoded form text or a FormData. */
  data: unknown;
  signal?: AbortSignal;
  onUploadProgress?: (e: HttpProgress) => void;
  onDownloadProgress?: (e: HttpProgress) => void;
  /** Set by an interceptor to answer this one request in place of the client's adapter. */
  adapter?: HttpAdapter;
}

export interface HttpResponse {
  data: unknown;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: HttpRequest;
}

export type HttpAdapter = (config: HttpRequest) => Promise<HttpResponse>;

export type HttpErrorCode = 'ERR_NETWORK' | 'ERR_BAD_RESPONSE' | 'ERR_CANCELED';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config?: HttpRequest,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const CANCELED_MESSAGE = 'canceled';

type RequestHook = (config: HttpRequest) => HttpRequest | Promise<HttpRequest>;
type ResponseHook = (response: HttpResponse) => HttpResponse | Promise<HttpResponse>;
type ErrorHook = (error: unknown) => unknown;

export interface HttpDefaults {
  baseURL: string;
  headers: Record<string, string>;
  adapter: HttpAdapter;
  transformRequest: (data: unknown) => unknown;
}

export interface PostOptions {
  signal?: AbortSignal;
  onUploadProgress?: (e: HttpProgress) => void;
  onDownloadProgress?: (e: HttpProgress) => void;
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

export function fullUrl(baseURL: string, url: string): string {
  if (ABSOLUTE.test(url) || baseURL === '') return url;
  return `${baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** The reply body as JSON when it reads as JSON, else the text itself (a malformed reply stays visible as such). */
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function replyHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':');
    if (at > 0) out[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return out;
}

/** Sends the request with XMLHttpRequest (the one transport with upload progress in every web view). */
export const xhrAdapter: HttpAdapter = (config) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(config.method, fullUrl(config.baseURL, config.url), true);
    for (const [name, value] of Object.entries(config.headers)) xhr.setRequestHeader(name, value);
    const progress = (cb?: (e: HttpProgress) => void) =>
      cb && ((e: ProgressEvent) => cb({ loaded: e.loaded, total: e.lengthComputable ? e.total : undefined }));
    const onUpload = progress(config.onUploadProgress);
    if (onUpload) xhr.upload.addEventListener('progress', onUpload);
    const onDownload = progress(config.onDownloadProgress);
    if (onDownload) xhr.addEventListener('progress', onDownload);
    xhr.onload = () =>
      resolve({
        data: parseBody(xhr.responseText),
        status: xhr.status,
        statusText: xhr.statusText,
        headers: replyHeaders(xhr.getAllResponseHeaders()),
        config,
      });
    xhr.onerror = () => reject(new HttpError('Network Error', 'ERR_NETWORK', config));
    xhr.ontimeout = xhr.onerror;
    xhr.onabort = () => reject(new HttpError(CANCELED_MESSAGE, 'ERR_CANCELED', config));
    const abort = () => xhr.abort();
    config.signal?.addEventListener('abort', abort, { once: true });
    xhr.onloadend = () => config.signal?.removeEventListener('abort', abort);
    xhr.send(config.data as XMLHttpRequestBodyInit | null);
  });

export class HttpClient {
  readonly defaults: HttpDefaults;
  private readonly requestHooks: RequestHook[] = [];
  private readonly responseHooks: Array<[ResponseHook, ErrorHook | undefined]> = [];

  /** Hooks run in the order they were added. */
  readonly interceptors = {
    request: { use: (hook: RequestHook) => void this.requestHooks.push(hook) },
    response: {
      use: (hook: ResponseHook, onError?: ErrorHook) => void this.responseHooks.push([hook, onError]),
    },
  };

  constructor(defaults: Partial<HttpDefaults> = {}) {
    this.defaults = {
      baseURL: '',
      headers: {},
      adapter: xhrAdapter,
      transformRequest: (data) => data,
      ...defaults,
    };
  }

  async post(url: string, data: unknown, options: PostOptions = {}): Promise<HttpResponse> {
    const d = this.defaults;
    const body = d.transformRequest(data);
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...d.headers };
    // The browser writes a multipart body's own type, with its boundary.
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
    }
    let config: HttpRequest = { url, baseURL: d.baseURL, method: 'POST', headers, data: body, ...options };
    let outcome: Promise<HttpResponse>;
    try {
      for (const hook of this.requestHooks) config = await hook(config);
      outcome = this.dispatch(config);
    } catch (error) {
      outcome = Promise.reject(error);
    }
    for (const [hook, onError] of this.responseHooks) {
      outcome = outcome.then(hook, onError && ((e: unknown) => onError(e) as Promise<HttpResponse>));
    }
    return outcome;
  }

  /** The adapter's answer, or a cancel error as soon as the request's signal aborts. */
  private dispatch(config: HttpRequest): Promise<HttpResponse> {
    const adapter = config.adapter ?? this.defaults.adapter;
    const signal = config.signal;
    return new Promise((resolve, reject) => {
      const cancel = () => reject(new HttpError(CANCELED_MESSAGE, 'ERR_CANCELED', config));
      if (signal?.aborted) return cancel();
      signal?.addEventListener('abort', cancel, { once: true });
      adapter(config)
        .then((response) => {
          if (response.status >= 200 && response.status <= 299) return resolve(response);
          const message = `Request failed with status code ${response.status}`;
          reject(new HttpError(message, 'ERR_BAD_RESPONSE', config, response));
        }, reject)
        .finally(() => signal?.removeEventListener('abort', cancel));
    });
  }
}
