// The catalogue: first-level categories, a category's banner and services (both filtered by the
// search keywords), a service's reviews by tag, and the two notice web pages of each service.
// Browsing needs no sign-in.
import {
  absUrl,
  fail,
  getOrPost,
  html,
  ok,
  post,
  text,
  type ApiRequest,
  type RouteTable,
} from '../lib/api.ts';
import {
  categoryById,
  commentCount,
  commentTags,
  commentsAnswer,
  serviceById,
  servicesOf,
} from '../lib/catalogue.ts';
import type { ServiceRecord } from '../records.ts';
import { escapeHtml, htmlPage } from '../lib/html_page.ts';

/**
 * Accepts nothing but an unbroken run of digits. For example "101" gives 101, while "", "-1" and
 * "1.5" give undefined, so callers have to treat undefined as "no usable id". "0" passes the
 * pattern and gives 0.
 */
function intField(req: ApiRequest, name: string): number | undefined {
  const v = text(req, name);
  return /^\d+$/.test(v) ? Number(v) : undefined;
}

/**
 * The field name is a parameter because the review list sends the service id as "cat_id" and the
 * notice pages send it as "id". A malformed id and an unknown one both end as undefined, so
 * callers need one failure branch for the two.
 */
function serviceFrom(req: ApiRequest, name: string): ServiceRecord | undefined {
  const id = intField(req, name);
  return id === undefined ? undefined : serviceById(req.state, id);
}

/**
 * Shared by both notices and the not-found page. The class names sub, price and note are used in
 * the templates below, so renaming one here means renaming it there. The price heading carries an
 * inline alignment because the th rule sets left.
 */
const PAGE_STYLE = `  body { margin: 0; padding: 16px 16px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; line-height: 1.7; font-size: 14px; }
  h1 { font-size: 18px; margin: 0 0 4px; color: #111; }
  .sub { color: #999; font-size: 12px; margin: 0 0 14px; }
  h2 { font-size: 15px; margin: 20px 0 8px; padding-left: 8px; border-left: 3px solid #02AF98; color: #222; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { border: 1px solid #EEE; padding: 8px 10px; text-align: left; }
  th { background: #F6FBFA; color: #555; font-weight: normal; }
  td.price { color: #F26B3A; white-space: nowrap; text-align: right; }
  ol, ul { margin: 0; padding-left: 20px; }
  li { margin-bottom: 6px; }
  .note { color: #888; font-size: 12px; }`;

/**
 * The body is ready-made markup, so builders escape stored names and prices before putting them
 * into it.
 */
const page = (title: string, body: string): string => htmlPage(title, PAGE_STYLE, body);

/**
 * Prices are decimal texts and are printed as stored, without rounding: "50.00" becomes "¥50.00".
 */
const yuan = (decimal: string): string => `¥${escapeHtml(decimal)}`;

/**
 * Shows the service's own prices without any area surcharge, which checkout adds by address. The
 * formula in the note matches checkout: with a base of 50.00, a specification of 20.00, two units
 * and a call-out fee of 30.00, the total is (50 + 20) × 2 + 30 = 170.00.
 */
function priceNotice(service: ServiceRecord, category: string): string {
  const rows = [`<tr><td>基础服务费</td><td class="price">${yuan(service.service_price)}</td></tr>`];
  // A specification's price is an addition to the base price, hence the plus sign. A service
  // without specifications gets just the base and call-out rows.
  for (const s of service.spec) {
    rows.push(`<tr><td>规格：${escapeHtml(s.name)}</td><td class="price">+${yuan(s.price)}</td></tr>`);
  }
  rows.push(`<tr><td>上门费（每单）</td><td class="price">${yuan(service.work_come_price)}</td></tr>`);
  // The flag is compared as the text '1'; a number 1 would not match. In the other case the empty
  // string leaves the list starting with its fixed first item.
  const payAfter =
    service.is_store_service === '1'
      ? '<li>本服务先上门检测，师傅报价经您确认后再维修；下单时只付上门费，服务费在服务完成、您确认后支付。</li>'
      : '';
  return page(
    `${service.name} · 平台价格参考`,
    `<h1>${escapeHtml(service.name)}</h1>
<p class="sub">${escapeHtml(category)} · 平台价格参考</p>
<h2>价格明细</h2>
<table>
<tr><th>项目</th><th style="text-align:right">价格</th></tr>
${rows.join('\n')}
</table>
<p class="note">服务费用 =（基础服务费 + 所选规格加价）× 数量；上门费按每单收取，部分地区另有区域价格，以下单页面显示为准。</p>
<h2>工时说明</h2>
<ul>
<li>计时类服务按所选规格的时长上门服务，超出时长需经您同意后按平台价格续时。</li>
<li>计件类服务按实际数量计费，师傅上门后与您核对数量，差额多退少补。</li>
<li>服务所需的常用工具和清洁剂由师傅自带，不另收费；需更换的配件、耗材按市场价另计，使用前须经您确认。</li>
</ul>
<h2>价格说明</h2>
<ul>
${payAfter}<li>平台价格为指导价，师傅不得私自加价；如遇加价请拒绝并联系平台客服。</li>
<li>夜间（22:00 以后）及法定节假日的服务，上门费可能上浮，下单页面会单独显示。</li>
</ul>`,
  );
}

