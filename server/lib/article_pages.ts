// The HTML of the server web pages in lib/articles.ts. The offer and coupon pages talk to the app
// through its "Toast" channel: the injected `window.Toast` where the app provides one, otherwise
// a message to the frame's parent.
import type { ArticleRecord, OfferPageRecord } from './articles.ts';
import { escapeHtml, htmlPage } from './html_page.ts';

/**
 * One listener on the document serves the whole page: `closest` walks up from the clicked element,
 * so a click on something nested inside a `data-toast` element counts too, and a click elsewhere
 * sends nothing. The attribute's value is the message itself, "agreement" on the offer page and
 * "coupon" on the coupon page. In a plain browser tab without `window.Toast`, `window.parent` is
 * the window itself, so the click has no effect.
 */
const TOAST_SCRIPT = `<script>
function sendToast(text) {
  if (window.Toast && typeof window.Toast.postMessage === 'function') window.Toast.postMessage(text);
  else if (window.parent !== window) window.parent.postMessage({ channel: 'Toast', message: text }, '*');
}
document.addEventListener('click', function (e) {
  var el = e.target.closest('[data-toast]');
  if (el) sendToast(el.getAttribute('data-toast'));
});
</script>`;

/** The style every one of these pages starts from. */
const BASE_STYLE = `  body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; line-height: 1.75; font-size: 15px; }
  button { font: inherit; border: 0; cursor: pointer; }`;

/**
 * Joins the parts in an order that matters: `style` follows BASE_STYLE, so a page's rule wins over
 * a base rule of equal specificity, as when the coupon page's red body background replaces the
 * white one. `body` is passed on as markup, so callers escape record texts before building it.
 * Pages with `data-toast` elements must pass TOAST_SCRIPT, or their buttons do nothing.
 */
function page(title: string, style: string, body: string, script = ''): string {
  return htmlPage(title, `${BASE_STYLE}\n${style}`, `${body}\n${script}`);
}

/**
 * Gives only the markup; the caller picks the HTTP status, and `html` in api.ts answers 200 unless
 * told otherwise. `what` starts the sentence, so "文章" reads "文章不存在或已下线".
 */
export function notFoundPage(what: string): string {
  return page(
    '页面不存在',
    'h1 { font-size: 18px; text-align: center; margin: 80px 0 8px; } p { text-align: center; color: #999; }',
    `<h1>页面不存在</h1><p>${escapeHtml(what)}不存在或已下线</p>`,
  );
}

/**
 * `imageUrl` comes separately because `a.image` is relative to the base URL and no request is at
 * hand here to resolve it. Each entry of `paragraphs` becomes its own escaped `<p>`, so markup in
 * an entry shows as text.
 */
export function articlePage(a: ArticleRecord, imageUrl: string): string {
  return page(
    a.title,
    `  article { padding: 16px 18px 32px; }
  h1 { font-size: 20px; line-height: 1.5; margin: 0 0 8px; color: #222; }
  .meta { color: #999; font-size: 12px; margin: 0 0 14px; display: flex; gap: 12px; }
  img { display: block; width: 100%; border-radius: 8px; margin: 0 0 16px; }
  p { margin: 0 0 12px; text-indent: 2em; }`,
    `<article>
<h1>${escapeHtml(a.title)}</h1>
<p class="meta"><span>${escapeHtml(a.author)}</span><span>${escapeHtml(a.create_time)}</span><span>阅读 ${a.view}</span></p>
<img src="${escapeHtml(imageUrl)}" alt="">
${a.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
</article>`,
  );
}

/**
 * Both prices are printed as the stored decimal texts, with no rounding or reformatting;
 * `original` is the one struck through.
 */
