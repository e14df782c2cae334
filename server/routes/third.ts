// WeChat and Alipay sign-in ("api/third/*", "api/Third/getUserInfoByWechat") and phone binding.
//
// The authorisation code decides which third-party identity signs in (see server/README.md):
//   "unbound…"  an identity of its own without a phone            -> "is_bind": 0
//   "istext…"   the same, but "is_bind" is answered as the text "0"
//   "nokey…"    the same, but the answer has no "is_bind" at all
//   "invalid…"  refused: code 0 "授权失败，请重新授权"
//   anything else: the seeded identity bound to a fixture user     -> "is_bind": 1
// The same code always gives the same identity; once its account has bound a phone
// (api/third/bind_mobile) it answers "is_bind": 1.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import {
  fail,
  field,
  isMobile,
  ok,
  post,
  requireUser,
  text,
  type ApiRequest,
  type Reply,
  type RouteTable,
} from '../lib/api.ts';
import { userInfo } from '../lib/users.ts';
import type { ThirdAccount, ThirdPlatform } from '../state.ts';
import { checkPassword } from './user.ts';

/** The seeded identities the default codes map to (server/fixtures/third_accounts.json). */
export const SEEDED_OPENID: Record<ThirdPlatform, string> = {
  wechat: 'oPellomiWx0000000000000001',
  alipay: '2088102146225135',
};

const LABEL: Record<ThirdPlatform, string> = { wechat: '微信用户', alipay: '支付宝用户' };

type BindStyle = 'number' | 'text' | 'absent';

function identityFor(
  req: ApiRequest,
  platform: ThirdPlatform,
  code: string,
): { account: ThirdAccount; style: BindStyle } | undefined {
  const style: BindStyle = code.startsWith('istext')
    ? 'text'
    : code.startsWith('nokey')
      ? 'absent'
      : 'number';
  const own = style !== 'number' || code.startsWith('unbound');
  if (!own) {
    const account = req.state.thirdAccount(platform, SEEDED_OPENID[platform]);
    return account && { account, style };
  }
  const hash = createHash('sha256').update(`${platform}:${code}`).digest('hex');
  const openid =
    platform === 'wechat'
      ? `oWx${hash.slice(0, 25)}`
      : `2088${(BigInt(`0x${hash.slice(0, 12)}`) % 10n ** 12n).toString().padStart(12, '0')}`;
  let account = req.state.thirdAccount(platform, openid);
  if (!account) {
    const nickname = `${LABEL[platform]}${String(parseInt(hash.slice(-4), 16) % 10000).padStart(4, '0')}`;
    const user = req.state.createUser({
      nick_name: nickname,
      avatar: platform === 'wechat' ? 'static/avatars/wechat.svg' : 'static/avatars/alipay.svg',
    });
    account = { platform, openid, user_id: user.id, nickname };
    req.state.db.third_accounts.push(account);
  }
  return { account, style };
}

function thirdSignIn(req: ApiRequest, platform: ThirdPlatform): Reply {
  const code = text(req, 'code');
  if (!code) return fail('缺少授权码');
  if (code.startsWith('invalid')) return fail('授权失败，请重新授权');
  const found = identityFor(req, platform, code);
  const user = found && req.state.userById(found.account.user_id);
  if (!found || !user) return fail('授权失败，请重新授权');
  const token = req.state.issueToken(user.id);
  const bound = user.mobile ? 1 : 0;
  const data: Record<string, unknown> = { userinfo: userInfo(req, user, token) };
  if (found.style === 'number') data.is_bind = bound;
  else if (found.style === 'text') data.is_bind = String(bound);
  return ok(data, '登录成功');
}

const ALIPAY_APP_ID = '2021004123456789';
const ALIPAY_PID = '2088441234567890';
const SIGN_KEY = 'pellomi-local-stand-in';

/** A plausible server-signed Alipay authorisation info string (never checked by anyone). */
export function alipayAuthInfo(): string {
  const params = [
    ['apiname', 'com.alipay.account.auth'],
    ['app_id', ALIPAY_APP_ID],
    ['app_name', 'mc'],
    ['auth_type', 'AUTHACCOUNT'],
    ['biz_type', 'openservice'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['pid', ALIPAY_PID],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['sign_type', 'RSA2'],
    ['target_id', `${Date.now()}${randomBytes(4).toString('hex')}`],
  ];
  const unsigned = params.map(([k, v]) => `${k}=${v}`).join('&');
  const sign = createHmac('sha256', SIGN_KEY).update(unsigned).digest('base64');
  return `${unsigned}&sign=${encodeURIComponent(sign)}`;
}

export const thirdRoutes: RouteTable = {
  // No parameters of its own -> data: the signed authorisation info string.
  'api/third/alipay': post(() => ok(alipayAuthInfo(), '获取成功')),

  // Alipay: "code" (the auth_code) -> data {"userinfo", "is_bind"}
  'api/third/getUserInfo': post((req) => thirdSignIn(req, 'alipay')),

  // WeChat: "code" -> data {"userinfo", "is_bind"}; note the capital "T" of the path.
  'api/Third/getUserInfoByWechat': post((req) => thirdSignIn(req, 'wechat')),

  // Signed in through WeChat/Alipay: "mobile", "code" (SMS, event "bind"), "password" -> data {"userinfo"}.
  // A number without an account is set on the signed-in account (with the password); a number that
  // already has an account takes the third-party identity over (its password must match) and the
  // temporary account is removed.
  'api/third/bind_mobile': post((req) => {
    const current = requireUser(req);
    const mobile = text(req, 'mobile');
    const code = text(req, 'code');
    const password = field(req, 'password') ?? '';
    if (!mobile) return fail('请输入手机号');
    if (!isMobile(mobile)) return fail('手机号格式不正确');
    if (!code) return fail('请输入验证码');
    if (!password) return fail('请输入密码');
    if (current.mobile) return fail('该账号已绑定手机号');
    const owner = req.state.userByMobile(mobile);
    if (!owner) {
      const bad = checkPassword(password);
      if (bad) return fail(bad);
    } else if (owner.password !== password) {
      return fail('该手机号已注册，密码错误');
    }
    if (!req.state.checkSms(mobile, code)) return fail('验证码错误');
    req.state.consumeSms(mobile);

    if (!owner) {
      current.mobile = mobile;
      current.password = password;
      return ok({ userinfo: userInfo(req, current, req.token ?? '') }, '绑定成功');
    }
    for (const account of req.state.db.third_accounts) {
      if (account.user_id === current.id) account.user_id = owner.id;
    }
    req.state.deleteUser(current.id);
    const token = req.state.issueToken(owner.id);
    return ok({ userinfo: userInfo(req, owner, token) }, '绑定成功');
  }),
};
