/*
 * Holds the account fields and converts them from and to JSON. Absent fields become null, so new
 * User(1) is a valid user with just an id.
 */
import { optInt, optString, requireObject } from '../utils/json_read';

export class User {
  constructor(
    public id: number | null = null,
    public token: string | null = null,
    public nick_name: string | null = null,
    public mobile: string | null = null,
    public avatar: string | null = null,
  ) {}

  /** Throws when a field has the wrong type ("id" must be an integer). */
  static fromJson(json: unknown): User {
    const o = requireObject(json, 'user');
    return new User(
      optInt(o, 'id'),
      optString(o, 'token'),
      optString(o, 'nick_name'),
      optString(o, 'mobile'),
      optString(o, 'avatar'),
    );
  }

  /**
   * Writes all the fields, nulls included, so the keys and their order stay the same whatever is
   * set.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      token: this.token,
      nick_name: this.nick_name,
      mobile: this.mobile,
      avatar: this.avatar,
    };
  }
}
