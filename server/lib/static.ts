// Files the server serves itself: server/static/** and in-memory uploads.
import { readFile, stat } from 'node:fs/promises';
import { dirname, extname, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Reply } from './api.ts';
import { envelope } from './api.ts';
import type { State } from '../state.ts';

/**
 * Answers requests for files from two sources: the static directory on disk and the uploads kept
 * in state under their names. Both give raw replies that may be cached for five minutes, and a
 * refused path looks the same as a missing file, the shared 404 envelope. The directory is found
 * from this module's own location, so the working directory has no influence.
 */
export const staticDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'static');

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.heic': 'image/heic',
  '.heif': 'image/heif',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(name: string): string {
  return TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream';
}

const notFound = (): Reply => envelope(0, '文件不存在', null, 404);

/** `rel` is the part after "static/", still URL-encoded. */
export async function serveStatic(rel: string): Promise<Reply> {
  let decoded: string;
  try {
    // A malformed escape such as "%zz" throws here and becomes a 404.
    decoded = decodeURIComponent(rel);
  } catch {
    return notFound();
  }
  // Tested after decoding, so "%2e%2e" counts as ".."; backslashes split too, as they separate
  // paths on Windows.
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return notFound();
  const full = resolve(staticDir, decoded);
  // An absolute path makes resolve drop staticDir, which this test catches. The trailing separator
  // keeps a sibling such as "static-old" from matching.
  if (!full.startsWith(staticDir + sep)) return notFound();
  try {
    if (!(await stat(full)).isFile()) return notFound();
    const body = await readFile(full);
    return {
      kind: 'raw',
      status: 200,
      contentType: contentTypeOf(full),
      body,
      headers: { 'Cache-Control': 'public, max-age=300', 'X-Content-Type-Options': 'nosniff' },
    };
  } catch {
    return notFound();
  }
}

export function serveUpload(state: State, name: string): Reply {
  const upload = state.uploads.get(name);
  if (!upload) return notFound();
  return {
    kind: 'raw',
    status: 200,
    contentType: upload.contentType,
    body: upload.data,
    headers: {
      'Cache-Control': 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; sandbox",
    },
  };
}
