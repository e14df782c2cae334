/*
 * Reads the outer layer of a server reply and leaves the payload unchecked, for the code that
 * knows its shape.
 */
import { optInt, optString, requireObject } from '../utils/json_read';

/** The server's envelope: result code, message and payload. */
export class BaseModel {
  constructor(
    public code: number | null,
    public msg: string | null,
    private readonly payload: unknown,
  ) {}

  get data(): unknown {
    return this.payload;
  }

  static fromJson(json: unknown): BaseModel {
    const o = requireObject(json, 'reply');
    // An absent payload and a null one both become null, while 0, false and empty text are kept.
    return new BaseModel(optInt(o, 'code'), optString(o, 'msg'), o.data ?? null);
  }
}
