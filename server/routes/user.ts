// "api/user/*": password sign-in, registration, password reset.
import { fail, isMobile, ok, post, text, field, type RouteTable } from '../lib/api.ts';
import { userInfo } from '../lib/users.ts';

/** Returns an error message when the password is not acceptable. */
export function checkPassword(password: string): string | undefined {
  // Both ends are allowed, so 6 and 20 characters pass. The length counts UTF-16 units and spaces
  // count too: " abc123 " has length 8.
  if (password.length < 6 || password.length > 20) return '密码长度必须为6-20位';
  return undefined;
}

export const userRoutes: RouteTable = {
  // "account" (the phone) + "password" -> data {"userinfo": User}
  'api/user/login': post((req) => {
    const account = text(req, 'account');
    // Read with field, not text, because the spaces typed around a password are part of it; the
    // sign-in must compare exactly what the password change stored.
    const password = field(req, 'password') ?? '';
    if (!account) return fail('请输入手机号');
    if (!password) return fail('请输入密码');
    const user = req.state.userByMobile(account);
    // An unknown number, an account without a password and a wrong password share one message, so
    // the answer does not tell which of them it was.
    if (!user || !user.password || user.password !== password) return fail('账号或密码错误');
    const token = req.state.issueToken(user.id);
    return ok({ userinfo: userInfo(req, user, token) }, '登录成功');
  }),

  // "mobile", "code", "password", "rew_password" -> msg only; nobody is signed in.
  'api/user/register': post((req) => {
    const mobile = text(req, 'mobile');
    const code = text(req, 'code');
    const password = field(req, 'password') ?? '';
    const again = field(req, 'rew_password') ?? '';
    if (!mobile) return fail('请输入手机号');
    if (!isMobile(mobile)) return fail('手机号格式不正确');
    if (!code) return fail('请输入验证码');
    if (!password) return fail('请设置登录密码');
    const bad = checkPassword(password);
    if (bad) return fail(bad);
    if (again !== password) return fail('两次密码不一致');
    if (req.state.userByMobile(mobile)) return fail('该手机号已注册');
    if (!req.state.checkSms(mobile, code)) return fail('验证码错误');
    // The code is spent after the last check, so a form refused for a bad password or a taken
    // number can be sent again with the same code.
    req.state.consumeSms(mobile);
    req.state.createUser({ mobile, password });
    return ok(null, '注册成功，请登录');
  }),

  // "mobile", "newpassword", "captcha" -> msg only; the account's tokens are expired.
  'api/user/resetpwd': post((req) => {
    const mobile = text(req, 'mobile');
    const captcha = text(req, 'captcha');
    const password = field(req, 'newpassword') ?? '';
    if (!mobile) return fail('请输入手机号');
    if (!isMobile(mobile)) return fail('手机号格式不正确');
    if (!captcha) return fail('请输入验证码');
    if (!password) return fail('请输入新密码');
    const bad = checkPassword(password);
    if (bad) return fail(bad);
    const user = req.state.userByMobile(mobile);
    if (!user) return fail('该手机号未注册');
    if (!req.state.checkSms(mobile, captcha)) return fail('验证码错误');
    req.state.consumeSms(mobile);
    user.password = password;
    // Tokens issued under the old password must stop working, so this goes with the password
    // change. No new token is returned, and the user has to sign in again.
    req.state.expireUserTokens(user.id);
    return ok(null, '密码重置成功，请重新登录');
  }),
};
