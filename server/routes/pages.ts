// Server web pages: the agreements ("index/index/system?type=…") and a small index at "/".
import { getOrPost, html, ok, text, type RouteTable } from '../lib/api.ts';
import type { Agreement } from '../state.ts';
import { escapeHtml, htmlPage } from '../lib/html_page.ts';

/**
 * The updated and intro classes are used by the markup in renderAgreement, so the names have to
 * change together.
 */
const PAGE_STYLE = `  body { margin: 0; padding: 16px 18px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; line-height: 1.75; font-size: 15px; }
  h1 { font-size: 19px; text-align: center; margin: 4px 0 6px; color: #111; }
  .updated { text-align: center; color: #999; font-size: 12px; margin: 0 0 16px; }
  h2 { font-size: 16px; margin: 20px 0 6px; color: #00907d; }
  p { margin: 0 0 8px; text-indent: 2em; }
  .intro { color: #555; }`;

/**
 * The body goes in as finished markup, so callers escape any text they put into it.
 */
const page = (title: string, body: string): string => htmlPage(title, PAGE_STYLE, body);

/**
 * Headings, paragraphs, date and intro are plain text in the data and are escaped one by one. A
 * section without paragraphs yields just its heading.
 */
export function renderAgreement(a: Agreement): string {
  const sections = a.sections
    .map(
      (s) =>
        `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`,
    )
    .join('\n');
  return page(
    a.title,
    `<h1>${escapeHtml(a.title)}</h1>
<p class="updated">更新日期：${escapeHtml(a.updated)}</p>
<p class="intro">${escapeHtml(a.intro)}</p>
${sections}`,
  );
}

export const pageRoutes: RouteTable = {
  // type = register_article | user_article | hide_article | secrecy_article
  'index/index/system': getOrPost((req) => {
    const type = text(req, 'type');
    // The type comes from the request. Without the own-property check a value such as
    // "constructor" would find an inherited member, pass the test below and fail later in
    // renderAgreement, where sections is read.
    const agreement = Object.hasOwn(req.state.db.agreements, type)
      ? req.state.db.agreements[type]
      : undefined;
    // An unknown type gets a readable page with status 404, since the address is opened as a web
    // page and not read as JSON.
    if (!agreement) {
      return html(
        page('页面不存在', '<h1>页面不存在</h1><p class="updated">未找到该协议，请返回重试。</p>'),
        404,
      );
    }
    return html(renderAgreement(agreement));
  }),

  // A harmless answer at the base URL itself, handy for "is the server up?" checks.
  '': getOrPost(() => ok({ name: 'Pellomi家服 API（本地替身）' }, 'ok')),
};
