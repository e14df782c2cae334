import { isObject, type JsonObject } from '../../utils/json_read';
import { DEFAULT_AVATAR_URL } from './user_config';

/** What the tab shows for a value of the user index: texts and numbers as written, else one blank. */
export function shown(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return ' ';
}

/** The user index of an answer: its "data" when that is an object, else an empty one. */
export function userIndexOf(data: unknown): JsonObject {
  return isObject(data) ? data : {};
}

/** The avatar to show: the answer's own when it names one, else the default picture. */
export function avatarOf(index: JsonObject): string {
  const a = index.avatar;
  return typeof a === 'string' && a.trim() !== '' ? a : DEFAULT_AVATAR_URL;
}
