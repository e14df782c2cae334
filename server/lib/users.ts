// How a user is shown to the app.
import { absUrl, type ApiRequest } from './api.ts';
import type { UserRecord } from '../state.ts';

/** The `User` of the app (JSON keys "id", "token", "nick_name", "mobile", "avatar"). */
export interface UserInfo {
  id: number;
  token: string;
  nick_name: string;
  mobile: string;
  avatar: string;
}

export function userInfo(req: ApiRequest, user: UserRecord, token: string): UserInfo {
  return {
    id: user.id,
    token,
    nick_name: user.nick_name,
    mobile: user.mobile,
    avatar: absUrl(req, user.avatar),
  };
}
