// @vitest-environment node
import './test-env.ts';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './index.ts';
import { serveStatic } from './lib/static.ts';

/**
 * Exercises a running server over HTTP and checks the answers and state changes a client would
 * see. One instance held in srv serves the whole suite, and its state returns to the seed before
 * each test, so a test that needs a token signs in for itself. The helpers encode a request and
 * return status, headers and parsed body together, and the token from a sign-in then travels as a
 * form field or a header. Accounts a test uses without creating them must exist in the seed.
 */
let srv: RunningServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so requests have to be built from srv.url.
  // That URL ends in a slash, which is why the paths below have none at the front.
  srv = await startServer({ port: 0, quiet: true });
});
// The arrow function delays reading srv until the hook runs; while the hooks are being registered
// it is still undefined.
afterAll(() => srv.close());
// Tokens, SMS codes and registered accounts do not outlive a test, so several tests can change the
// password or identity of the same seeded account.
beforeEach(() => srv.reset());

interface Answer {
  status: number;
  headers: Headers;
  /**
   * The outcome is in code, not in the HTTP status: 1 is success, 0 a refusal and 401 a missing
   * sign-in, and refusals such as these still come with status 200.
   */
  body: { code: number; msg: string; data: unknown } & Record<string, unknown>;
}

/**
 * null gives a bare key and an empty string keeps the equals sign: { token: null, a: '' } becomes
 * "token&a=". The server reads the first as null and the second as '', so the two must not be
 * merged.
 */
