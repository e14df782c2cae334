import { act } from '@testing-library/react';
import { Global } from '../../common/global';
import { Profile } from '../../models/profile';
import type { AMapLocation, AMapSdk } from '../../platform/amap';
import type { JPushSdk, PushHandlers } from '../../platform/jpush/jpush_sdk';
import { navigatorKey } from '../../platform/navigator';
import { fakeServer, formPairs, type SentRequest } from '../../test/http';

// Helpers for the home tab's component tests: hand-driven push and location
// services installed where a phone build puts its native bridges, and a fake
// server with empty home answers by default.

export function installFakePush() {
  const calls: Array<[string, unknown]> = [];
  let handlers: PushHandlers = {};
  const sdk: JPushSdk = {
    setup: (o) => void calls.push(['setup', o]),
    applyPushAuthority: (o) => void calls.push(['applyPushAuthority', o]),
    setAlias: async (alias) => {
      calls.push(['setAlias', alias]);
      return { alias };
    },
    deleteAlias: async () => calls.push(['deleteAlias', null]),
    addEventHandler: (h) => {
      calls.push(['addEventHandler', null]);
      handlers = h;
    },
  };
  window.PellomiJPush = sdk;
  return {
    calls,
    names: () => calls.map(([name]) => name),
    open: () => handlers.onOpenNotification?.({ title: '订单提醒' }),
  };
}

/** A location service answering `fix`; `held`, it answers only once `arrive` is called (a slow fix). */
export function installFakeAMap(fix: Partial<AMapLocation> | null, held = false) {
  const full: AMapLocation = {
    latitude: null,
    longitude: null,
    province: null,
    city: null,
    street: null,
    ...fix,
  };
  let arrive = () => undefined as void;
  const ready = held ? new Promise<void>((resolve) => (arrive = resolve)) : Promise.resolve();
  const getLocation = vi.fn(async () => {
    await ready;
    return full;
  });
  const sdk: AMapSdk = { initCore: async () => undefined, initLocation: async () => undefined, getLocation };
  window.PellomiAMap = sdk;
  return { getLocation, arrive };
}

export function removeFakeServices(): void {
  delete window.PellomiJPush;
  delete window.PellomiAMap;
}

/**
 * Before each test: a signed-out profile, the fake push service and a location service
 * with no fix; after each, the fakes removed. `fakes.push` is the current test's push.
 */
export function withFakeHomeServices() {
  const fakes = {} as { push: ReturnType<typeof installFakePush> };
  beforeEach(() => {
    Global.profile = new Profile();
    fakes.push = installFakePush();
    installFakeAMap(null);
  });
  afterEach(() => removeFakeServices());
  return fakes;
}

type Replier = (fields: Record<string, string | null>) => unknown;

/** A fake server answering code 1 with the data each replier gives; the home endpoints answer empty by default. */
export function homeServer(data: Record<string, Replier | unknown> = {}) {
  const defaults: Record<string, unknown> = {
    'api/common/init': { versiondata: null },
    'api/index/index': { cycle: [], barList: [], recommand: [], favour_ad: [] },
    'api/article/cat': [],
    'api/article/article_list': [],
    'api/user/index': { is_show_receive: 0, is_receive: 0, web_url: '' },
  };
  const table = { ...defaults, ...data };
  const server = fakeServer((req: SentRequest) => {
    if (!(req.url in table)) return { status: 404, data: '' };
    const entry = table[req.url];
    const fields = Object.fromEntries(formPairs(req.body));
    const value = typeof entry === 'function' ? (entry as Replier)(fields) : entry;
    if (value instanceof Promise) {
      // A deferred answer: the request waits until the test resolves it.
      return value.then((d: unknown) => ({
        data: { code: 1, msg: '', data: d },
      })) as unknown as Promise<never>;
    }
    return { data: { code: 1, msg: '', data: value } };
  });
  return {
    sent: server.sent,
    /** The fields of every request sent to `path`, in order (the token left out). */
    fields(path: string): Array<Record<string, string | null>> {
      return server.sent
        .filter((r) => r.url === path)
        .map((r) => Object.fromEntries(formPairs(r.body).filter(([k]) => k !== 'token')));
    },
    paths: () => server.sent.map((r) => r.url),
  };
}

/** Lets pending answers, store reads and lazy screens settle. */
export async function settle(ms = 20): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

/** The props of the screen at `index` from the bottom of the stack. */
export function screenProps(index: number): Record<string, unknown> {
  const el = navigatorKey.getSnapshot().entries[index]?.element as
    { props?: Record<string, unknown> } | undefined;
  return el?.props ?? {};
}
