// "api/sms/send": every code is SMS_CODE; the code is printed to the console unless quiet.
import { fail, isMobile, ok, post, text, type RouteTable } from '../lib/api.ts';

/** Events whose number must already belong to an account. */
const NEEDS_ACCOUNT = new Set(['changepwd', 'resetpwd', 'resetpaypwd', 'mobilelogin']);
/** Events whose number must not belong to an account yet ("" is the registration screen). */
const NEEDS_NEW_NUMBER = new Set(['', 'register']);

export const smsRoutes: RouteTable = {
  'api/sms/send': post((req) => {
    const mobile = text(req, 'mobile');
    const event = text(req, 'event');
    if (!mobile) return fail('请输入手机号');
    if (!isMobile(mobile)) return fail('手机号格式不正确');
    const registered = req.state.userByMobile(mobile) !== undefined;
    if (NEEDS_ACCOUNT.has(event) && !registered) return fail('该手机号未注册');
    if (NEEDS_NEW_NUMBER.has(event) && registered) return fail('该手机号已注册');
    const entry = req.state.sendSms(mobile, event);
    req.log(`[短信] ${mobile} (${event || 'register'}) 验证码: ${entry.code}`);
    return ok(null, '验证码已发送');
  }),
};
