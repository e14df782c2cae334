/*
 * Prints the body of a reply, successful or failed, and passes requests, replies and errors on
 * unchanged. Both reply paths meet in _printResponse, which blanks tokens, formats the text and
 * hands it to printAll line by line. The blanking works on a copy, so the caller's data keeps its
 * token.
 */
import { HttpError, type HttpRequest, type HttpResponse } from '../http_client';
import { JsonUtils } from '../../../utils/json_utils';
import { log, logging } from '../../log';
import { ResultData } from '../result_data';

/** A copy of `value` with every member named "token", at any depth, emptied. */
export function blankTokens(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(blankTokens);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = k === 'token' ? '' : blankTokens(v);
    return out;
  }
  return value;
}

export class LogsInterceptor {
  request = true;
  requestHeader = true;
  requestBody = true;
  responseHeader = true;
  responseBody = true;
  error = true;

  /**
   * `enabled`: whether replies are printed at all; off (production and tests), no reply is copied,
   * stringified or formatted.
   */
  constructor(
    private readonly print: (line: string) => void = (line) => log(line),
    private readonly enabled: boolean = logging,
  ) {}

  onRequest = (config: HttpRequest): HttpRequest => config;

  onResponse = (response: HttpResponse): HttpResponse => {
    this._printResponse(response);
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    if (error instanceof HttpError && error.response) this._printResponse(error.response);
    // Rejecting again keeps the failure a failure for the caller; returning normally would turn it
    // into a success.
    return Promise.reject(error);
  };

  printAll(text: string): void {
    for (const line of text.split('\n')) this.print(line);
  }

  _printResponse(response: HttpResponse): void {
    if (!this.enabled) return;
    const body: unknown = response.data;
    if (body instanceof ResultData) return;
    // Parsed bodies are blanked by member name, while text is blanked by pattern: "token": "ab\"c"
    // becomes "token": "", the escaped quote not ending the match early.
    const shown =
      typeof body === 'object' && body !== null
        ? JSON.stringify(blankTokens(body))
        : String(body ?? '').replace(/("token"\s*:\s*)"(?:[^"\\]|\\.)*"/g, '$1""');
    this.printAll(JsonUtils.formatJson(shown));
    this.print('');
  }
}
