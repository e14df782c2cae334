// "api/common/*": the first-run guide and the photo upload.
import { randomBytes } from 'node:crypto';
import { absUrl, fail, file, ok, post, getOrPost, requireUser, type RouteTable } from '../lib/api.ts';
import { marketDate } from '../lib/market_time.ts';

/**
 * Serves the guide slides and accepts photo uploads from signed-in users. An upload is checked for
 * presence and size, typed by its first bytes or else by its extension, then kept in
 * req.state.uploads under the generated name that its URL ends in. A file of exactly 10,485,760
 * bytes still passes.
 */
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * HEIC and HEIF are absent, so those files keep the extension they came with.
 */
const EXT_OF_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

/** Recognises the common image formats by their first bytes. */
export function sniffImage(data: Buffer): string | undefined {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return 'image/gif';
  // RIFF also wraps other formats such as WAV, so bytes 8 to 11 must name WEBP; the size field
  // between is skipped.
  if (
    data.length >= 12 &&
    data.toString('latin1', 0, 4) === 'RIFF' &&
    data.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  if (data.length >= 2 && data[0] === 0x42 && data[1] === 0x4d) return 'image/bmp';
  return undefined;
}

export const commonRoutes: RouteTable = {
  // Three full-screen portrait slides for the first-run guide.
  'api/common/guide': getOrPost((req) =>
    ok(
      req.state.db.guide.map((s) => ({ image: absUrl(req, s.image), text: s.text })),
      '获取成功',
    ),
  ),

  // Multipart field "file" -> data {"url": <absolute URL under uploads/>}. Images only.
  'api/common/upload': post((req) => {
    const user = requireUser(req);
    const part = file(req, 'file');
    if (!part) return fail('请选择要上传的文件');
    if (part.data.length === 0) return fail('上传的文件为空');
    if (part.data.length > MAX_UPLOAD_BYTES) return fail('文件大小不能超过10MB');
    const dot = part.filename.lastIndexOf('.');
    // "photo.HEIC" gives "heic"; a name without a dot gives an empty extension.
    const ext = dot >= 0 ? part.filename.slice(dot + 1).toLowerCase() : '';
    // Content wins over the name: PNG data called "a.jpg" is stored as .png. HEIC has no signature
    // check above, so it depends on the extension.
    const type = sniffImage(part.data) ?? IMAGE_TYPES[ext];
    if (!type) return fail('只能上传图片文件（jpg、png、gif、webp、bmp、heic）');
    const storedExt = EXT_OF_TYPE[type] ?? ext;
    const day = marketDate().replace(/-/g, '');
    // Eight random bytes give 16 hex digits, which keeps uploads of the same day from replacing
    // each other.
    const name = `${day}-${randomBytes(8).toString('hex')}.${storedExt}`;
    req.state.uploads.set(name, { name, contentType: type, data: part.data, userId: user.id });
    return ok({ url: absUrl(req, `uploads/${name}`) }, '上传成功');
  }),
};