export function offerPage(o: OfferPageRecord): string {
  return page(
    o.title,
    `  .hero { padding: 28px 20px 24px; color: #fff; background: linear-gradient(135deg, #00BEA5, #009F8B); }
  .hero h1 { margin: 0; font-size: 24px; }
  .hero p { margin: 6px 0 0; opacity: 0.9; }
  .price { margin-top: 14px; font-size: 14px; }
  .price b { font-size: 30px; }
  .price s { margin-left: 8px; opacity: 0.7; }
  ul { margin: 18px 20px; padding: 0; list-style: none; }
  li { padding: 10px 0 10px 26px; border-bottom: 1px solid #eee; position: relative; }
  li::before { content: "✓"; position: absolute; left: 4px; color: #02AF98; font-weight: bold; }
  .note { margin: 0 20px; color: #999; font-size: 13px; }
  .note button { background: none; color: #02AF98; padding: 0; text-decoration: underline; }`,
    `<section class="hero">
<h1>${escapeHtml(o.title)}</h1>
<p>${escapeHtml(o.subtitle)}</p>
<p class="price">活动价 ¥<b>${escapeHtml(o.price)}</b><s>¥${escapeHtml(o.original)}</s></p>
</section>
<ul>
${o.points.map((p) => `<li>${escapeHtml(p)}</li>`).join('\n')}
</ul>
<p class="note">下单即表示同意 <button type="button" data-toast="agreement">《服务协议》</button>，活动最终解释权归平台所有。</p>`,
    TOAST_SCRIPT,
  );
}

/**
 * The amounts add up to the fixed "100元礼包" heading in `couponPage` (20 + 30 + 50 = 100), so change
 * them together. These texts go into the markup unescaped and must be valid HTML as written.
 */
const NEW_USER_COUPONS: Array<{ amount: string; rule: string; name: string }> = [
  { amount: '20', rule: '满100可用', name: '日常保洁券' },
  { amount: '30', rule: '满200可用', name: '家电清洗券' },
  { amount: '50', rule: '满300可用', name: '深度保洁券' },
];

/**
 * The page is the same for every visitor and claims nothing itself: its button only sends "coupon"
 * over the Toast channel.
 */
export function couponPage(): string {
  // In `.take`, the 64px subtracted from the width are the two 32px side margins; change them
  // together to keep the button centred.
  return page(
    '新人优惠券大礼包',
    `  body { background: #E8382F; }
  .head { text-align: center; color: #FFE7A8; padding: 26px 16px 8px; }
  .head h1 { margin: 0; font-size: 26px; letter-spacing: 2px; }
  .head p { margin: 4px 0 0; color: #fff; font-size: 14px; }
  .coupons { margin: 16px; display: flex; flex-direction: column; gap: 12px; }
  .coupon { display: flex; align-items: center; background: #FFF6E6; border-radius: 10px; overflow: hidden; }
  .amount { width: 96px; text-align: center; color: #E8382F; font-size: 14px; border-right: 2px dashed #F3C9A0; padding: 14px 0; }
  .amount b { font-size: 32px; }
  .info { flex: 1; padding: 0 14px; }
  .info strong { display: block; font-size: 16px; color: #333; }
  .info span { font-size: 12px; color: #999; }
  .take { display: block; margin: 24px 32px; padding: 12px 0; width: calc(100% - 64px); border-radius: 24px; background: linear-gradient(#FFE7A8, #FFC65C); color: #B3261E; font-size: 18px; font-weight: bold; }
  .rule { color: #FFD9D6; font-size: 12px; margin: 0 24px 24px; }`,
    `<section class="head">
<h1>新人专享 · 100元礼包</h1>
<p>注册即送，领取后 30 天内有效</p>
</section>
<section class="coupons">
${NEW_USER_COUPONS.map(
  (c) =>
    `<div class="coupon"><div class="amount">¥<b>${c.amount}</b></div><div class="info"><strong>${c.name}</strong><span>${c.rule}</span></div></div>`,
).join('\n')}
</section>
<button type="button" class="take" data-toast="coupon">立即领取</button>
<p class="rule">领取后可在“我的优惠券”中查看，每位新用户限领一次。</p>`,
    TOAST_SCRIPT,
  );
}
