// Typed readers for server JSON. Server data stays in plain objects read by
// key; these turn unknown values into what a screen can show or compare.

export type JsonObject = { [key: string]: unknown };

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function obj(v: unknown): JsonObject {
  return isObject(v) ? v : {};
}

export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** The text form of a server value: numbers and booleans as written, null and absent as "". */
export function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (v === null || v === undefined) return '';
  return JSON.stringify(v);
}

/** Server ids, prices and flags are compared as text: 1 and "1" are the same. */
export function sameText(v: unknown, expected: string): boolean {
  return text(v) === expected;
}

// Strict field readers for models: absent or null gives null, a wrong type throws.
export class JsonTypeError extends Error {}

export function optInt(o: JsonObject, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new JsonTypeError(`"${key}" is not an integer`);
}

export function optString(o: JsonObject, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new JsonTypeError(`"${key}" is not a text`);
}

export function optList(o: JsonObject, key: string): unknown[] | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return v;
  throw new JsonTypeError(`"${key}" is not a list`);
}

export function requireObject(v: unknown, what: string): JsonObject {
  if (isObject(v)) return v;
  throw new JsonTypeError(`${what} is not an object`);
}
