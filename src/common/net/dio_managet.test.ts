/*
 * Exercises the request manager from `post` down to its callbacks, with `fakeServer` supplying
 * canned replies, and then the reply log on its own. `call` folds the two callbacks into one
 * promise of an `Outcome`, so a test compares a single value. State is shared through the global
 * profile, which starts signed out before each test, and through the event bus, so a listener is
 * removed once its requests are done.
 */
import type { HttpResponse } from './http_client';
import { DioManager, BAD_REPLY_MESSAGE, OFFLINE_MESSAGE } from './dio_managet';
import { CancelToken } from './cancel_token';
import { Global } from '../global';
import { eventBus } from '../event/event_bus';
import { HttpErrorEvent } from '../event/http_error_event';
import { LogsInterceptor } from './interceptors/logs_interceptor';
import { Profile } from '../../models/profile';
import { User } from '../../models/user';
import * as toast from '../../widgets/toast_host';
import { fakeServer, formPairs } from '../../test/http';
import { JsonUtils } from '../../utils/json_utils';

/**
 * At most one member is set. `{}` means that neither callback ran, which is how a 401 ends.
 */
type Outcome = { success?: unknown; failure?: string };

function call(
  url = 'api/x',
  params: Record<string, string> = {},
  cancelToken?: CancelToken,
): Promise<Outcome> {
  return new Promise((resolve) => {
    const manager = new DioManager();
    // `post` drops the promise of `_doRequest`, so the spy, which still runs the real method, is
    // used to get hold of it. It must be in place before `post`, or `mock.results[0]` would be
    // missing.
    const handling = vi.spyOn(manager, '_doRequest');
    manager.post(url, params, {
      // Callbacks run before the promise of `_doRequest` settles, so their `resolve` wins and the
      // later `resolve({})` has no effect.
      success: (m) => resolve({ success: m.data }),
      failure: (msg) => resolve({ failure: msg }),
      cancelToken,
    });
    // A 401 calls neither callback: the request's own end says its reply has been handled.
    void (handling.mock.results[0]!.value as Promise<void>).then(() => resolve({}));
  });
}

function signIn(token: string) {
  Global.profile = new Profile(new User(9, token, '小李'), token);
}

// Drops the profile a test signed in with. `Global.session` needs no reset, since `send` compares
// it only with the value it read when the request began.
beforeEach(() => {
  Global.profile = new Profile();
});

describe('reply dispatch', () => {
  // The last three rows get past the status check and fail while `send` reads the envelope, so
  // they share one message. HTTP 500 is turned down earlier, and its message names the status, not
  // the body.
  it.each<[string, { status?: number; data: unknown }, Outcome]>([
    ['code 1 with data null', { data: { code: 1, msg: 'ok', data: null } }, { success: null }],
    ['code 0', { data: { code: 0, msg: '参数错误', data: null } }, { failure: '参数错误' }],
    ['code 2', { data: { code: 2, msg: '库存不足' } }, { failure: '库存不足' }],
    ['HTTP 500', { status: 500, data: 'oops' }, { failure: 'Http status error [500]' }],
    ['a body that is not JSON', { data: '<html>502</html>' }, { failure: BAD_REPLY_MESSAGE }],
    ['a JSON list', { data: [1, 2] }, { failure: BAD_REPLY_MESSAGE }],
    ['an envelope whose code is a text', { data: { code: '1' } }, { failure: BAD_REPLY_MESSAGE }],
  ])('%s', async (_name, reply, expected) => {
    fakeServer(reply);
    await expect(call()).resolves.toEqual(expected);
  });

  it('hands a transport error its message', async () => {
    fakeServer({});
    await expect(call()).resolves.toEqual({ failure: 'Network Error' });
  });

  it('calls failure with the cancel message when the request is cancelled', async () => {
    fakeServer(() => new Promise<never>(() => undefined));
    const token = new CancelToken();
    const pending = call('api/x', {}, token);
    // It doesn't matter whether the adapter has been called yet: `dispatch` rejects at once for a
    // signal already aborted and otherwise listens for the abort.
    token.cancel();
    await expect(pending).resolves.toEqual({ failure: 'canceled' });
  });

  it('sends nothing offline, posts an HttpErrorEvent and reports the offline message', async () => {
    const { sent } = fakeServer({ data: { code: 1 } });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const events: HttpErrorEvent[] = [];
    const onError = (e: HttpErrorEvent) => events.push(e);
    eventBus.on('httpError', onError);
    await expect(call()).resolves.toEqual({ failure: OFFLINE_MESSAGE });
    eventBus.off('httpError', onError);
    expect(sent).toHaveLength(0);
    expect(events.map((e) => e.message)).toEqual(['']);
  });
});

