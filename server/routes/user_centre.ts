// The user centre: profile change, feedback, login-password change, and the two pages that open
// from the 我的 tab (the promotion page "agent" and the merchant sign-up page).
import {
  fail,
  field,
  getOrPost,
  html,
  list,
  ok,
  post,
  relUrl,
  requireUser,
  text,
  type RouteTable,
} from '../lib/api.ts';
import { escapeHtml, htmlPage } from '../lib/html_page.ts';
import {
  FEEDBACK_MAX,
  FEEDBACK_PHOTOS_MAX,
  NICKNAME_MAX,
  addFeedback,
  charCount,
  isPictureAddress,
} from '../lib/profile.ts';
import { checkPassword } from './user.ts';

const PAGE_STYLE = `  body { margin: 0; padding: 20px 18px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #fff; line-height: 1.7; font-size: 15px; }
  h1 { font-size: 20px; text-align: center; color: #00907d; margin: 8px 0 14px; }
  li { margin: 6px 0; }
  .note { color: #999; font-size: 12px; text-align: center; }
  .live { text-align: center; color: #02af98; font-weight: bold; }`;

export const userCentreRoutes: RouteTable = {
  // "avatar", "nickname" -> msg only. The avatar must be a picture address; the nickname 1-10 characters.
  'api/user/profile': post((req) => {
    const user = requireUser(req);
    const nickname = text(req, 'nickname');
    const avatar = text(req, 'avatar');
    if (!nickname) return fail('昵称不能为空');
    if (charCount(nickname) > NICKNAME_MAX) return fail(`昵称不能超过${NICKNAME_MAX}个字`);
    if (!avatar || !isPictureAddress(req, avatar)) return fail('头像地址无效');
    user.nick_name = nickname;
    user.avatar = relUrl(req, avatar);
    return ok(null, '保存成功');
  }),

  // "content" (as typed) and up to three "images[]" -> msg only.
  'api/user/feedback': post((req) => {
    const user = requireUser(req);
    const content = field(req, 'content') ?? '';
    const images = list(req, 'images');
    if (content === '') return fail('反馈内容不能为空');
    if (charCount(content) > FEEDBACK_MAX) return fail(`反馈内容不能超过${FEEDBACK_MAX}字`);
    if (images.length > FEEDBACK_PHOTOS_MAX) return fail(`最多上传${FEEDBACK_PHOTOS_MAX}张图片`);
    if (images.some((url) => !isPictureAddress(req, url))) return fail('图片地址无效');
    addFeedback(req.state, user.id, content, images);
    return ok(null, '提交成功，感谢您的反馈');
  }),

  // "oldpassword", "newpassword", "renewpassword" (untrimmed) -> msg only; every token of the
  // account expires, so the app signs in again with the new password.
  'api/user/changepwd': post((req) => {
    const user = requireUser(req);
    const old = field(req, 'oldpassword') ?? '';
    const next = field(req, 'newpassword') ?? '';
    const again = field(req, 'renewpassword') ?? '';
    if (!old) return fail('请输入旧密码');
    if (!next) return fail('请输入新密码');
    if (!again) return fail('请输入确认新密码');
    if (next !== again) return fail('两次密码输入不一致');
    if (old !== user.password) return fail('旧密码错误');
    const bad = checkPassword(next);
    if (bad) return fail(bad);
    user.password = next;
    req.state.expireUserTokens(user.id);
    return ok(null, '修改成功，请重新登录');
  }),

  // The promotion page: runs a script of its own (the app opens it with scripts on).
  agent: getOrPost(() =>
    html(
      htmlPage(
        '推广服务商',
        PAGE_STYLE,
        `<h1>成为Pellomi推广服务商</h1>
<p>邀请身边的家政、维修、保洁服务商入驻Pellomi家服，每成功入驻一家即可获得推广奖励。</p>
<ul><li>推广奖励按月结算</li><li>入驻服务商首单完成后奖励到账</li><li>推广数据随时可查</li></ul>
<p class="live" id="live"></p>
<p class="note">如有疑问请联系客服 400-800-1234</p>
<script>document.getElementById('live').textContent = '推广活动进行中';</script>`,
      ),
    ),
  ),

  // The merchant sign-up page, opened in the browser; "type=store" is the only kind.
  'index/user/download': getOrPost((req) => {
    const type = text(req, 'type');
    if (type !== 'store') {
      return html(htmlPage('页面不存在', PAGE_STYLE, '<h1>页面不存在</h1>'), 404);
    }
    return html(
      htmlPage(
        '商家入驻',
        PAGE_STYLE,
        `<h1>商家入驻</h1>
<p>下载Pellomi家服商家版，提交营业执照与服务资质，审核通过后即可接单。</p>
<p class="note">类型：${escapeHtml(type)}</p>`,
      ),
    );
  }),
};
