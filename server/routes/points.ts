// Points, the points shop, the daily sign-in page and invitations.
//
//   api/user/score_log        "page" -> 10 log rows {memo, createtime_text, score, type}, newest first
//   api/goods/index           "page" -> 6 goods {id, thumb, name, scoreprice}
//   api/goods/getSlide        -> the shop's banners [{thumb}]
//   api/goods/checkout        "goods_id" -> {goods, address (the default one, or null), error_msg (null = may exchange)}
//   api/goods/done            "id", "address_id", "password" -> checks the payment password, debits the points once
//                             and creates the exchange order
//   api/goods/order           "page" -> 10 exchange orders {id, status, order_goods {goods_thumb, goods_name, score}}
//   api/signin/log            "page" -> 10 sign-ins {score, createtime}
//   api/draw/log              "page" -> 10 lucky draws {score, create_time_text}
//   api/invite/index          -> the user's invitation address (a text)
//   index/signin/index.html   "token" -> the sign-in page; its actions post to index/signin/sign and index/signin/draw
//   index/invite/register     "code" -> the page an invitation opens
import {
  absUrl,
  fail,
  getOrPost,
  html,
  intField,
  ok,
  post,
  requireUser,
  text,
  type ApiRequest,
  type RouteTable,
} from '../lib/api.ts';
import { addressOf, defaultAddress, fullAddress } from '../lib/addresses.ts';
import { escapeHtml, htmlPage } from '../lib/html_page.ts';
import {
  dayOf,
  drewToday,
  exchangeRefusal,
  goodsById,
  inviteCode,
  luckyDraw,
  nowSeconds,
  pageOf,
  placeExchange,
  signIn,
  signedDaysOfMonth,
  signedInToday,
  timeText,
  type GoodsRecord,
} from '../lib/points.ts';
import { signInPage, signInRequiredPage } from '../lib/signin_page.ts';
import { checkPayPassword, hasPayPassword } from '../lib/wallet.ts';

/**
 * Translates requests about points into calls on the shared state and shapes the results for the
 * app or the browser. Handlers stay thin: they identify the user, read the fields and leave the
 * rules to the points library, turning a refusal into a failure message. Lists are narrowed to the
 * user's own rows before paging, so page numbers count those rows alone. Exchanging, signing in
 * and drawing change state; the checkout answer is only a preview, and the exchange repeats its
 * check.
 */
const LOG_PAGE = 10;
const GOODS_PAGE = 6;

/**
 * A missing page counts as 1, and 0 or negative pages are raised to 1. Without the lower bound,
 * page -1 of eight goods would compute slice(-12, -6) and return the first two goods, because
 * negative positions count from the end.
 */
const pageField = (req: ApiRequest): number => Math.max(1, intField(req, 'page') ?? 1);

/**
 * Shared by the shop list and the checkout, so both describe goods in the same shape; the stored
 * picture path is made absolute for the caller.
 */
const goodsView = (req: ApiRequest, g: GoodsRecord) => ({
  id: g.id,
  thumb: absUrl(req, g.thumb),
  name: g.name,
  scoreprice: g.scoreprice,
});

/**
 * Routes wrapped in getOrPost are pages a browser can open by address, the others take posts
 * alone. The invitation page needs no user, and escapes the code from its address before placing
 * it in the markup.
 */