const enc = (params: Record<string, string | null>): string =>
  Object.entries(params)
    .map(([k, v]) =>
      v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(v)}`,
    )
    .join('&');

/** A form POST as the app's request manager sends it. */
async function post(
  path: string,
  params: Record<string, string | null> | string = {},
  headers: Record<string, string> = {},
): Promise<Answer> {
  // A string body is sent untouched, which lets a test supply its own encoding. The caller's
  // headers are spread last so they can replace the Content-Type, but only under the same
  // spelling; another letter case would be a second key, and fetch would join both values.
  const res = await fetch(srv.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body: typeof params === 'string' ? params : enc(params),
  });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Answer['body'] };
}

async function upload(fd: FormData, headers: Record<string, string> = {}): Promise<Answer> {
  // No Content-Type is set here because fetch has to write it itself, with the boundary it
  // generates for the form.
  const res = await fetch(`${srv.url}api/common/upload`, { method: 'POST', body: fd, headers });
  return { status: res.status, headers: res.headers, body: (await res.json()) as Answer['body'] };
}

/**
 * Checks the code before reading userinfo, so a refused sign-in fails here and callers can use a
 * bare login() as an assertion that the credentials work.
 */
async function login(account = '13812345678', password = '123456'): Promise<string> {
  const { body } = await post('api/user/login', { account, password, token: null });
  expect(body.code).toBe(1);
  return (body.data as { userinfo: { token: string } }).userinfo.token;
}

/**
 * Eight header bytes and 600 filler bytes, 608 in all; it is not a drawable picture. Since 37 and
 * 256 share no factor, the first 256 filler bytes take every value once, so any text conversion on
 * the way would damage them.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 37) % 256)),
]);

describe('envelope, routing and CORS', () => {
  // Rows two and five differ only in the capital T: one is an unknown path, the other reaches its
  // endpoint and is refused for lacking a code. Rows that leave out data do not check it, because
  // the match is partial.
  it.each([
    ['unknown path', 'POST', 'api/nope', 404, { code: 0, msg: '接口不存在', data: null }],
    [
      'paths are case-sensitive',
      'POST',
      'api/third/getUserInfoByWechat',
      404,
      { code: 0, msg: '接口不存在' },
    ],
    ['wrong method', 'GET', 'api/user/login', 405, { code: 0, msg: '请求方式不允许' }],
    ['guide by GET', 'GET', 'api/common/guide', 200, { code: 1 }],
    ['capital T path exists', 'POST', 'api/Third/getUserInfoByWechat', 200, { code: 0, msg: '缺少授权码' }],
  ])('%s', async (_n, method, path, status, expected) => {
    const res = await fetch(srv.url + path, { method });
    expect(res.status).toBe(status);
    // Holds for the 404 and 405 rows as well: errors are JSON envelopes too.
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toMatchObject(expected);
  });

  it.each([
    ['with an Origin', { Origin: 'http://localhost:5173' }, 'http://localhost:5173'],
    ['without an Origin', {} as Record<string, string>, '*'],
  ])('answers the preflight %s', async (_n, headers, allowOrigin) => {
    // Browsers do not let scripts set Origin or the Access-Control-Request headers, so this
    // request depends on the node environment chosen at the top.
    const res = await fetch(`${srv.url}api/common/upload`, {
      method: 'OPTIONS',
      headers: {
        ...headers,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-access-token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, x-access-token');
    expect(res.headers.get('access-control-max-age')).toBe('600');
    // Ordinary answers (404 included) carry the header too.
    const other = await post('api/nope', {}, headers);
    expect(other.headers.get('access-control-allow-origin')).toBe(allowOrigin);
  });
});

describe('request parsing over the wire (__test/echo)', () => {
  it('decodes form bodies: Chinese, "+", bare keys, list fields, query merged', async () => {
    // Encoded by hand to cover what enc never produces: "+" for a space next to %2B for a real
    // plus, and a repeated "imgs[]" key, which arrives as one list named imgs without the
    // brackets.
    const raw =
      'remark=%E8%AF%B7%E6%95%B2%E9%97%A8+%E8%B0%A2%E8%B0%A2&imgs%5B%5D=a.jpg&imgs%5B%5D=b.jpg&plus=1%2B1&token&empty=';
    // page exists only in the query and survives; remark is in both places, and the body's value
    // must replace "lost".
    const { body } = await post('__test/echo?page=2&remark=lost', raw);
    expect(body.data).toMatchObject({
      fields: {
        page: '2',
        remark: '请敲门 谢谢',
        imgs: ['a.jpg', 'b.jpg'],
        plus: '1+1',
        token: null,
        empty: '',
      },
      token: null,
    });
  });

  // The second row matters for the app's habit of sending a bare token key: a null field must not
  // hide the header.
  it.each([
    ['form field only', { token: 'from-field' }, {}, 'from-field'],
    ['header only (bare form field)', { token: null }, { 'x-access-token': 'from-header' }, 'from-header'],
    ['both: the form field wins', { token: 'f' }, { 'x-access-token': 'h' }, 'f'],
    ['neither', {}, {}, null],
  ])('reads the token: %s', async (_n, params, headers, expected) => {
    const { body } = await post('__test/echo', params, headers);
    expect((body.data as { token: unknown }).token).toBe(expected);
  });

  it('parses multipart: text fields, lists and binary files byte for byte', async () => {
    // The extra bytes imitate a piece of a multipart delimiter and end in CR LF. A parser that
    // splits on "--" or trims the final line break would change the size (608 + 6 + 4 = 618) or
    // the hash.
    const bytes = Buffer.concat([PNG, Buffer.from('\r\n--\r\n'), Buffer.from([0, 255, 13, 10])]);
    const fd = new FormData();
    // Multipart text is not form-encoded, so this "+" must stay a plus, unlike in the urlencoded
    // test.
    fd.append('nick_name', '李婉清 + 家');
    fd.append('tags[]', '准时');
    fd.append('tags[]', '细心');
    fd.append('file', new Blob([bytes]), '1718000000000.png');
    const res = await fetch(`${srv.url}__test/echo`, { method: 'POST', body: fd });
    const body = (await res.json()) as Answer['body'];
    expect(body.data).toMatchObject({
      fields: { nick_name: '李婉清 + 家', tags: ['准时', '细心'] },
      files: [
        {
          field: 'file',
          filename: '1718000000000.png',
          size: bytes.length,
          sha256: createHash('sha256').update(bytes).digest('hex'),
        },
      ],
    });
  });

  it('answers a malformed multipart body with code 0', async () => {
    // The body never contains the declared boundary "B", so no part can be found in it.
    const { status, body } = await post('__test/echo', '--nope', {
      'Content-Type': 'multipart/form-data; boundary=B',
    });
    expect(status).toBe(200);
    expect(body).toEqual({ code: 0, msg: '请求数据格式错误', data: null });
  });
});

describe('sign-in requirement', () => {
  const needsUser = ['api/common/upload', 'api/third/bind_mobile'];
  // The parameters are functions because this table is built while tests are collected, before the
  // server has started; a token can only be fetched once the test runs.
  const variants: [string, () => Promise<Record<string, string | null>>, Record<string, string>][] = [
    ['no token at all', async () => ({}), {}],
    ['bare token field', async () => ({ token: null }), {}],
    ['unknown token', async () => ({ token: 'deadbeef' }), { 'x-access-token': 'deadbeef' }],
    [
      'expired token',
      async () => {
        const token = await login();
        // Confirms that the token was really expired; otherwise a 401 could not be put down to
        // expiry.
        expect((await post(`__test/expire?token=${token}`)).body.code).toBe(1);
        return { token };
      },
      {},
    ],
  ];
  // Crosses the two paths with the four variants, giving eight tests.
  it.each(needsUser.flatMap((path) => variants.map((v) => [path, ...v] as const)))(
    '%s with %s answers 401',
    async (path, _n, params, headers) => {
      // No file, mobile or code is sent, so getting 401 also shows that the sign-in check comes
      // before the checks on the input.
      const { status, body } = await post(path, await params(), headers);
      expect(status).toBe(200);
      expect(body.code).toBe(401);
      expect(body.msg).toMatch(/登录/);
      expect(body.data).toBeNull();
    },
  );
});

describe('login -> token -> upload', () => {
  // Each row turns the token into a pair of form fields and headers, so one test body covers both
  // ways of sending it.
  it.each([
    ['token as form field', (t: string) => [{ token: t }, {}] as const],
    ['token as header', (t: string) => [{}, { 'x-access-token': t }] as const],
  ])('uploads a photo with the %s and serves it back', async (_n, how) => {
    const token = await login();
    const [fields, headers] = how(token);
    const fd = new FormData();
    // The part is declared as a generic binary type, so the image/png expected when it is fetched
    // back cannot come from that declaration.
    fd.append('file', new Blob([PNG], { type: 'application/octet-stream' }), `${Date.now()}.png`);
    // The token field follows the file part, so the server must read past the file before it can
    // tell who is uploading.
    for (const [k, v] of Object.entries(fields)) fd.append(k, v);
    const { body } = await upload(fd, headers);
    expect(body).toMatchObject({ code: 1, msg: '上传成功' });
    const url = (body.data as { url: string }).url;
    expect(url.startsWith(`${srv.url}uploads/`)).toBe(true);
    const img = await fetch(url);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(Buffer.compare(Buffer.from(await img.arrayBuffer()), PNG)).toBe(0);
  });

  // append returns nothing, so the comma expression hands back the form itself. make() is called
  // without an argument, and the default gives each row a fresh form.
  it.each([
    ['no file part', () => new FormData(), '请选择要上传的文件'],
    [
      'an empty file',
      (fd = new FormData()) => (fd.append('file', new Blob([]), '1.jpg'), fd),
      '上传的文件为空',
    ],
    [
      'a text file',
      (fd = new FormData()) => (fd.append('file', new Blob(['hello']), 'notes.txt'), fd),
      '只能上传图片文件（jpg、png、gif、webp、bmp、heic）',
    ],
  ])('refuses %s', async (_n, make, msg) => {
    const token = await login();
    const fd = make();
    fd.append('token', token);
    expect((await upload(fd)).body).toEqual({ code: 0, msg, data: null });
  });
});

describe('account endpoints', () => {
  // No SMS has been sent in any row, which pins the order of checks: a known number and differing
  // passwords are reported ahead of the missing code. The send without an event counts as a
  // registration.
  it.each([
    [
      'login: wrong password',
      'api/user/login',
      { account: '13812345678', password: 'nope12' },
      '账号或密码错误',
    ],
    [
      'login: unknown account',
      'api/user/login',
      { account: '13900000000', password: '123456' },
      '账号或密码错误',
    ],
    ['sms: bad mobile', 'api/sms/send', { mobile: '1381234567' }, '手机号格式不正确'],
    ['sms: registration of a known number', 'api/sms/send', { mobile: '13812345678' }, '该手机号已注册'],
    [
      'sms: reset of an unknown number',
      'api/sms/send',
      { mobile: '13900000000', event: 'changepwd' },
      '该手机号未注册',
    ],
    [
      'register: known number',
      'api/user/register',
      { mobile: '13812345678', code: '123456', password: 'abc123', rew_password: 'abc123' },
      '该手机号已注册',
    ],
    [
      'register: code never sent',
      'api/user/register',
      { mobile: '13900000000', code: '123456', password: 'abc123', rew_password: 'abc123' },
      '验证码错误',
    ],
    [
      'register: passwords differ',
      'api/user/register',
      { mobile: '13900000000', code: '123456', password: 'abc123', rew_password: 'abc124' },
      '两次密码不一致',
    ],
    [
      'resetpwd: unknown number',
      'api/user/resetpwd',
      { mobile: '13900000000', newpassword: 'abc123', captcha: '123456' },
      '该手机号未注册',
    ],
  ])('%s', async (_n, path, params, msg) => {
    expect((await post(path, { ...params, token: null })).body).toEqual({ code: 0, msg, data: null });
  });

  it('registers with an SMS code, then signs in; the code works once', async () => {
    const mobile = '15011112222';
    expect((await post('api/sms/send', { mobile })).body.code).toBe(1);
    const sms = await (await fetch(`${srv.url}__test/sms?mobile=${mobile}`)).json();
    expect(sms).toMatchObject({ code: '123456' });
    const form = { mobile, code: '000000', password: 'secret1', rew_password: 'secret1' };
    // A wrong guess must not use up the waiting code, as the next request succeeds with it.
    expect((await post('api/user/register', form)).body.msg).toBe('验证码错误');
    expect((await post('api/user/register', { ...form, code: sms.code })).body.code).toBe(1);
    const { body } = await post('api/user/login', { account: mobile, password: 'secret1' });
    // With no name given, the nickname is built from the last four digits of the mobile:
    // 15011112222 gives 用户2222.
    expect(body.data).toMatchObject({
      userinfo: { mobile, nick_name: '用户2222', token: expect.any(String) },
    });
    expect((body.data as { userinfo: { avatar: string } }).userinfo.avatar).toMatch(
      new RegExp(`^${srv.url}static/`),
    );
    // The code was used up by the registration.
    await post('api/sms/send', { mobile: '13812345678', event: 'changepwd' });
    const again = await post('api/user/register', { ...form, mobile: '15011113333', code: '123456' });
    expect(again.body.msg).toBe('验证码错误');
  });

  it('resets a password: old tokens and password stop working', async () => {
    const token = await login();
    await post('api/sms/send', { mobile: '13812345678', event: 'changepwd' });
    const { body } = await post('api/user/resetpwd', {
      mobile: '13812345678',
      newpassword: 'newpass1',
      captcha: '123456',
    });
    expect(body.code).toBe(1);
    // The token was issued before the reset. A 401, rather than a complaint about the missing
    // file, shows that it no longer leads to a user.
    expect((await post('api/common/upload', { token })).body.code).toBe(401);
    expect((await post('api/user/login', { account: '13812345678', password: '123456' })).body.msg).toBe(
      '账号或密码错误',
    );
    await login('13812345678', 'newpass1');
  });
});

describe('WeChat and Alipay sign-in', () => {
  const signIn = (platform: 'wechat' | 'alipay', code: string) =>
    post(platform === 'wechat' ? 'api/Third/getUserInfoByWechat' : 'api/third/getUserInfo', {
      code,
      token: null,
    });

  // The number 0, the string '0' and a missing key are three separate answers, and the strict
  // comparison keeps them apart. undefined in a row means the key must be absent.
  it.each([
    ['wechat', 'wx-any-code', 1, '13812345678'],
    ['wechat', 'unbound-1', 0, ''],
    ['wechat', 'istext-1', '0', ''],
    ['wechat', 'nokey-1', undefined, ''],
    ['alipay', 'auth-any-code', 1, '15988886666'],
    ['alipay', 'unbound-1', 0, ''],
  ] as const)('%s code %s answers is_bind %j', async (platform, code, isBind, mobile) => {
    const { body } = await signIn(platform, code);
    expect(body.code).toBe(1);
    const data = body.data as { userinfo: Record<string, unknown>; is_bind?: unknown };
    expect(data.is_bind).toBe(isBind);
    expect('is_bind' in data).toBe(isBind !== undefined);
    expect(data.userinfo).toMatchObject({ id: expect.any(Number), token: expect.any(String), mobile });
  });

  it.each(['wechat', 'alipay'] as const)('%s refuses an invalid code', async (platform) => {
    expect((await signIn(platform, 'invalid-x')).body).toEqual({
      code: 0,
      msg: '授权失败，请重新授权',
      data: null,
    });
  });

  it('gives the Alipay authorisation info string', async () => {
    const { body } = await post('api/third/alipay', { token: null });
    expect(body.code).toBe(1);
    expect(body.data).toMatch(/^apiname=com\.alipay\.account\.auth&.*&sign=/);
  });

  it('binds a new phone: the same code then answers is_bind 1, and password sign-in works', async () => {
    // Signing in with an unbound identity already yields an account with an id and a token.
    // Binding has to keep that id, so the phone is added to this account and no second one is
    // made.
    const first = await signIn('wechat', 'unbound-bind');
    const { token, id } = (first.body.data as { userinfo: { token: string; id: number } }).userinfo;
    await post('api/sms/send', { mobile: '18922223333', event: 'bind' });
    const bind = await post('api/third/bind_mobile', {
      mobile: '18922223333',
      code: '123456',
      password: 'bind123',
      token,
    });
    expect(bind.body).toMatchObject({
      code: 1,
      msg: '绑定成功',
      data: { userinfo: { id, mobile: '18922223333' } },
    });
    const again = await signIn('wechat', 'unbound-bind');
    expect(again.body.data).toMatchObject({ is_bind: 1, userinfo: { id, mobile: '18922223333' } });
    await login('18922223333', 'bind123');
  });

  it('binds a phone that has an account: the identity moves to it', async () => {
    const first = await signIn('alipay', 'unbound-merge');
    const { token } = (first.body.data as { userinfo: { token: string } }).userinfo;
    await post('api/sms/send', { mobile: '18600001111', event: 'bind' });
    const form = { mobile: '18600001111', code: '123456', token };
    // The refused attempt must leave both the SMS code and the temporary token usable, because the
    // next request sends the same ones.
    expect((await post('api/third/bind_mobile', { ...form, password: 'wrong1' })).body.msg).toBe(
      '该手机号已注册，密码错误',
    );
    const bind = await post('api/third/bind_mobile', { ...form, password: 'wang888888' });
    // The answer carries the id of the phone's existing account, not that of the temporary one.
    expect(bind.body.data).toMatchObject({ userinfo: { id: 3, nick_name: '王建国' } });
    expect((await post('api/common/upload', { token })).body.code).toBe(401); // the temporary account is gone
    expect((await signIn('alipay', 'unbound-merge')).body.data).toMatchObject({
      is_bind: 1,
      userinfo: { id: 3 },
    });
  });
});

describe('content', () => {
  it('gives three guide slides whose portrait images are served', async () => {
    const { body } = await post('api/common/guide', { token: null });
    const slides = body.data as { image: string; text: string }[];
    expect(slides).toHaveLength(3);
    for (const s of slides) {
      // Slides are stored with paths relative to the base URL, so the endpoint has to expand them
      // before answering.
      expect(s.image.startsWith(`${srv.url}static/`)).toBe(true);
      expect(s.text).toMatch(/[\u4e00-\u9fff]/);
      const img = await fetch(s.image);
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toBe('image/svg+xml');
      expect(await img.text()).toMatch(/<svg[^>]*width="750" height="1334"/);
    }
  });

  it.each([
    ['register_article', 'Pellomi家服注册协议'],
    ['user_article', 'Pellomi家服服务协议'],
    ['hide_article', 'Pellomi家服隐私政策'],
    ['secrecy_article', 'Pellomi家服保密协议'],
  ])('serves the agreement page %s', async (type, title) => {
    const res = await fetch(`${srv.url}index/index/system?type=${type}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await res.text();
    expect(page).toContain('<meta name="viewport"');
    expect(page).toContain(`<h1>${title}</h1>`);
    expect(page).not.toContain('<script');
  });

  // fetch resolves both ".." and "%2e%2e" before sending, so the first two rows reach the server
  // as /index.ts. The static file code itself is tested with such paths by the direct calls below.
  it.each([
    'static/../index.ts',
    'static/%2e%2e/index.ts',
    'static/nope.svg',
    'uploads/nope.png',
    'index/index/system?type=x',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(srv.url + path)).status).toBe(404);
  });
});