describe('failure cause', () => {
  /** The cause the failure callback is given for `reply`. */
  const causeOf = (reply: Parameters<typeof fakeServer>[0]) => {
    fakeServer(reply);
    // No success callback is passed, so a reply with code 1 would leave this promise pending until
    // the test times out.
    return new Promise<unknown>((resolve) => {
      new DioManager().post('api/x', {}, { failure: (_msg, cause) => resolve(cause) });
    });
  };

  it.each<[string, string, Parameters<typeof fakeServer>[0]]>([
    ['a refusal', 'refused', { data: { code: 0, msg: '参数错误' } }],
    ['HTTP 500', 'unanswered', { status: 500, data: 'oops' }],
    ['a body that is not JSON', 'unanswered', { data: '<html>502</html>' }],
    ['an envelope whose code is a text', 'unanswered', { data: { code: '1' } }],
    ['a transport error', 'unanswered', {}],
  ])('%s: %s', async (_name, cause, reply) => {
    await expect(causeOf(reply)).resolves.toBe(cause);
  });

  it('a request never sent is "offline"', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    await expect(causeOf({ data: { code: 1 } })).resolves.toBe('offline');
  });
});

describe('token on the wire', () => {
  it('adds "token" as the last form field and the x-access-token header', async () => {
    signIn('tk-1');
    const { sent } = fakeServer({ data: { code: 1 } });
    const params: Record<string, string> = { mobile: '13800138000' };
    await call('api/user/index', params);
    expect(formPairs(sent[0]!.body)).toEqual([
      ['mobile', '13800138000'],
      ['token', 'tk-1'],
    ]);
    expect(sent[0]!.headers['x-access-token']).toBe('tk-1');
    // `post` writes into the caller's own object. The key is new there, so it lands after
    // `mobile`, which gives the field order above.
    expect(params.token).toBe('tk-1');
  });

  it('sends the bare key when no token is stored', async () => {
    const { sent } = fakeServer({ data: { code: 1 } });
    await call();
    expect(sent[0]!.body).toBe('token');
  });
});

describe('code 401', () => {
  it('signs out, saves, shows one toast and asks once for the sign-in screen, however many replies come together', async () => {
    signIn('tk-old');
    const showToast = vi.spyOn(toast, 'showToastText');
    const save = vi.spyOn(Global, 'saveProfile');
    const asked = vi.fn();
    eventBus.on('signInNeeded', asked);
    fakeServer({ data: { code: 401, msg: '请登录' } });
    // All three requests start before a reply is handled, so they hold the same session number,
    // say 4. The first 401 raises it to 5; the other two see that 4 is not 5 and return.
    const outcomes = await Promise.all([call(), call(), call()]);
    eventBus.off('signInNeeded', asked);
    expect(outcomes).toEqual([{}, {}, {}]);
    expect(showToast.mock.calls).toEqual([['请重新登录']]);
    expect(Global.profile.token).toBe('');
    expect(Global.profile.user).toBeNull();
    expect(save).toHaveBeenCalledTimes(1);
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('handles a 401 again for a request sent after the sign-in screen opened', async () => {
    signIn('tk-old');
    const showToast = vi.spyOn(toast, 'showToastText');
    fakeServer({ data: { code: 401 } });
    await call();
    // Sent after the first 401 raised the session number, say from 4 to 5, this request starts
    // with 5, finds it unchanged and is handled in full.
    await call();
    expect(showToast).toHaveBeenCalledTimes(2);
  });
});

describe('reply log', () => {
  it('blanks every "token" member at any depth and ends with an empty line', () => {
    const lines: string[] = [];
    const logs = new LogsInterceptor((l) => lines.push(l), true);
    const data = { code: 1, data: { userinfo: { id: 1, token: 'secret-1' }, list: [{ token: 'secret-2' }] } };
    logs.onResponse({ data } as HttpResponse);
    const printed = lines.join('\n');
    expect(printed).not.toMatch(/secret/);
    expect(printed).toContain('"token":""');
    expect(lines[lines.length - 1]).toBe('');
    // Blanking must work on a copy, since the reply goes on to the success callback after it is
    // logged.
    expect(data.data.userinfo.token).toBe('secret-1');
  });

  it('builds no log text when logging is off, as in production', () => {
    const print = vi.fn();
    // Spying on the formatting calls as well as on `print` catches text that is built and then
    // thrown away.
    const stringify = vi.spyOn(JSON, 'stringify');
    const format = vi.spyOn(JsonUtils, 'formatJson');
    const response = { data: { code: 1, data: { list: [{ token: 'x' }] } } } as HttpResponse;
    expect(new LogsInterceptor(print, false).onResponse(response)).toBe(response);
    expect(new LogsInterceptor(print).onResponse(response)).toBe(response);
    expect([print, stringify, format].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('blanks tokens in a reply body that came as text', () => {
    const lines: string[] = [];
    // The leading `x` keeps the text from parsing as JSON, so the token has to be found in plain
    // text; its value also holds an escaped quote.
    new LogsInterceptor((l) => lines.push(l), true).onResponse({
      data: 'x {"token":"abc\\"d"}',
    } as HttpResponse);
    expect(lines.join('')).not.toContain('abc');
  });
});
