// Local stand-in for the Pellomi家服 HTTP API server (see server/README.md).
//
//   npx tsx server/index.ts [--port N] [--host H] [--quiet]     (env PORT; default 127.0.0.1:8787)
//
// or, from tests: `const server = await startServer({ port: 0, quiet: true })`.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ApiError, envelope, field, type ApiRequest, type Reply } from './lib/api.ts';
import { FormError, parseBody, parseUrlEncoded, type ParsedForm } from './lib/form.ts';
import { serveStatic, serveUpload } from './lib/static.ts';
import { routes } from './routes/index.ts';
import { State } from './state.ts';

export interface StartOptions {
  /** 0 picks a free port; default 8787. */
  port?: number;
  /** Default "127.0.0.1". */
  host?: string;
  /** No console output (request lines, SMS codes). */
  quiet?: boolean;
}

/**
 * Returned once the port is open, so url and port are final. The close method also ends
 * connections that are still in use.
 */
export interface RunningServer {
  port: number;
  /** Base URL ending in "/", e.g. "http://127.0.0.1:8787/". */
  url: string;
  close(): Promise<void>;
  /** Back to the seeded state (same as POST __test/reset). */
  reset(): void;
}

/** Largest accepted request body (uploads are limited to 10 MB by the upload endpoint). */
export const MAX_BODY_BYTES = 12 * 1024 * 1024;

/**
 * Addresses that mean "listen on every interface". They are no use as a link target, so base URLs
 * are worked out differently for them.
 */
const WILDCARD_HOSTS = new Set(['', '0.0.0.0', '::', '[::]']);

function formatHost(host: string): string {
  // An IPv6 address gets brackets for use in a URL (::1 becomes [::1]); one that already has them
  // is left alone.
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // The caller's origin is echoed, and Vary tells caches that the answer depends on it. Without an
  // Origin header the answer is "*" and does not vary.
  const origin = req.headers.origin;
  return {
    'Access-Control-Allow-Origin': origin || '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, x-access-token',
    'Access-Control-Max-Age': '600',
    ...(origin ? { Vary: 'Origin' } : {}),
  };
}

