// Articles, their categories, user messages and the server web pages the app shows in its web
// view (article pages, offer pages, the new-user coupon page). Seeds: fixtures/article_cats.json,
// articles.json, messages.json, offer_pages.json.

export interface ArticleCatRecord {
  id: number;
  name: string;
}

export interface ArticleRecord {
  id: number;
  cat_id: number;
  title: string;
  author: string;
  view: number;
  /** Relative to the base URL. */
  image: string;
  create_time: string;
  paragraphs: string[];
}

export interface MessageRecord {
  id: number;
  user_id: number;
  title: string;
  content: string;
  create_time: string;
}

/** An offer the home tab links to a web page of its own. */
export interface OfferPageRecord {
  id: number;
  title: string;
  subtitle: string;
  /** Decimal texts, in yuan. */
  price: string;
  original: string;
  points: string[];
}

declare module '../state.ts' {
  interface Db {
    article_cats: ArticleCatRecord[];
    articles: ArticleRecord[];
    messages: MessageRecord[];
    offer_pages: OfferPageRecord[];
  }
}

export const ARTICLE_PAGE_SIZE = 5;
export const MESSAGE_PAGE_SIZE = 10;

// Page paths, relative to the base URL (make them absolute with `absUrl`).
export const articlePagePath = (id: number | string): string =>
  `index/article/detail?id=${encodeURIComponent(String(id))}`;
export const offerPagePath = (id: number | string): string =>
  `index/offer/detail?id=${encodeURIComponent(String(id))}`;
export const couponPagePath = (): string => 'index/coupon/newuser';

/** Page `page` (from 1) of `items`; a page number that is not a positive integer gives page 1. */
export function pageOf<T>(items: T[], page: string, size: number): T[] {
  const n = /^\d+$/.test(page) && Number(page) > 0 ? Number(page) : 1;
  return items.slice((n - 1) * size, n * size);
}
