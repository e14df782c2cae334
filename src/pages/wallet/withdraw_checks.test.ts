/*
 * Pins the order in which empty fields are reported, first for a withdrawal, then for setting a
 * payment password; null means nothing is missing.
 */
import { payPasswordProblem, withdrawProblem } from './withdraw_checks';

describe('withdrawProblem', () => {
  it.each<[string, string, string, string | null]>([
    ['', '', '', '请输入金额'],
    ['', '张', 'a', '请输入金额'],
    ['10', '', '', '请输入真实姓名'],
    ['10', '', 'a', '请输入真实姓名'],
    ['10', '张', '', '请输入支付宝登录账号'],
    // A blank counts as filled, and nothing checks the amount here.
    [' ', ' ', ' ', null],
    ['abc', '张', 'a', null],
  ])('money %j, name %j, account %j -> %s', (money, name, identity, expected) => {
    expect(withdrawProblem({ money, name, identity })).toBe(expected);
  });
});

// With both empty, the code is reported first. The row '1', '1' passes because neither length nor
// format is tested.
describe('payPasswordProblem', () => {
  it.each<[string, string, string | null]>([
    ['', '', '请输入验证码'],
    ['', '123456', '请输入验证码'],
    ['123456', '', '请设置支付密码'],
    ['1', '1', null],
  ])('code %j, password %j -> %s', (captcha, password, expected) => {
    expect(payPasswordProblem(captcha, password)).toBe(expected);
  });
});
