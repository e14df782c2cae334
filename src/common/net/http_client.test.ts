// @vitest-environment jsdom
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CANCELED_MESSAGE, HttpClient, HttpError, fullUrl, type HttpRequest } from './http_client';

// A real server on loopback, so the XMLHttpRequest transport is exercised end to end (jsdom's XHR is a
// real HTTP client that keeps CORS rules, as a web view does).
interface Seen {
  path: string;
  type: string;
  token: string;
  body: string;
}
const seen: Seen[] = [];
/**
 * Sends the reply `/api/hang` keeps back. Null until that request arrives, so a test can wait for
 * it.
 */
let hold: (() => void) | null = null;
let server: Server;
let base = '';

/**
 * Records the request before choosing a reply, so requests that are dropped or left hanging are in
 * `seen` too.
 */
function answer(req: IncomingMessage, res: ServerResponse, body: string): void {
  seen.push({
    path: req.url ?? '',
    type: req.headers['content-type'] ?? '',
    token: String(req.headers['x-access-token'] ?? ''),
    body,
  });
  const send = (status: number, text: string, type = 'application/json') => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(text);
  };
  switch (req.url) {
    case '/api/ok':
      return send(200, JSON.stringify({ code: 1, msg: '成功', data: { n: 1 } }));
    case '/api/html':
      return send(200, '<html>网关错误</html>', 'text/html');
    case '/api/empty':
      return send(200, '');
    case '/api/e500':
      return send(500, 'oops', 'text/plain');
    case '/api/e404':
      return send(404, JSON.stringify({ code: 0 }));
    case '/api/hang':
      hold = () => send(200, '{}');
      return;
    case '/api/drop':
      // Closing the socket with no status line reaches the client as a network error, not as an
      // HTTP status.
      req.socket.destroy();
      return;
    default:
      return send(200, JSON.stringify({ echo: body }));
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'content-type, x-access-token');
    // The test page has another origin and `x-access-token` is not a plain CORS header, so the
    // browser side asks first with OPTIONS. Answering here keeps those requests out of `seen`,
    // whose length the tests check.
    if (req.method === 'OPTIONS') return res.writeHead(204).end();
    const chunks: Buffer[] = [];
    // Decoded in one go at the end: a character of three bytes, such as 李, may be split between
    // two chunks.
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => answer(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  hold?.();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  seen.length = 0;
  hold = null;
});

const formClient = () =>
  new HttpClient({
    baseURL: base,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    // A FormData must come through unchanged, because `post` looks at the transformed body to
    // decide whether to drop the form content type.
    transformRequest: (d) =>
      d instanceof FormData ? d : new URLSearchParams(d as Record<string, string>).toString(),
  });

/**
 * Swaps the outcomes: a rejection becomes a value and a success becomes null, so a request that
 * wrongly succeeds fails the assertions on its error.
 */
const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as HttpError,
  );

describe('over the wire', () => {
  it('posts the encoded form with its type and reads a JSON reply', async () => {
    const res = await formClient().post('api/ok', { mobile: '13800138000', name: '小李' });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ code: 1, msg: '成功', data: { n: 1 } });
    expect(res.headers['content-type']).toBe('application/json');
    expect(seen[0]).toMatchObject({
      path: '/api/ok',
      type: 'application/x-www-form-urlencoded',
      body: 'mobile=13800138000&name=%E5%B0%8F%E6%9D%8E',
    });
  });

  // `JSON.parse` throws on both, the empty text included, and `parseBody` then returns the text.
  it.each([
    ['a page that is not JSON', 'api/html', '<html>网关错误</html>'],
    ['an empty body', 'api/empty', ''],
  ])('keeps %s as its text', async (_name, path, text) => {
    await expect(formClient().post(path, {})).resolves.toMatchObject({ data: text });
  });

  it('sends a multipart form with the boundary the browser chose, not the form type', async () => {
    const form = new FormData();
    form.append('token', 'tk');
    form.append('file', new Blob(['abc'], { type: 'image/png' }), 'a.png');
    await formClient().post('api/upload', form);
    expect(seen[0]!.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]!.body).toContain('filename="a.png"');
  });

  // The 404 carries valid JSON and still fails, since the status alone decides. A dropped
  // connection has no response, hence the undefined status.
  it.each([
    ['HTTP 500', 'api/e500', 'ERR_BAD_RESPONSE', 'Request failed with status code 500', 500],
    ['HTTP 404', 'api/e404', 'ERR_BAD_RESPONSE', 'Request failed with status code 404', 404],
    ['a dropped connection', 'api/drop', 'ERR_NETWORK', 'Network Error', undefined],
  ])('fails on %s with its code and the reply', async (_name, path, code, message, status) => {
    const error = await failure(formClient().post(path, {}));
    expect(error).toBeInstanceOf(HttpError);
    expect([error!.code, error!.message, error!.response?.status]).toEqual([code, message, status]);
  });

  it('fails as cancelled when the signal aborts while the server is still answering', async () => {
    const controller = new AbortController();
    const pending = failure(formClient().post('api/hang', {}, { signal: controller.signal }));
    // Waiting until the server has the request makes sure the abort hits one in flight, not the
    // early exit the next test covers.
    await vi.waitFor(() => expect(hold).not.toBeNull());
    controller.abort();
    const error = await pending;
    // `dispatch` listens for the abort before the adapter does, so its rejection comes first and
    // the adapter's own has no effect.
    expect([error?.code, error?.message]).toEqual(['ERR_CANCELED', CANCELED_MESSAGE]);
  });

  it('sends nothing for a signal aborted before the request', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failure(formClient().post('api/ok', {}, { signal: controller.signal }));
    expect(error?.code).toBe('ERR_CANCELED');
    expect(seen).toHaveLength(0);
  });
});

