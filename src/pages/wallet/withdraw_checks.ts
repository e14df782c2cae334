export interface WithdrawInput {
  money: string;
  name: string;
  identity: string;
}

/** The first empty field's toast, in the order amount, legal name, Alipay account; null when all are filled. */
export function withdrawProblem({ money, name, identity }: WithdrawInput): string | null {
  if (money === '') return '请输入金额';
  if (name === '') return '请输入真实姓名';
  if (identity === '') return '请输入支付宝登录账号';
  return null;
}

/** The code, then the password: each must be typed (not tested for length or digits here). */
export function payPasswordProblem(captcha: string, password: string): string | null {
  if (captcha === '') return '请输入验证码';
  if (password === '') return '请设置支付密码';
  return null;
}
