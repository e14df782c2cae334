/*
 * Lets tests run the app's real request code without a network. The fake adapter sits beneath the
 * shared client, notes each request before answering it, and hands back the chosen reply, so the
 * returned list also holds requests that failed.
 */
import { HttpError, type HttpAdapter, type HttpRequest, type HttpResponse } from '../common/net/http_client';
import { DioManager } from '../common/net/dio_managet';

export interface SentRequest {
  url: string;
  body: string;
  headers: Record<string, unknown>;
}

type Reply =
  | { status?: number; data: unknown }
  | ((req: SentRequest) => { status?: number; data: unknown } | Promise<never>);

/**
 * Replaces the HTTP transport with canned replies (by path, or one reply for
 * everything) and records what was sent.
 */
export function fakeServer(replies: Record<string, Reply> | Reply) {
  const sent: SentRequest[] = [];
  const adapter: HttpAdapter = async (config: HttpRequest) => {
    const req: SentRequest = {
      url: config.url,
      body: typeof config.data === 'string' ? config.data : '',
      headers: { ...config.headers },
    };
    sent.push(req);
    // A function or an object with a 'data' key is one reply for every request; anything else is a
    // table looked up by the exact request url.
    const table =
      typeof replies === 'function' || 'data' in replies ? null : (replies as Record<string, Reply>);
    const reply = table ? table[req.url] : (replies as Reply);
    // A path missing from the table fails like a lost connection.
    if (!reply) throw new HttpError('Network Error', 'ERR_NETWORK', config);
    const { status = 200, data } = await (typeof reply === 'function' ? reply(req) : reply);
    const response: HttpResponse = { data, status, statusText: String(status), headers: {}, config };
    return response;
  };
  DioManager.init();
  DioManager.client.defaults.adapter = adapter;
  return { sent };
}

/** Parses a form body into [key, value-or-null] pairs. */
export function formPairs(body: string): Array<[string, string | null]> {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    // Null marks a key without '=': 'a=1&b&c=' gives ['a', '1'], ['b', null] and ['c', ''].
    return at < 0 ? [dec(pair), null] : [dec(pair.slice(0, at)), dec(pair.slice(at + 1))];
  });
}
