// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serveStatic, type StaticServer } from './static-server.ts';

/**
 * The parts of a response the tests compare; type is undefined when the response has no
 * Content-Type header.
 */
interface Reply {
  status: number;
  type: string | undefined;
  body: string;
}

/** Raw request, so paths like "/../x" reach the server as written (fetch would normalise them). */
function get(server: StaticServer, path: string, method = 'GET'): Promise<Reply> {
  // Resolves only when the response has ended, so body is complete. Connection errors reject; HTTP
  // error statuses resolve like any other reply.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Set once in beforeAll and shared by the tests, which only read from the server and so do not
 * depend on their order.
 */
let parent: string;
let server: StaticServer;

beforeAll(async () => {
  // The served folder is one level below this temporary one, which leaves room for a file next to
  // it that must not be served.
  parent = await mkdtemp(join(tmpdir(), 'static-server-'));
  const root = join(parent, 'site');
  await mkdir(join(root, 'assets'), { recursive: true });
  await mkdir(join(root, 'images'));
  // This file really exists at the place "/../secret.txt" points to, so a 404 for that path comes
  // from the root check and not from a file that is not there.
  await writeFile(join(parent, 'secret.txt'), 'outside');
  const files: Record<string, string> = {
    'index.html': '<p>home</p>',
    'assets/app.js': 'export {}',
    'assets/app.css': 'p{}',
    'assets/sql-wasm.wasm': 'wasm',
    'assets/data.json': '{}',
    'images/startloading.png': 'png',
    'images/icon.svg': '<svg/>',
    'images/家.png': 'cjk',
  };
  for (const [name, text] of Object.entries(files)) await writeFile(join(root, name), text);
  // Port 0 lets the system choose, so test runs side by side do not collide.
  server = await serveStatic(root, 0);
});

afterAll(async () => {
  // The server is still undefined if beforeAll failed before it started; the optional call lets
  // the folder be removed even then.
  await server?.close();
  await rm(parent, { recursive: true, force: true });
});

describe('serveStatic', () => {
  test('listens on a free port when asked for port 0', () => {
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
  });

  // Each row gives the path, the expected type and the body. The escaped row decodes to 家.png, and
  // the row with ?v=3 shows that the query plays no part in finding the file.
  test.each([
    ['/', 'text/html; charset=utf-8', '<p>home</p>'],
    ['/index.html', 'text/html; charset=utf-8', '<p>home</p>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'p{}'],
    ['/assets/sql-wasm.wasm', 'application/wasm', 'wasm'],
    ['/assets/data.json', 'application/json; charset=utf-8', '{}'],
    ['/images/startloading.png', 'image/png', 'png'],
    ['/images/icon.svg', 'image/svg+xml', '<svg/>'],
    ['/images/%E5%AE%B6.png', 'image/png', 'cjk'],
    ['/assets/app.js?v=3', 'text/javascript; charset=utf-8', 'export {}'],
  ])('GET %s is served as %s', async (path, type, body) => {
    expect(await get(server, path)).toEqual({ status: 200, type, body });
  });

  // The malformed row cuts a three-byte character short, which makes decodeURIComponent throw. The
  // folder row names a real folder, so existing on disk is not enough.
  test.each([
    ['a missing file', '/missing.js'],
    ['a folder', '/assets'],
    ['a path out of the folder', '/../secret.txt'],
    ['an encoded path out of the folder', '/%2e%2e/secret.txt'],
    ['a malformed escape', '/%E0%A4%A'],
    ['a NUL byte', '/index.html%00.png'],
  ])('answers 404 for %s', async (_what, path) => {
    const reply = await get(server, path);
    expect(reply.status).toBe(404);
    // "outside" is the content of secret.txt, so this also catches a reply that has the right
    // status but leaks the file.
    expect(reply.body).not.toContain('outside');
  });

  test('HEAD sends the headers without the body', async () => {
    // Status and type must equal those of the GET row for the same file; only the body differs.
    expect(await get(server, '/assets/app.js', 'HEAD')).toEqual({
      status: 200,
      type: 'text/javascript; charset=utf-8',
      body: '',
    });
  });

  test('refuses methods other than GET and HEAD', async () => {
    expect((await get(server, '/', 'POST')).status).toBe(405);
  });
});