export const pointsRoutes: RouteTable = {
  'api/user/score_log': post((req) => {
    const user = requireUser(req);
    // Filtering has to come before paging; the other way round, other users' rows would leave
    // pages short or empty. Nothing is sorted here, so the newest-first order rests on pageOf and
    // the stored rows.
    const rows = req.state.db.score_logs.filter((r) => r.user_id === user.id);
    return ok(
      pageOf(rows, pageField(req), LOG_PAGE).map((r) => ({
        id: r.id,
        memo: r.memo,
        type: r.type,
        score: r.score,
        createtime_text: timeText(r.createtime),
      })),
    );
  }),

  'api/goods/index': post((req) => {
    // Page 2 starts at 6 and takes positions 6 to 11. A start past the end gives an empty list,
    // not a failure. Unlike the logs, goods keep their stored order.
    const from = (pageField(req) - 1) * GOODS_PAGE;
    return ok(req.state.db.goods.slice(from, from + GOODS_PAGE).map((g) => goodsView(req, g)));
  }),

  'api/goods/getSlide': post((req) =>
    ok(req.state.db.goods_slides.map((s) => ({ thumb: absUrl(req, s.thumb) }))),
  ),

  'api/goods/checkout': post((req) => {
    const user = requireUser(req);
    const goods = goodsById(req.state, intField(req, 'goods_id') ?? 0);
    if (!goods) return fail('商品不存在');
    const a = defaultAddress(req.state, user.id);
    // A refusal travels in error_msg within a successful answer, so the checkout can still show
    // the goods and the address.
    return ok({
      goods: goodsView(req, goods),
      address: a
        ? {
            id: a.id,
            address: fullAddress(a),
            name: a.name,
            mobile: a.mobile,
            is_default: String(a.is_default),
          }
        : null,
      error_msg: exchangeRefusal(user, goods),
    });
  }),

  'api/goods/done': post((req) => {
    const user = requireUser(req);
    const goods = goodsById(req.state, intField(req, 'id') ?? 0);
    if (!goods) return fail('商品不存在');
    // The lookup takes the user's id too, so the address is sought among this user's own. A
    // missing field becomes id 0 and goes through the same check.
    const address = addressOf(req.state, user.id, intField(req, 'address_id') ?? 0);
    if (!address) return fail('请先选择地址');
    if (!hasPayPassword(req.state, user.id)) return fail('请先设置支付密码');
    if (!checkPayPassword(req.state, user.id, text(req, 'password'))) return fail('支付密码错误');
    // Asked again although the checkout reported it, since points or stock may have changed
    // meanwhile. No await separates this from placeExchange, so no other request can run in
    // between and spend the same points.
    const refusal = exchangeRefusal(user, goods);
    if (refusal) return fail(refusal);
    placeExchange(req.state, user, goods, address.id);
    return ok(null, '兑换成功');
  }),

  'api/goods/order': post((req) => {
    const user = requireUser(req);
    const rows = req.state.db.goods_orders.filter((o) => o.user_id === user.id);
    // Name, picture and score are read from the order row itself, not looked up in the current
    // goods.
    return ok(
      pageOf(rows, pageField(req), LOG_PAGE).map((o) => ({
        id: o.id,
        status: o.status,
        createtime_text: timeText(o.createtime),
        order_goods: { goods_thumb: absUrl(req, o.goods_thumb), goods_name: o.goods_name, score: o.score },
      })),
    );
  }),

  'api/signin/log': post((req) => {
    const user = requireUser(req);
    const rows = req.state.db.signin_logs.filter((r) => r.user_id === user.id);
    return ok(
      pageOf(rows, pageField(req), LOG_PAGE).map((r) => ({
        score: r.score,
        createtime: timeText(r.createtime),
      })),
    );
  }),

  'api/draw/log': post((req) => {
    const user = requireUser(req);
    const rows = req.state.db.draw_logs.filter((r) => r.user_id === user.id);
    return ok(
      pageOf(rows, pageField(req), LOG_PAGE).map((r) => ({
        score: r.score,
        create_time_text: timeText(r.createtime),
      })),
    );
  }),

  'api/invite/index': post((req) => {
    const user = requireUser(req);
    return ok(`${req.baseUrl}index/invite/register?code=${inviteCode(user)}`);
  }),

  'index/signin/index.html': getOrPost((req) => {
    const user = req.token ? req.state.userByToken(req.token) : undefined;
    if (!user) return html(signInRequiredPage());
    const now = nowSeconds();
    const today = dayOf(now);
    return html(
      signInPage({
        nickName: user.nick_name,
        score: user.score,
        month: today.slice(0, 7),
        signedDays: signedDaysOfMonth(req.state, user.id, now),
        today: Number(today.slice(8)),
        signedToday: signedInToday(req.state, user.id, now),
        drewToday: drewToday(req.state, user.id, now),
      }),
    );
  }),

  'index/signin/sign': post((req) => {
    const user = requireUser(req);
    const row = signIn(req.state, user);
    if (!row) return fail('今日已签到');
    return ok({ score: user.score }, `签到成功，积分+${row.score}`);
  }),

  'index/signin/draw': post((req) => {
    const user = requireUser(req);
    const row = luckyDraw(req.state, user);
    if (typeof row === 'string') return fail(row);
    return ok({ score: user.score }, `恭喜获得${row.score}积分`);
  }),

  'index/invite/register': getOrPost((req) =>
    html(
      htmlPage(
        '邀请好友',
        `  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; background: #E8382F; color: #FFE7A8; text-align: center; }
  h1 { margin: 72px 0 8px; font-size: 24px; }
  p { margin: 0 24px 8px; color: #fff; }`,
        `<h1>好友邀请你加入Pellomi家服</h1>
<p>下载App并注册，30天内完成首次服务即可为好友赢得积分</p>
<p>邀请码：${escapeHtml(text(req, 'code'))}</p>`,
      ),
    ),
  ),
};
