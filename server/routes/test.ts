// "__test/*": controls for browser tests; the app never calls them (see server/README.md).
import { envelope, getOrPost, json, ok, post, text, type RouteTable } from '../lib/api.ts';
import { createHash } from 'node:crypto';

export const testRoutes: RouteTable = {
  // Fresh seeded state: users, tokens, SMS codes and uploads as at start.
  '__test/reset': post((req) => {
    req.state.reset();
    return ok(null, '已重置');
  }),

  // The last SMS code sent to "mobile" (also after it was used): {"code":"123456"} or null.
  '__test/sms': getOrPost((req) => {
    const entry = req.state.smsSent.get(text(req, 'mobile'));
    return json(entry ? { code: entry.code, event: entry.event } : null);
  }),

  // Invalidates "token" (query, form field or x-access-token header), or every token of "mobile",
  // or, with "all", every token; the next request with such a token is answered with code 401.
  '__test/expire': post((req) => {
    const state = req.state;
    let expired: number;
    if ('all' in req.fields) {
      expired = state.tokens.size;
      state.tokens.clear();
    } else if (text(req, 'mobile')) {
      const user = state.userByMobile(text(req, 'mobile'));
      if (!user) return envelope(0, '该手机号未注册');
      expired = state.expireUserTokens(user.id);
    } else if (req.token) {
      expired = state.expireToken(req.token) ? 1 : 0;
    } else {
      return envelope(0, '缺少token');
    }
    return ok({ expired }, '已失效');
  }),

  // The next "times" (default 1) requests to "path" are answered with code "code" and "msg"
  // instead of the endpoint's own answer: e.g. path=api/common/guide&code=401.
  '__test/answer': post((req) => {
    const path = text(req, 'path').replace(/^\/+/, '');
    const code = Number(text(req, 'code'));
    const times = Number(text(req, 'times') || '1');
    if (!path || !Number.isInteger(code) || !Number.isInteger(times) || times < 1) {
      return envelope(0, '需要 path、code（整数）和 times（正整数）');
    }
    const queue = req.state.canned.get(path) ?? [];
    for (let i = 0; i < times; i++) queue.push({ code, msg: text(req, 'msg'), data: null });
    req.state.canned.set(path, queue);
    return ok({ path, queued: queue.length });
  }),

  // Echoes what the server parsed from the request (fields, and files by size and SHA-256).
  '__test/echo': getOrPost((req) =>
    ok({
      method: req.method,
      fields: req.fields,
      files: req.files.map((f) => ({
        field: f.field,
        filename: f.filename,
        contentType: f.contentType,
        size: f.data.length,
        sha256: createHash('sha256').update(f.data).digest('hex'),
      })),
      token: req.token ?? null,
    }),
  ),
};
