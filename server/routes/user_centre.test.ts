// @vitest-environment node
import '../test-env.ts';
import { describe, expect, it } from 'vitest';
import { startStandIn } from '../test-server.ts';

/**
 * The tests count on the seeded data: one below changes the default user's password, yet others
 * sign in with the old one again.
 */
const stand = startStandIn();
const { login } = stand;
/**
 * The data type includes null because handlers that answer with a message alone, such as the
 * profile change, return ok(null, …).
 */
const post = (path: string, params: Record<string, string> = {}) =>
  stand.post<Record<string, unknown> | null>(path, params);

describe('user index counters', () => {
  it('gives nickname, money, score and the unused coupons only', async () => {
    const { data } = await post('api/user/index', { token: await login() });
    // User 1 holds four coupons, one of them used.
    expect(data).toMatchObject({ nickname: '张晓明', money: '268.50', score: 1260, coupons: 3 });
    expect(String(data?.avatar)).toBe(`${stand.url}static/avatars/avatar1.svg`);
  });
});

describe('api/user/profile', () => {
  it('saves nickname and an uploaded avatar; the user index then shows them', async () => {
    const token = await login();
    // No file is uploaded here; the address just has to pass as a picture address. The handler
    // stores it through relUrl, and the index must turn it back into the same full address.
    const avatar = `${stand.url}uploads/x.png`;
    const saved = await post('api/user/profile', { token, nickname: '小明🙂', avatar });
    expect(saved).toMatchObject({ code: 1, msg: '保存成功' });
    const { data } = await post('api/user/index', { token });
    expect(data).toMatchObject({ nickname: '小明🙂', avatar });
  });

  // Each row breaks one rule and keeps the other field valid. The second nickname has eleven
  // characters, one over the limit of ten.
  it.each([
    ['an empty nickname', '', 'https://img.example.com/a.png', '昵称不能为空'],
    ['eleven characters', '一二三四五六七八九十壹', 'https://img.example.com/a.png', '昵称不能超过10个字'],
    ['a script address', '小明', 'javascript:alert(1)', '头像地址无效'],
  ])('refuses %s', async (_what, nickname, avatar, msg) => {
    const token = await login();
    expect(await post('api/user/profile', { token, nickname, avatar })).toMatchObject({ code: 0, msg });
  });

  it('needs a sign-in', async () => {
    // The fields are acceptable but there is no token; the handler calls requireUser before it
    // reads them, hence 401 and not code 0.
    expect((await post('api/user/profile', { nickname: 'a', avatar: 'https://a/b.png' })).code).toBe(401);
  });
});

describe('api/user/feedback', () => {
  it('keeps the text untrimmed with its photos', async () => {
    const token = await login();
    // The body is built by hand because the post helper takes a record, which cannot hold the key
    // "images[]" twice.
    const body = new URLSearchParams({ token, content: '  很好  ' });
    body.append('images[]', `${stand.url}uploads/a.png`);
    body.append('images[]', `${stand.url}uploads/b.png`);
    const res = await fetch(`${stand.url}api/user/feedback`, { method: 'POST', body });
    expect(await res.json()).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' });
  });

  // The limit is 200 characters, so 201 is the smallest length refused.
  it.each([
    ['no text', { content: '' }, '反馈内容不能为空'],
    ['201 characters', { content: '好'.repeat(201) }, '反馈内容不能超过200字'],
  ])('refuses %s', async (_what, fields, msg) => {
    const token = await login();
    expect(await post('api/user/feedback', { token, ...fields })).toMatchObject({ code: 0, msg });
  });

  it('refuses a fourth photo', async () => {
    const token = await login();
    const body = new URLSearchParams({ token, content: '建议' });
    // Four photos are one over the limit of three. The text is valid, so the request gets past the
    // content checks to the photo count.
    for (const n of [1, 2, 3, 4]) body.append('images[]', `${stand.url}uploads/${n}.png`);
    const res = await fetch(`${stand.url}api/user/feedback`, { method: 'POST', body });
    expect(await res.json()).toMatchObject({ code: 0, msg: '最多上传3张图片' });
  });
});

describe('api/user/changepwd', () => {
  // The repeat defaults to the new password, so a test passes it just when the two should differ.
  const change = (token: string, oldpassword: string, newpassword: string, renewpassword = newpassword) =>
    post('api/user/changepwd', { token, oldpassword, newpassword, renewpassword });

  it('changes the password, ends the session, and only the new password signs in', async () => {
    const token = await login();
    // The spaces belong to the new password; the sign-in at the end sends them again and must
    // succeed.
    expect(await change(token, '123456', ' abc123 ')).toMatchObject({ code: 1, msg: '修改成功，请重新登录' });
    expect((await post('api/user/index', { token })).code).toBe(401);
    expect((await post('api/user/login', { account: '13812345678', password: '123456' })).code).toBe(0);
    expect((await post('api/user/login', { account: '13812345678', password: ' abc123 ' })).code).toBe(1);
  });

  // The handler compares the repeats first, then the old password, then the length. The last row
  // therefore needs the right old password and equal repeats to reach the length check.
  it.each([
    ['a wrong current password', '654321', 'abcdef', 'abcdef', '旧密码错误'],
    ['different repeats', '123456', 'abcdef', 'abcdeg', '两次密码输入不一致'],
    ['a short new password', '123456', 'abc', 'abc', '密码长度必须为6-20位'],
  ])('refuses %s', async (_what, old, next, again, msg) => {
    const token = await login();
    expect(await change(token, old, next, again)).toMatchObject({ code: 0, msg });
    // A refused change must leave the session alive, unlike a successful one, which expires the
    // account's tokens.
    expect((await post('api/user/index', { token })).code).toBe(1);
  });
});

describe('pages', () => {
  // An unknown type still gets a full HTML page with its own title, but with status 404.
  it.each([
    ['agent', '推广服务商', 200],
    ['index/user/download?type=store', '商家入驻', 200],
    ['index/user/download?type=x', '页面不存在', 404],
  ])('%s', async (path, title, status) => {
    const res = await fetch(stand.url + path);
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(`<title>${title}</title>`);
  });
});