/** Reads the body; `null` when it is larger than the limit (the rest is drained and dropped). */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the stored chunks are released and later ones are dropped, but reading goes
      // on to the end, so the client can finish sending and still get a reply. A body of exactly
      // the limit is accepted.
      if (size > limit) {
        tooLarge = true;
        chunks.length = 0;
      } else if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolveBody(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerText(value: string | string[] | undefined): string | undefined {
  // Takes the first value of a repeated header. Empty or blank text becomes undefined, so callers
  // can fall back with ||.
  const v = Array.isArray(value) ? value[0] : value;
  return v ? v.trim() || undefined : undefined;
}

function send(res: ServerResponse, cors: Record<string, string>, reply: Reply, head: boolean): void {
  // Headers of the reply override the CORS ones of the same name; type and length are set
  // afterwards and so have the last word.
  const headers: Record<string, string> = { ...cors, ...(reply.headers ?? {}) };
  let body: Buffer;
  if (reply.kind === 'json') {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = Buffer.from(JSON.stringify(reply.body), 'utf8');
  } else {
    headers['Content-Type'] = reply.contentType;
    body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  }
  headers['Content-Length'] = String(body.length);
  res.writeHead(reply.status, headers);
  // A HEAD reply carries the Content-Length the GET would have had, but no body.
  res.end(head ? undefined : body);
}

/**
 * Starts one server with its own State and resolves when it listens. Each request runs through
 * dispatch: read the body, try static files and uploads, find the route, parse the form, then call
 * the handler or use a queued reply. Errors that dispatch does not turn into an envelope reach the
 * handler at createServer.
 */
export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const host = opts.host ?? '127.0.0.1';
  const state = new State();
  const log = opts.quiet ? () => {} : (line: string) => console.log(line);
  // Filled in after listen, since port 0 is only known then; baseUrlOf reads it at request time.
  let ownBase = '';

  const baseUrlOf = (req: IncomingMessage): string => {
    if (!WILDCARD_HOSTS.has(host)) return ownBase;
    const hostHeader = headerText(req.headers.host);
    return hostHeader && /^[\w.:[\]-]+$/.test(hostHeader) ? `http://${hostHeader}/` : ownBase;
  };

  async function dispatch(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const cors = corsHeaders(req);
    const method = (req.method ?? 'GET').toUpperCase();
    // A preflight is answered before the body is read and for any path, even one without a route.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'Content-Length': '0' });
      res.end();
      return;
    }
    const head = method === 'HEAD';
    const effective = head ? 'GET' : method;
    const rawUrl = req.url ?? '/';
    // Splits at the first "?" and drops leading slashes: "//user/info?x=1" gives the path
    // "user/info" and the query "x=1".
    const q = rawUrl.indexOf('?');
    const rawPath = (q < 0 ? rawUrl : rawUrl.slice(0, q)).replace(/^\/+/, '');
    const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
    // The body is read even when the request ends in a 404 or 405, so no unread data is left on
    // the connection.
    const body = await readBody(req, MAX_BODY_BYTES);
    const reply = async (r: Reply, summary?: string): Promise<void> => {
      send(res, cors, r, head);
      // Only replies with a summary are logged; static files and uploads pass none and stay
      // silent.
      if (summary !== undefined) log(`${method} /${rawPath} -> ${summary}`);
    };

    if (effective === 'GET' && rawPath.startsWith('static/')) {
      return reply(await serveStatic(rawPath.slice('static/'.length)));
    }
    if (effective === 'GET' && rawPath.startsWith('uploads/')) {
      return reply(serveUpload(state, decodeURIComponentSafe(rawPath.slice('uploads/'.length))));
    }

    const route = routes.get(rawPath);
    if (!route) return reply(envelope(0, '接口不存在', null, 404), '404');
    // A HEAD request is checked as GET, so it works on any route that allows GET.
    if (!(route.methods as readonly string[]).includes(effective)) {
      const r = envelope(0, '请求方式不允许', null, 405);
      r.headers = { Allow: [...route.methods, 'OPTIONS'].join(', ') };
      return reply(r, '405');
    }
    // The size is checked after the route, so an oversized body to an unknown path gets 404 and
    // not 413.
    if (body === null) return reply(envelope(0, '请求数据过大', null, 413), '413');

    let form: ParsedForm;
    try {
      form = parseBody(req.headers['content-type'], body);
    } catch (e) {
      // Only malformed input gets this answer; any other error goes on to the 500 reply.
      if (e instanceof FormError) return reply(envelope(0, '请求数据格式错误'), '0 请求数据格式错误');
      throw e;
    }
    // Body fields are spread last and win: ?page=1 with page=2 in the body gives "2".
    const fields = { ...parseUrlEncoded(rawQuery), ...form.fields };
    const apiReq: ApiRequest = {
      method: effective,
      path: rawPath,
      headers: req.headers,
      fields,
      files: form.files,
      token: undefined,
      state,
      baseUrl: baseUrlOf(req),
      log,
    };
    // Set after the object is built because field() needs the request itself. An empty token field
    // falls through to the header.
    apiReq.token = field(apiReq, 'token') || headerText(req.headers['x-access-token']);

    let r: Reply;
    // Takes the oldest queued reply for this path and removes it, so each one is used once. With
    // one present the route's handler does not run. A malformed form has already returned above
    // and uses up nothing.
    const canned = state.canned.get(rawPath)?.shift();
    try {
      r = canned ? envelope(canned.code, canned.msg, canned.data) : await route.handle(apiReq);
    } catch (e) {
      // An ApiError is a handler's way to answer with a code and message; anything else is
      // rethrown and becomes a 500.
      if (!(e instanceof ApiError)) throw e;
      r = envelope(e.code, e.message, e.data);
    }
    // Envelopes are logged by their own code and message, since that code is separate from the
    // HTTP status. Replies without a numeric code are logged by status.
    const env = r.kind === 'json' ? (r.body as { code?: unknown; msg?: unknown } | null) : null;
    const summary =
      env && typeof env === 'object' && typeof env.code === 'number'
        ? `${env.code} ${String(env.msg ?? '')}`
        : `${r.status}`;
    return reply(r, summary);
  }

  const server = createServer((req, res) => {
    dispatch(req, res).catch((e: unknown) => {
      if (!opts.quiet) console.error(e);
      // An error reply is possible only while no headers have gone out; after that the connection
      // is cut instead.
      if (!res.headersSent) send(res, corsHeaders(req), envelope(0, '服务器内部错误', null, 500), false);
      else res.destroy();
    });
  });

  await new Promise<void>((resolveListen, reject) => {
    // Makes a failed listen reject startServer; removed on success, when this promise is already
    // settled.
    server.once('error', reject);
    server.listen(opts.port ?? 8787, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const port = (server.address() as AddressInfo).port;
  ownBase = `http://${WILDCARD_HOSTS.has(host) ? '127.0.0.1' : formatHost(host)}:${port}/`;

  return {
    port,
    url: ownBase,
    reset: () => state.reset(),
    close: () =>
      new Promise<void>((resolveClose, reject) => {
        server.close((err) => (err ? reject(err) : resolveClose()));
        // Without this, close would wait for connections that are still in use.
        server.closeAllConnections();
      }),
  };
}

function decodeURIComponentSafe(s: string): string {
  // A malformed escape such as "%zz" returns the text unchanged, so the upload lookup runs on the
  // raw name instead of failing with a 500.
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

// ---- command line ----

function argValue(args: string[], name: string): string | undefined {
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    // Accepts "--port 80" and "--port=80"; the first match wins. A name at the very end has no
    // value and gives undefined, so the caller's default applies.
    if (a === name) return args[i + 1];
    if (a.startsWith(`${name}=`)) return a.slice(name.length + 1);
  }
  return undefined;
}

/**
 * True only when this module is the program being run, so importing startServer in a test starts
 * nothing. The second comparison allows the path to be given without ".ts".
 */
const isMain = (() => {
  const entry = process.argv[1];
  if (!entry) return false;
  const self = fileURLToPath(import.meta.url);
  const given = resolve(entry);
  return given === self || `${given}.ts` === self;
})();

if (isMain) {
  const args = process.argv.slice(2);
  // The option wins over the PORT variable, which wins over 8787.
  const portText = argValue(args, '--port') ?? process.env.PORT ?? '8787';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid port: ${portText}`);
    // Code 2 marks a bad argument, while a server that could not start exits with 1.
    process.exit(2);
  }
  const host = argValue(args, '--host') ?? '127.0.0.1';
  startServer({ port, host, quiet: args.includes('--quiet') }).then(
    (server) => {
      console.log(`Pellomi家服 API stand-in listening on ${server.url}`);
      // Exits with 0 whether or not the close succeeds. The handlers are registered with once, so
      // a second Ctrl-C gets the default behaviour and ends the process at once.
      const stop = () => void server.close().finally(() => process.exit(0));
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exit(1);
    },
  );
}
