import { phoneProblem } from '../../widgets/sms_code_button';

// The checks of the sign-in screens, in the order they run; each returns the
// toast of the first one that fails, or null. Texts are taken as typed:
// nothing is trimmed and the characters of a phone number are not tested.
// `undefined` is a field never typed into.

export const AGREEMENT_TOAST = '请阅读并同意隐私政策和服务协议';

export function loginProblem(phone: string, password: string, agreed: boolean): string | null {
  if (phone === '') return '请输入手机号';
  if (phone.length !== 11) return '请输有效的手机号';
  if (password === '') return '请输密码';
  if (!agreed) return AGREEMENT_TOAST;
  return null;
}

export interface RegisterInput {
  phone?: string;
  code?: string;
  password?: string;
  confirmation?: string;
  agreed: boolean;
}

export function registerProblem(f: RegisterInput): string | null {
  const phone = phoneProblem(f.phone);
  if (phone) return phone;
  if (!f.code) return '请输入验证码';
  if (!f.password) return '请设置登录密码';
  if (f.confirmation === undefined || f.confirmation !== f.password) return '两次密码不一致, 请重新输入';
  if (!f.agreed) return AGREEMENT_TOAST;
  return null;
}

export interface ResetInput {
  phone?: string;
  code?: string;
  password?: string;
}

/** The password reset and the phone binding check the same fields the same way. */
export function resetProblem(f: ResetInput): string | null {
  const phone = phoneProblem(f.phone);
  if (phone) return phone;
  if (!f.code) return '请输入验证码';
  if (!f.password) return '请输入密码';
  return null;
}
