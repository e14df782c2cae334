// The home tab: the update check ("api/common/init"), the user index with the new-user coupon offer
// ("api/user/index") and the home data ("api/index/index"). Seed: fixtures/home.json; pictures
// under static/home/.
import { absUrl, fail, ok, post, requireUser, text, type ApiRequest, type RouteTable } from '../lib/api.ts';
import { couponPagePath, offerPagePath } from '../lib/articles.ts';
import { serviceById } from '../lib/catalogue.ts';
import { userCentreFields } from '../lib/profile.ts';

export interface HomeBanner {
  image: string;
  /** "cat": `value` is a service id; "article": an article id. */
  type: string;
  value: number;
}

export interface HomeOffer {
  image: string;
  /** 1 = a service (`service`); anything else opens the offer page `page`. */
  type: number;
  service?: number;
  page?: number;
  title?: string;
}

export interface HomeFixture {
  banners: HomeBanner[];
  /** Ids of the recommended services, in order. */
  recommend: number[];
  /** The six offer slots, in order. */
  offers: HomeOffer[];
  /** The newest app version; older apps are offered `downloadurl`. */
  update: { version: string; downloadurl: string; content: string };
  /** Users in `received` already took the new-user coupons (the seed: the long-standing customers 1 and 2). */
  new_user_offer: { is_show_receive: number; received: number[] };
}

declare module '../state.ts' {
  interface Db {
    home: HomeFixture;
  }
}

/** Compares dotted version numbers ("1.0.10" is after "1.0.9"); negative when `a` is older. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

function banners(req: ApiRequest): Record<string, unknown>[] {
  const { db } = req.state;
  return db.home.banners
    .filter((b) =>
      b.type === 'cat'
        ? serviceById(req.state, b.value)?.is_show === 1
        : db.articles.some((a) => a.id === b.value),
    )
    .map((b) => ({ image: absUrl(req, b.image), type: b.type, value: b.value }));
}

function offers(req: ApiRequest): Record<string, unknown>[] {
  return req.state.db.home.offers.map((o) => {
    if (o.type === 1)
      return { image: absUrl(req, o.image), type: 1, cat_id: o.service, title: o.title ?? '' };
    const page = req.state.db.offer_pages.find((p) => p.id === o.page);
    return {
      image: absUrl(req, o.image),
      type: o.type,
      url: absUrl(req, offerPagePath(o.page ?? 0)),
      title: o.title ?? page?.title ?? '',
    };
  });
}

export const homeRoutes: RouteTable = {
  // "version" -> {"versiondata": {version, downloadurl, content}} when a newer app is out, else null.
  'api/common/init': post((req) => {
    const version = text(req, 'version');
    if (!version) return fail('缺少版本号');
    const latest = req.state.db.home.update;
    const versiondata = compareVersions(version, latest.version) < 0 ? { ...latest } : null;
    return ok({ versiondata });
  }),

  // Signed in -> the user's basics and the new-user offer: "is_show_receive" 1 with "is_receive" 0
  // offers the coupon page "web_url".
  'api/user/index': post((req) => {
    const user = requireUser(req);
    const offer = req.state.db.home.new_user_offer;
    return ok({
      nick_name: user.nick_name,
      avatar: absUrl(req, user.avatar),
      mobile: user.mobile,
      money: user.money,
      score: user.score,
      is_show_receive: offer.is_show_receive,
      is_receive: offer.received.includes(user.id) ? 1 : 0,
      web_url: absUrl(req, couponPagePath()),
      ...userCentreFields(req, user),
    });
  }),

  // "province", "city", "area" -> banners ("cycle"), categories ("barList"), recommended services
  // ("recommand") and offers ("favour_ad"). Every city gets the same catalogue.
  'api/index/index': post((req) => {
    const { db } = req.state;
    const recommand = db.home.recommend
      .map((id) => serviceById(req.state, id))
      .filter((s) => s !== undefined && s.is_show === 1)
      .map((s) => ({ id: s!.id, name: s!.name, image: absUrl(req, s!.image), price: s!.service_price }));
    return ok({
      cycle: banners(req),
      barList: db.categories.map((c) => ({ id: c.id, name: c.name, image: absUrl(req, c.icon) })),
      recommand,
      favour_ad: offers(req),
    });
  }),

  // Test control (never used by the app): makes "version" the newest app, offered at "downloadurl";
  // "api/common/init" then announces it to every older version.
  '__test/home/update': post((req) => {
    const version = text(req, 'version');
    if (!version) return fail('需要 version');
    const update = req.state.db.home.update;
    update.version = version;
    if (text(req, 'downloadurl')) update.downloadurl = text(req, 'downloadurl');
    return ok({ ...update });
  }),
};
