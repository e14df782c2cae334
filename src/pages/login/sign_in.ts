import { User } from '../../models/user';
import { obj } from '../../utils/json_read';

// Reading a sign-in answer's data.

/** The "userinfo" of an answer as a `User`, or null when it is missing or malformed. */
export function readUser(data: unknown): User | null {
  const info = obj(data).userinfo;
  if (info === undefined || info === null) return null;
  try {
    return User.fromJson(info);
  } catch {
    return null;
  }
}

/** A WeChat or Alipay sign-in without a bound phone: "is_bind" is the number 0 (the text "0" is not). */
export function needsBinding(data: unknown): boolean {
  return obj(data).is_bind === 0;
}