describe('hooks and adapter', () => {
  it('runs request hooks in the order added, each seeing the one before, and lets one answer in place of the network', async () => {
    const client = formClient();
    const order: string[] = [];
    client.interceptors.request.use((c) => {
      order.push('first');
      c.headers['x-access-token'] = 'tk-1';
      return c;
    });
    client.interceptors.request.use(async (c: HttpRequest) => {
      order.push(`second:${c.headers['x-access-token']}`);
      if (c.url === 'api/offline') {
        // Set on the config, the adapter serves this one request; the client's default stays in
        // place.
        c.adapter = async () => ({ data: 'local', status: 200, statusText: 'OK', headers: {}, config: c });
      }
      return c;
    });
    await client.post('api/ok', {});
    expect(seen[0]!.token).toBe('tk-1');
    await expect(client.post('api/offline', {})).resolves.toMatchObject({ data: 'local' });
    expect(seen).toHaveLength(1);
    // Both hooks run again for the second post. Its headers are built afresh, so its `tk-1` comes
    // from the first hook, not from the earlier request.
    expect(order).toEqual(['first', 'second:tk-1', 'first', 'second:tk-1']);
  });

  it('hands answers and failures to the response hooks', async () => {
    const client = formClient();
    const saw: string[] = [];
    // The error hook has to reject again: whatever it returned would otherwise count as a
    // successful reply.
    client.interceptors.response.use(
      (r) => (saw.push(`ok ${r.status}`), r),
      (e) => (saw.push(`failed ${(e as HttpError).response?.status}`), Promise.reject(e)),
    );
    await client.post('api/ok', {});
    await failure(client.post('api/e500', {}));
    expect(saw).toEqual(['ok 200', 'failed 500']);
  });

  it('turns a failing status from a replaced adapter into an error, as from the network', async () => {
    const client = formClient();
    // The 2xx check sits in `dispatch`, not in `xhrAdapter`, so it holds for a replaced adapter as
    // well.
    client.defaults.adapter = async (config) => ({
      data: 'x',
      status: 503,
      statusText: '',
      headers: {},
      config,
    });
    expect((await failure(client.post('api/ok', {})))?.response?.status).toBe(503);
  });

  // `v1//` loses both slashes and gets one back before `api/x`. A url that starts with `//` counts
  // as absolute, since the scheme is optional in `ABSOLUTE`, and an empty base leaves the url as
  // it is.
  it.each([
    ['http://a.cn/', 'api/x', 'http://a.cn/api/x'],
    ['http://a.cn', '/api/x', 'http://a.cn/api/x'],
    ['http://a.cn/v1//', 'api/x', 'http://a.cn/v1/api/x'],
    ['http://a.cn/', 'https://b.cn/y', 'https://b.cn/y'],
    ['http://a.cn/', '//b.cn/y', '//b.cn/y'],
    ['', 'api/x', 'api/x'],
  ])('joins %s and %s into %s', (baseURL, url, expected) => {
    expect(fullUrl(baseURL, url)).toBe(expected);
  });
});