// Called directly so that nothing normalises the path first. The third entry starts inside a
// folder and then climbs out: guide/../../state.ts is ../state.ts. The last is a cut-off escape
// that cannot be decoded, and it must give 404 instead of throwing.
it.each(['..%2Findex.ts', '..%2F..%2Fpackage.json', 'guide%2F..%2F..%2Fstate.ts', '%00', '%E0%A4%A'])(
  'serveStatic refuses the escaping path %s',
  async (rel) => {
    expect((await serveStatic(rel)).status).toBe(404);
  },
);

describe('state', () => {
  it('reset() and __test/reset restore the seed', async () => {
    // Both ways of resetting go through the same steps. The second round registers the same number
    // again, which works only if the first reset removed it.
    for (const doReset of [() => srv.reset(), async () => void (await post('__test/reset'))]) {
      const token = await login();
      await post('api/sms/send', { mobile: '15055556666' });
      await post('api/user/register', {
        mobile: '15055556666',
        code: '123456',
        password: 'abc123',
        rew_password: 'abc123',
      });
      await login('15055556666', 'abc123');
      await doReset();
      expect((await post('api/common/upload', { token })).body.code).toBe(401);
      expect((await post('api/user/login', { account: '15055556666', password: 'abc123' })).body.code).toBe(
        0,
      );
      // The last code sent is remembered even after a registration uses it, so null here can only
      // come from the reset.
      expect(await (await fetch(`${srv.url}__test/sms?mobile=15055556666`)).json()).toBeNull();
    }
  });

  it('keeps the state of each instance apart', async () => {
    // beforeEach resets only srv; this instance starts from its own copy of the seed.
    const other = await startServer({ port: 0, quiet: true });
    try {
      expect(other.port).not.toBe(srv.port);
      const token = await login();
      // The post helper is tied to srv, so the request to the second server is written out.
      const res = await fetch(`${other.url}api/common/upload`, {
        method: 'POST',
        headers: { 'x-access-token': token },
      });
      expect(((await res.json()) as Answer['body']).code).toBe(401);
    } finally {
      // Runs even when an expectation fails, so the second server does not keep listening after
      // the test.
      await other.close();
    }
  });
});
