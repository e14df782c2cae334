// Request body parsing: application/x-www-form-urlencoded and multipart/form-data.
//
// Field model (both encodings):
// - `name=value`      -> fields[name] = "value" (a repeated plain key: the last one wins)
// - `name=`           -> fields[name] = ""
// - `name` (no "=")   -> fields[name] = null (present, but no value)
// - `name[]=a&name[]=b` (brackets usually sent as %5B%5D) -> fields[name] = ["a", "b"]
// Other bracketed keys (`a[0]`, `a[b]`) are kept under their decoded raw key.

export type FieldValue = string | null | string[];
export type Fields = Record<string, FieldValue>;

export interface UploadedFile {
  /** Form field name, without a trailing "[]". */
  field: string;
  /** File name as sent by the client (may be empty). */
  filename: string;
  /** The part's Content-Type, "application/octet-stream" when it has none. */
  contentType: string;
  data: Buffer;
}

export interface ParsedForm {
  fields: Fields;
  files: UploadedFile[];
}

export class FormError extends Error {}

/** Adds one decoded pair to `fields` following the rules above. */
export function addField(fields: Fields, rawKey: string, value: string | null): void {
  if (rawKey.endsWith('[]') && rawKey.length > 2) {
    const key = rawKey.slice(0, -2);
    const prev = fields[key];
    const list = Array.isArray(prev) ? prev : [];
    if (value !== null) list.push(value);
    fields[key] = list;
    return;
  }
  fields[rawKey] = value;
}

const PLUS = 0x2b;
const PERCENT = 0x25;

function hexVal(b: number): number {
  if (b >= 0x30 && b <= 0x39) return b - 0x30;
  if (b >= 0x41 && b <= 0x46) return b - 0x41 + 10;
  if (b >= 0x61 && b <= 0x66) return b - 0x61 + 10;
  return -1;
}

/**
 * Decodes one form component: "+" is a space, "%XX" a byte, the bytes are read as UTF-8.
 * A "%" not followed by two hex digits stays literal; invalid UTF-8 becomes U+FFFD.
 */
export function decodeComponent(bytes: Buffer): string {
  const out = Buffer.allocUnsafe(bytes.length);
  let n = 0;
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i]!;
    if (b === PLUS) {
      out[n++] = 0x20;
    } else if (b === PERCENT && i + 2 < bytes.length) {
      const hi = hexVal(bytes[i + 1]!);
      const lo = hexVal(bytes[i + 2]!);
      if (hi >= 0 && lo >= 0) {
        out[n++] = hi * 16 + lo;
        i += 2;
      } else {
        out[n++] = b;
      }
    } else {
      out[n++] = b;
    }
  }
  return out.toString('utf8', 0, n);
}

/** Parses an application/x-www-form-urlencoded body (or a URL query string without "?"). */
export function parseUrlEncoded(input: Buffer | string, into: Fields = {}): Fields {
  const buf = typeof input === 'string' ? Buffer.from(input, 'utf8') : input;
  let start = 0;
  while (start <= buf.length) {
    let end = buf.indexOf(0x26 /* & */, start);
    if (end < 0) end = buf.length;
    if (end > start) {
      const pair = buf.subarray(start, end);
      const eq = pair.indexOf(0x3d /* = */);
      const key = decodeComponent(eq < 0 ? pair : pair.subarray(0, eq));
      const value = eq < 0 ? null : decodeComponent(pair.subarray(eq + 1));
      if (key !== '') addField(into, key, value);
    }
    start = end + 1;
  }
  return into;
}

/** Reads a parameter of a header value such as `multipart/form-data; boundary="x"`. */
export function headerParam(header: string, name: string): string | undefined {
  const re = new RegExp(`(?:^|;)\\s*${name}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;\\s]*))`, 'i');
  const m = re.exec(header);
  if (!m) return undefined;
  if (m[1] !== undefined) return m[1].replace(/\\(.)/g, '$1');
  return m[2];
}

