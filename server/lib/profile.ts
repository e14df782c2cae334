// The customer's own page of the user centre: the counters of "api/user/index", the profile
// change, feedback entries and the login-password change.
import type { ApiRequest } from './api.ts';
import type { State, UserRecord } from '../state.ts';

export interface FeedbackRecord {
  id: number;
  user_id: number;
  content: string;
  /** Photo addresses as sent, newest first. */
  images: string[];
  /** Unix time in seconds. */
  createtime: number;
}

declare module '../state.ts' {
  interface Db {
    feedback: FeedbackRecord[];
  }
}

export const NICKNAME_MAX = 10;
export const FEEDBACK_MAX = 200;
export const FEEDBACK_PHOTOS_MAX = 3;

/** Characters as a reader counts them: an emoji or a letter with its marks is one. */
export function charCount(s: string): number {
  return [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(s)].length;
}

/** The coupons the user holds and has not used yet. */
export function unusedCoupons(state: State, userId: number): number {
  return state.db.coupons.filter((c) => c.user_id === userId && c.status === 0).length;
}

/** What the 我的 tab and the profile screen read of "api/user/index". */
export function userCentreFields(req: ApiRequest, user: UserRecord): Record<string, unknown> {
  return {
    nickname: user.nick_name,
    coupons: unusedCoupons(req.state, user.id),
  };
}

/** An address the app may show as a picture: http(s), or a path on this server. */
export function isPictureAddress(req: ApiRequest, url: string): boolean {
  if (url.startsWith(req.baseUrl)) return true;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function addFeedback(state: State, userId: number, content: string, images: string[]): FeedbackRecord {
  const id = state.db.feedback.reduce((max, f) => Math.max(max, f.id), 0) + 1;
  const entry = { id, user_id: userId, content, images, createtime: Math.floor(Date.now() / 1000) };
  state.db.feedback.push(entry);
  return entry;
}
