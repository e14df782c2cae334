// Articles ("api/article/*"), the signed-in user's messages ("api/user/message") and the server
// web pages the app opens from them and from the home tab's offers and new-user coupon offer.
import { absUrl, fail, getOrPost, html, ok, post, requireUser, text, type RouteTable } from '../lib/api.ts';
import { ARTICLE_PAGE_SIZE, MESSAGE_PAGE_SIZE, articlePagePath, pageOf } from '../lib/articles.ts';
import { articlePage, couponPage, notFoundPage, offerPage } from '../lib/article_pages.ts';

export const articleRoutes: RouteTable = {
  // "type" ("index") -> [{id, name}]
  'api/article/cat': post((req) => ok(req.state.db.article_cats.map(({ id, name }) => ({ id, name })))),

  // "type", "id" (category), "page" (from 1) -> one page of [{id, image, title, author, view}]
  'api/article/article_list': post((req) => {
    const cat = Number(text(req, 'id'));
    const articles = req.state.db.articles.filter((a) => a.cat_id === cat);
    return ok(
      pageOf(articles, text(req, 'page'), ARTICLE_PAGE_SIZE).map((a) => ({
        id: a.id,
        image: absUrl(req, a.image),
        title: a.title,
        author: a.author,
        view: a.view,
      })),
    );
  }),

  // "id" -> the address of the article's web page
  'api/article/article_detail': post((req) => {
    const id = text(req, 'id');
    const article = req.state.db.articles.find((a) => String(a.id) === id);
    if (!article) return fail('文章不存在');
    return ok(absUrl(req, articlePagePath(article.id)));
  }),

  // (sign-in) "page" -> one page of the user's messages, newest first: [{id, title, content, create_time}]
  'api/user/message': post((req) => {
    const user = requireUser(req);
    const mine = req.state.db.messages
      .filter((m) => m.user_id === user.id)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
    return ok(
      pageOf(mine, text(req, 'page'), MESSAGE_PAGE_SIZE).map(({ id, title, content, create_time }) => ({
        id,
        title,
        content,
        create_time,
      })),
    );
  }),

  'index/article/detail': getOrPost((req) => {
    const article = req.state.db.articles.find((a) => String(a.id) === text(req, 'id'));
    if (!article) return html(notFoundPage('文章'), 404);
    return html(articlePage(article, absUrl(req, article.image)));
  }),

  'index/offer/detail': getOrPost((req) => {
    const offer = req.state.db.offer_pages.find((o) => String(o.id) === text(req, 'id'));
    if (!offer) return html(notFoundPage('活动'), 404);
    return html(offerPage(offer));
  }),

  'index/coupon/newuser': getOrPost(() => html(couponPage())),
};
