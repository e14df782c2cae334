// The service catalogue shared by the category tab, the service details, the home tab and the
// orders: first-level categories, the services (second-level categories) under them and the
// customers' reviews of each service.
// The seed lives in fixtures/categories.json, fixtures/services.json and fixtures/comments.json.
import type { State } from '../state.ts';
import { absUrl, type ApiRequest } from './api.ts';
import type { CategoryRecord, ServiceRecord } from '../records.ts';

/** A customer's review of a service. */
export interface CommentRecord {
  id: number;
  service_id: number;
  nickname: string;
  /** Relative to the base URL. */
  avatar: string;
  /** Stars, 1 to 5. */
  comment_num: number;
  /** "YYYY-MM-DD HH:MM". */
  create_time: string;
  /** Where the reviewer lives, district level. */
  address: string;
  tags: string[];
  title: string;
  comment: string;
}

declare module '../state.ts' {
  interface Db {
    comments: CommentRecord[];
  }
}

export function serviceById(state: State, id: number): ServiceRecord | undefined {
  return state.db.services.find((s) => s.id === id);
}

export function categoryById(state: State, id: number): CategoryRecord | undefined {
  return state.db.categories.find((c) => c.id === id);
}

/**
 * True when every whitespace-separated word of `keywords` occurs in the service's name, its
 * category's name or one of its keywords (letters compared case-insensitively). No words: true.
 */
export function matchesKeywords(state: State, service: ServiceRecord, keywords: string): boolean {
  const words = keywords.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return true;
  const category = categoryById(state, service.cat_id)?.name ?? '';
  const haystack = [service.name, category, ...service.keywords].map((s) => s.toLowerCase());
  return words.every((w) => haystack.some((h) => h.includes(w)));
}

/** The services of a category that match the keywords, in catalogue order. */
export function servicesOf(state: State, catId: number, keywords = ''): ServiceRecord[] {
  return state.db.services.filter((s) => s.cat_id === catId && matchesKeywords(state, s, keywords));
}

// ---- reviews ----

/** The reviews of a service, newest first; with a tag, only those carrying it. */
export function commentRecords(state: State, serviceId: number, tag = ''): CommentRecord[] {
  return state.db.comments
    .filter((c) => c.service_id === serviceId && (tag === '' || c.tags.includes(tag)))
    .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
}

function commentMap(c: CommentRecord, avatar: string): Record<string, unknown> {
  return {
    id: c.id,
    avatar,
    nickname: c.nickname,
    comment_num: c.comment_num,
    create_time_text: c.create_time,
    address: c.address,
    tags: [...c.tags],
    title: c.title,
    comment: c.comment,
  };
}

/** The first `limit` reviews (all without one) as an endpoint answers them, with absolute avatars. */
export function commentsAnswer(
  req: ApiRequest,
  serviceId: number,
  limit?: number,
  tag = '',
): Record<string, unknown>[] {
  const records = commentRecords(req.state, serviceId, tag);
  return records.slice(0, limit ?? records.length).map((c) => commentMap(c, absUrl(req, c.avatar)));
}

export function commentCount(state: State, serviceId: number): number {
  return commentRecords(state, serviceId).length;
}

/** The tags of a service's reviews, most used first (ties: first seen first), with their counts. */
export function commentTags(state: State, serviceId: number): Array<{ name: string; num: number }> {
  const counts = new Map<string, number>();
  for (const c of commentRecords(state, serviceId)) {
    for (const t of c.tags) counts.set(t, (counts.get(t) ?? 0) + 1);
  }
  return [...counts]
    .map(([name, num], order) => ({ name, num, order }))
    .sort((a, b) => b.num - a.num || a.order - b.order)
    .map(({ name, num }) => ({ name, num }));
}

// ---- notice pages ----

/** The price-reference web page of a service, relative to the base URL. */
export function priceNoticePath(serviceId: number): string {
  return `index/index/price_notice?id=${serviceId}`;
}

/** The ordering-instructions web page of a service, relative to the base URL. */
export function orderNoticePath(serviceId: number): string {
  return `index/index/order_notice?id=${serviceId}`;
}