/** Value of the extended parameter `name*=charset'lang'pct-encoded` (RFC 5987), if present. */
function extParam(header: string, name: string): string | undefined {
  const re = new RegExp(`(?:^|;)\\s*${name}\\*\\s*=\\s*([^;\\s]*)`, 'i');
  const m = re.exec(header);
  if (!m?.[1]) return undefined;
  const parts = m[1].split("'");
  if (parts.length !== 3) return undefined;
  const enc = parts[0]!.toLowerCase();
  const bytes = Buffer.from(parts[2]!.replace(/\+/g, '%2B'), 'latin1');
  const decoded = decodeComponent(bytes);
  return enc === 'utf-8' || enc === 'utf8' || enc === ''
    ? decoded
    : Buffer.from(decoded, 'latin1').toString();
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Parses a multipart/form-data body. Parts with a `filename` become files (bytes untouched),
 * the others text fields (UTF-8). Throws `FormError` on a malformed body.
 */
export function parseMultipart(body: Buffer, boundary: string): ParsedForm {
  if (!boundary || boundary.length > 200) throw new FormError('bad boundary');
  const fields: Fields = {};
  const files: UploadedFile[] = [];
  const dash = Buffer.from(`--${boundary}`, 'latin1');
  const delim = Buffer.from(`\r\n--${boundary}`, 'latin1');

  // The first delimiter may be at the very start (no preceding CRLF) or after a preamble.
  let pos: number;
  if (body.subarray(0, dash.length).equals(dash)) pos = dash.length;
  else {
    const at = body.indexOf(delim);
    if (at < 0) throw new FormError('no boundary');
    pos = at + delim.length;
  }

  for (;;) {
    // After a delimiter: "--" closes the body, otherwise optional whitespace and CRLF.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (!body.subarray(pos, pos + 2).equals(CRLF)) throw new FormError('bad delimiter line');
    pos += 2;

    const headerEnd = body.indexOf(HEADER_END, pos);
    let headerText: string;
    let contentStart: number;
    if (body.subarray(pos, pos + 2).equals(CRLF)) {
      headerText = ''; // a part without headers
      contentStart = pos + 2;
    } else {
      if (headerEnd < 0) throw new FormError('unterminated part headers');
      headerText = body.toString('utf8', pos, headerEnd);
      contentStart = headerEnd + 4;
    }
    const next = body.indexOf(delim, contentStart);
    if (next < 0) throw new FormError('unterminated part');
    const content = body.subarray(contentStart, next);
    pos = next + delim.length;

    const headers: Record<string, string> = {};
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    const rawName = extParam(disposition, 'name') ?? headerParam(disposition, 'name');
    if (rawName === undefined) continue; // not a form field: ignored
    const filename = extParam(disposition, 'filename') ?? headerParam(disposition, 'filename');
    if (filename !== undefined) {
      files.push({
        field: rawName.endsWith('[]') ? rawName.slice(0, -2) : rawName,
        filename,
        contentType: headers['content-type'] || 'application/octet-stream',
        data: Buffer.from(content), // a copy, so the request body can be released
      });
    } else {
      addField(fields, rawName, content.toString('utf8'));
    }
  }
  return { fields, files };
}

/** Parses a request body by its Content-Type; unknown types give no fields. */
export function parseBody(contentType: string | undefined, body: Buffer): ParsedForm {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  if (type === 'multipart/form-data') {
    return parseMultipart(body, headerParam(contentType ?? '', 'boundary') ?? '');
  }
  if (type === 'application/x-www-form-urlencoded' || (type === '' && body.length > 0)) {
    return { fields: parseUrlEncoded(body), files: [] };
  }
  if (type === 'application/json' && body.length > 0) {
    // Not used by the app; accepted for convenience with flat objects.
    let parsed: unknown;
    try {
      parsed = JSON.parse(body.toString('utf8'));
    } catch {
      throw new FormError('bad json');
    }
    const fields: Fields = {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, v] of Object.entries(parsed as Record<string, unknown>)) {
        if (v === null) fields[k] = null;
        else if (Array.isArray(v)) fields[k] = v.map((x) => String(x));
        else fields[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
      }
    }
    return { fields, files: [] };
  }
  return { fields: {}, files: [] };
}