/**
 * Apart from the service name the text is fixed. Its periods and amounts are written out here, not
 * read from data, so a changed rule has to be edited in this template.
 */
function orderNotice(service: ServiceRecord): string {
  return page(
    `${service.name} · 下单须知`,
    `<h1>下单须知</h1>
<p class="sub">${escapeHtml(service.name)} · 流程、保障、赔付规则</p>
<h2>下单流程</h2>
<ol>
<li>选择服务规格和数量，填写服务地址与预约时间；</li>
<li>提交订单后确认订单信息，可使用优惠券并给师傅留言；</li>
<li>完成支付后，附近的服务商接单，您从接单的服务商中选择一家；</li>
<li>师傅按预约时间上门服务，完成后请在订单中确认并评价。</li>
</ol>
<h2>服务保障</h2>
<ul>
<li>所有师傅均经过实名认证和技能培训，上门时请核对师傅身份。</li>
<li>服务完成后 7 天内，同一问题复发可免费返工一次。</li>
<li>服务过程中请保管好贵重物品，如有疑问可随时联系平台客服。</li>
</ul>
<h2>赔付规则</h2>
<ul>
<li>因师傅操作不当造成的物品损坏，经核实后由平台先行赔付，单笔最高 5000 元。</li>
<li>师傅迟到超过 30 分钟且未提前告知的，可获得一张无门槛优惠券。</li>
<li>请在服务完成后 48 小时内提出申诉，逾期平台将无法核实。</li>
</ul>
<h2>取消与退款</h2>
<ul>
<li>服务商接单前可免费取消，已付款项原路退回。</li>
<li>距预约时间不足 2 小时取消的，平台将扣除上门费。</li>
</ul>`,
  );
}

/**
 * Answers with a web page and status 404, where the API routes use fail().
 */
const notFound = () =>
  html(page('页面不存在', '<h1>页面不存在</h1><p class="sub">该服务不存在或已下线。</p>'), 404);

export const catalogueRoutes: RouteTable = {
  // "type" ("index"), "keywords" -> [{id, name}]: every category, or with keywords only those
  // holding a matching service.
  'api/category/cat_list': post((req) => {
    const keywords = text(req, 'keywords');
    // Without keywords the test stops at the first condition, so a category with no services is
    // still listed.
    const categories = req.state.db.categories.filter(
      (c) => keywords === '' || servicesOf(req.state, c.id, keywords).length > 0,
    );
    return ok(categories.map(({ id, name }) => ({ id, name })));
  }),

  // "cat_id", "keywords" -> {img: the banner, list: [{id, name, image, is_show}]} of the matching
  // services of that category.
  'api/category/get_child_cat': post((req) => {
    const id = intField(req, 'cat_id');
    const category = id === undefined ? undefined : categoryById(req.state, id);
    if (!category) return fail('分类不存在');
    // is_show is handed on, not filtered on here; checkout refuses a service whose value is not 1.
    return ok({
      img: absUrl(req, category.banner),
      list: servicesOf(req.state, category.id, text(req, 'keywords')).map((s) => ({
        id: s.id,
        name: s.name,
        image: absUrl(req, s.image),
        is_show: s.is_show,
      })),
    });
  }),

  // "cat_id" (the service), "tag" ("" = all) -> {list: the reviews carrying the tag, newest
  // first; count: all reviews of the service; tags: [{name, num}] most used first}
  'api/server/getCatAllComment': post((req) => {
    const service = serviceFrom(req, 'cat_id');
    if (!service) return fail('服务不存在');
    // Just the list is narrowed by the tag; the count and the tags cover the whole service, so
    // they stay the same while the user switches tags. The undefined argument is where the details
    // pass their limit of 3 reviews.
    return ok({
      list: commentsAnswer(req, service.id, undefined, text(req, 'tag')),
      count: commentCount(req.state, service.id),
      tags: commentTags(req.state, service.id),
    });
  }),

  'index/index/price_notice': getOrPost((req) => {
    const service = serviceFrom(req, 'id');
    if (!service) return notFound();
    // A service whose category can't be found still gets its page, with an empty category name in
    // the subtitle.
    return html(priceNotice(service, categoryById(req.state, service.cat_id)?.name ?? ''));
  }),

  'index/index/order_notice': getOrPost((req) => {
    const service = serviceFrom(req, 'id');
    return service ? html(orderNotice(service)) : notFound();
  }),
};
