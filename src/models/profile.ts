/*
 * Holds the signed-in state, the user with token and last login, and converts it from and to JSON.
 * A damaged user makes the whole read throw.
 */
import { optString, requireObject } from '../utils/json_read';
import { User } from './user';

export class Profile {
  constructor(
    public user: User | null = null,
    public token: string | null = null,
    public lastLogin: string | null = null,
  ) {}

  static fromJson(json: unknown): Profile {
    const o = requireObject(json, 'profile');
    const user = o.user === undefined || o.user === null ? null : User.fromJson(o.user);
    return new Profile(user, optString(o, 'token'), optString(o, 'lastLogin'));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Without a user the key is left out, not written as null; fromJson reads both forms as null.
    if (this.user) out.user = this.user.toJson();
    out.token = this.token;
    out.lastLogin = this.lastLogin;
    return out;
  }
}
