/*
 * Swaps the HTTP client's adapter for one that answers from a table of handlers keyed by path, so
 * the code under test runs its real request path up to the network. bookingServer installs the
 * adapter and returns the log of requests, okReply and failReply build the answers, and deferred
 * lets a test choose when an answer arrives. The client is shared through DioManager, so a later
 * bookingServer call replaces the handlers of an earlier one, and the call has to come before the
 * component sends its first request.
 */
import { HttpError, type HttpAdapter, type HttpResponse } from '../../common/net/http_client';
import { DioManager } from '../../common/net/dio_managet';
import { formPairs } from '../../test/http';

// A hand-driven stand-in for the booking endpoints in component tests: each path answers with
// its handler's envelope (or a promise of one, to hold an answer back), and every request is
// recorded with its form pairs.

export interface Recorded {
  url: string;
  pairs: Array<[string, string | null]>;
  form: FormData | null;
}

type Envelope = { code: number; msg: string; data: unknown };
type Handler = (req: Recorded) => Envelope | Promise<Envelope>;

export const okReply = (data: unknown, msg = 'ok'): Envelope => ({ code: 1, msg, data });
export const failReply = (msg: string): Envelope => ({ code: 0, msg, data: null });

export function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is already set when the
  // function returns; the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function bookingServer(handlers: Record<string, Handler>) {
  const sent: Recorded[] = [];
  const adapter: HttpAdapter = async (config) => {
    const data: unknown = config.data;
    const req: Recorded = {
      url: config.url,
      pairs: typeof data === 'string' ? formPairs(data) : [],
      form: data instanceof FormData ? data : null,
    };
    // Logged before the handler is looked up, so a request that is held back or has no handler
    // still shows up in the log.
    sent.push(req);
    const handler = handlers[req.url];
    // A path without a handler fails like a lost connection, not like a refusal by the server,
    // which would be an envelope with code 0.
    if (!handler) throw new HttpError('Network Error', 'ERR_NETWORK', config);
    const body = await handler(req);
    const response: HttpResponse = { data: body, status: 200, statusText: 'OK', headers: {}, config };
    return response;
  };
  DioManager.init();
  DioManager.client.defaults.adapter = adapter;
  return {
    sent,
    // Filters at the moment of the call and by exact path, so call it again after further
    // requests.
    to: (url: string) => sent.filter((r) => r.url === url),
    /** The pairs sent, without the token the request manager adds. */
    fields: (r: Recorded | undefined) => (r?.pairs ?? []).filter(([k]) => k !== 'token'),
  };
}

/**
 * The morning list is computed as ten half-hour slots: i = 0 gives 07:00, i = 1 gives 07:30 and i
 * = 9 gives 11:30.
 */
export const weekTime = {
  day_list: [
    { title: '明天', time: '06-13', year: '2025' },
    { title: '后天', time: '06-14', year: '2025' },
    { title: '周日', time: '06-15', year: '2025' },
  ],
  time_list: {
    am: Array.from(
      { length: 10 },
      (_, i) => `${String(7 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
    ),
    pm: ['13:00', '13:30', '14:00'],
  },
};

export const serviceDetail = {
  name: '日常保洁',
  service_price: '80',
  work_come_price: '30',
  is_store_service: '0',
  price_notice: 'http://127.0.0.1:8787/notice/price/5',
  order_notice: 'http://127.0.0.1:8787/notice/order/5',
  spec: [
    { id: 11, name: '2小时', price: '20' },
    { id: 12, name: '3小时', price: '50' },
  ],
  comment_list: [
    {
      avatar: '',
      nickname: '李女士',
      comment_num: 5,
      create_time_text: '2025-06-01',
      address: '上海市浦东新区',
      tags: ['准时', '细心'],
      title: '非常满意',
      comment: '阿姨很细心',
    },
  ],
  comment_count: 12,
  address: { id: 1, address: '上海市上海市浦东新区世纪大道1198号' },
};
