/*
 * Serves the files of one folder over HTTP for GET and HEAD. A request goes through handle, which
 * has resolveRequest turn the URL into a path inside the root, checks that it is a regular file,
 * and then streams it with a type taken from its extension. Bad paths, folders and absent files
 * all end in the same 404. The promise from serveStatic settles once the port is open or opening
 * it failed, and the object it gives is what the caller uses to learn the real port and to shut
 * down.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Handed out only once the server listens, so port is the real one even when 0 was asked for.
 */
export interface StaticServer {
  port: number;
  /** Base address, always ending in "/". */
  url: string;
  /**
   * Also cuts connections that are still open, so a download in progress is broken off.
   */
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The extension is compared in lower case, so "A.PNG" is image/png. An extension outside the
 * table, or none, gives a plain byte stream.
 */
export function contentTypeFor(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Maps a request path onto a file under root, or null when it would leave root or is malformed. */
function resolveRequest(root: string, rawUrl: string): string | null {
  // The query is cut off before decoding, so an escaped "?" (%3F) stays part of the file name.
  const pathname = rawUrl.split(/[?#]/, 1)[0] ?? '/';
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const relative = decoded === '/' || decoded === '' ? 'index.html' : decoded.replace(/^\/+/, '');
  const file = resolve(join(root, relative));
  // The separator matters: with root /srv/site, a bare prefix test would also let /srv/site-old
  // through. The root itself passes here and becomes a 404 in handle, as it is not a file.
  return file === root || file.startsWith(root + sep) ? file : null;
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

async function handle(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD');
    send(res, 405, 'Method Not Allowed');
    return;
  }
  const file = resolveRequest(root, req.url ?? '/');
  // A failed stat, such as for an absent file, counts as not found instead of reaching the 500
  // handler.
  const info = file ? await stat(file).catch(() => null) : null;
  if (!file || !info?.isFile()) {
    send(res, 404, 'Not Found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': info.size,
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  // The 200 and its length have already gone out, so breaking the connection is the only way left
  // to show the client that the file is incomplete.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

/** Serves a built folder over HTTP. Port 0 picks a free port. */
export function serveStatic(dir: string, port = 0, host = '127.0.0.1'): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    handle(root, req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });
  return new Promise((done, fail) => {
    // This listener turns a failed listen, such as a port in use, into a rejection. It is taken
    // off once listening, when the promise can no longer report anything.
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      const actual = (server.address() as AddressInfo).port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      done({
        port: actual,
        url: `http://${shownHost}:${actual}/`,
        close: () =>
          new Promise<void>((closed, failClose) => {
            server.close((err) => (err ? failClose(err) : closed()));
            // close() waits for connections still in use; ending them lets its callback run
            // without delay.
            server.closeAllConnections();
          }),
      });
    });
  });
}
