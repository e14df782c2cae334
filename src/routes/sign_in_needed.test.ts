/*
 * Checks what happens on the phone when the server answers 401: real requests run against a canned
 * server, the request manager raises its event, and the subscribed listener signs out and opens
 * the sign-in screen. Every test starts from a signed-in profile and two open screens, with the
 * listener attached last.
 */
import { DioManager } from '../common/net/dio_managet';
import { Global } from '../common/global';
import { Profile } from '../models/profile';
import { User } from '../models/user';
import { jpush } from '../platform/jpush';
import { navigatorKey } from '../platform/navigator';
import { Routes } from './routes';
import { Router } from './router';
import { openSignInWhenNeeded } from './sign_in_needed';
import * as toast from '../widgets/toast_host';
import { fakeServer } from '../test/http';

/** Resolves once the reply was handled (a 401 calls neither callback). */
function call(): Promise<void> {
  const manager = new DioManager();
  // The spy lets the real method run and only records it, which gives the test a promise to wait
  // on.
  const handling = vi.spyOn(manager, '_doRequest');
  manager.post('api/x', {});
  return handling.mock.results[0]!.value as Promise<void>;
}

/**
 * Starts as a no-op, so the cleanup has something to call even if the setup fails early.
 */
let stop: () => void = () => undefined;

beforeEach(() => {
  Global.profile = new Profile(new User(9, 'tk-old', '小李'), 'tk-old');
  const router = new Router();
  router.define('/login_page', () => 'login');
  Routes.router = router;
  void navigatorKey.resetTo('shell', 'none');
  // A second screen on top of the shell makes a cleared stack (depth 1) differ from an untouched
  // one (depth 2).
  void navigatorKey.push('detail');
  stop = openSignInWhenNeeded();
});

afterEach(() => stop());

describe('a reply that ends the session', () => {
  it('leaves only the sign-in screen, slid in from the bottom, however many replies come together', async () => {
    const showToast = vi.spyOn(toast, 'showToastText');
    fakeServer({ data: { code: 401, msg: '请登录' } });
    // The replies overlap, yet one toast and one sign-in screen must come of them.
    await Promise.all([call(), call(), call()]);
    expect(showToast.mock.calls).toEqual([['请重新登录']]);
    expect(navigatorKey.depth).toBe(1);
    expect(navigatorKey.top()?.element).toBe('login');
    expect(navigatorKey.top()?.transition).toBe('bottom');
  });

  it('stops the pushes addressed to this phone and forgets the stored sign-in, once for replies that come together', async () => {
    const deleteAlias = vi.spyOn(jpush(), 'deleteAlias');
    const save = vi.spyOn(Global, 'saveProfile');
    fakeServer({ data: { code: 401 } });
    await Promise.all([call(), call()]);
    expect(deleteAlias).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenLastCalledWith(null);
  });

  it('opens nothing once the root stopped listening', async () => {
    // The cleanup calls this again afterwards, so unsubscribing twice has to be harmless.
    stop();
    fakeServer({ data: { code: 401 } });
    await call();
    expect(navigatorKey.depth).toBe(2);
    expect(navigatorKey.top()?.element).toBe('detail');
  });
});
