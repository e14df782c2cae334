// What endpoint handlers see and return: the request object, the envelope helpers, the route types.
import type { IncomingHttpHeaders } from 'node:http';
import type { FieldValue, Fields, UploadedFile } from './form.ts';
import type { State, UserRecord } from '../state.ts';

export type Method = 'GET' | 'POST';

export interface ApiRequest {
  method: string;
  /** Path without the leading "/" and without the query, e.g. "api/user/login". */
  path: string;
  headers: IncomingHttpHeaders;
  /** Query fields merged with body fields (the body wins). */
  fields: Fields;
  files: UploadedFile[];
  /** Form field "token" when it has a value, else header "x-access-token"; undefined when neither. */
  token: string | undefined;
  state: State;
  /** The server's base URL, ending in "/". */
  baseUrl: string;
  /** Console output, silent when the server is quiet. Never pass credentials. */
  log(line: string): void;
}

/** The JSON envelope of every API answer. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export type Reply =
  | { kind: 'json'; status: number; body: unknown; headers?: Record<string, string> }
  | {
      kind: 'raw';
      status: number;
      contentType: string;
      body: Buffer | string;
      headers?: Record<string, string>;
    };

export type Handler = (req: ApiRequest) => Reply | Promise<Reply>;

export interface Route {
  methods: readonly Method[];
  handle: Handler;
}

export type RouteTable = Record<string, Route>;

/** POST only (the app's requests). */
export const post = (handle: Handler): Route => ({ methods: ['POST'], handle });
/** GET and POST, for read-only endpoints and pages. */
export const getOrPost = (handle: Handler): Route => ({ methods: ['GET', 'POST'], handle });

export function envelope(code: number, msg: string, data: unknown = null, status = 200): Reply {
  const body: Envelope = { code, msg, data };
  return { kind: 'json', status, body };
}

export const ok = (data: unknown = null, msg = '操作成功'): Reply => envelope(1, msg, data);
export const fail = (msg: string, code = 0, data: unknown = null): Reply => envelope(code, msg, data);
export const json = (body: unknown, status = 200): Reply => ({ kind: 'json', status, body });
export const html = (body: string, status = 200): Reply => ({
  kind: 'raw',
  status,
  contentType: 'text/html; charset=utf-8',
  body,
});

/** Thrown by handlers to answer with an envelope at once (e.g. 401 from `requireUser`). */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

/** The signed-in user, or an ApiError with code 401 when the token is missing or unknown. */
export function requireUser(req: ApiRequest): UserRecord {
  if (!req.token) throw new ApiError(401, '请先登录');
  const user = req.state.userByToken(req.token);
  if (!user) throw new ApiError(401, '登录已失效，请重新登录');
  return user;
}

// ---- field access ----

/** The text of a field: a list gives its last item; missing or bare (null) gives undefined. */
export function field(req: ApiRequest, name: string): string | undefined {
  const v: FieldValue | undefined = req.fields[name];
  if (v === undefined || v === null) return undefined;
  if (Array.isArray(v)) return v[v.length - 1];
  return v;
}

/** A field as a trimmed text, "" when missing. */
export function text(req: ApiRequest, name: string): string {
  return (field(req, name) ?? '').trim();
}

/** A whole number (a sign allowed) sent as a form field, or undefined. */
export function intField(req: ApiRequest, name: string): number | undefined {
  const v = text(req, name);
  return /^-?\d+$/.test(v) ? Number(v) : undefined;
}

/** A list field (`name[]=…`); a single plain value counts as a one-item list. */
export function list(req: ApiRequest, name: string): string[] {
  const v = req.fields[name];
  if (Array.isArray(v)) return v;
  if (typeof v === 'string') return [v];
  return [];
}

/** The first file sent under `name`. */
export function file(req: ApiRequest, name: string): UploadedFile | undefined {
  return req.files.find((f) => f.field === name);
}

// ---- URLs ----

/** Makes a stored path ("static/x.svg", "uploads/y.png") absolute; absolute URLs stay unchanged. */
export function absUrl(req: ApiRequest, path: string): string {
  if (!path) return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return req.baseUrl + path.replace(/^\/+/, '');
}

/** The inverse of `absUrl` for URLs on this server, so stored values survive a port change. */
export function relUrl(req: ApiRequest, url: string): string {
  return url.startsWith(req.baseUrl) ? url.slice(req.baseUrl.length) : url;
}

export const isMobile = (s: string): boolean => /^1\d{10}$/.test(s);
