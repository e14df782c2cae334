/*
 * Checks two SDK clients against one shared set of rules, driven by a table: `sdks` holds, for
 * each bridge, how to install it, how to get its client, and its methods with sample arguments or
 * the word 'subscribe'. Two case lists split from that table feed the parameterised tests, so a
 * method added to the table is covered by them without a new test. In the first two groups a
 * hand-made bridge is put on `window` before the client is asked for. The last group installs none
 * and goes through the simulation, under fake timers.
 */
import { alipay } from './alipay';
import type { AlipaySdk } from './alipay/alipay_sdk';
import { ANSWER_DELAY_MS } from './sdk_sim';
import { wechat } from './wechat';
import type { WechatSdk } from './wechat/wechat_sdk';
import { removeFakeSdks } from '../test/sdk_fakes';

// alipay() and wechat() hand the app a guarded client of the native bridge: a bridge method that
// throws at once must fail its promise, or listen to nothing, rather than throw into a screen.

afterEach(removeFakeSdks);

/**
 * Throws synchronously on purpose: as an async function it would return a rejected promise, and
 * the rejection tests would pass even without the catch in `sdkCall`.
 */
const bridgeGone = () => {
  throw new Error('bridge gone');
};

type Method = (...args: unknown[]) => unknown;

/** A bridge in which every method of `names` throws when called. */
function throwingBridge(names: readonly string[]): Record<string, Method> {
  // Tests that need a working method override just that one, so a client that called a wrong
  // method would fail with 'bridge gone'.
  return Object.fromEntries(names.map((name) => [name, bridgeGone]));
}
type Client = Record<string, Method>;

/** Each method of an SDK: the arguments of a promise method, or 'subscribe' for an answer stream. */
type Methods<T> = Record<keyof T, unknown[] | 'subscribe'>;

interface Sdk {
  name: string;
  install: (bridge: unknown) => void;
  client: () => Client;
  /**
   * Typed loosely so that both SDKs fit in one array; the `satisfies Methods<...>` on each entry
   * still makes the compiler reject a missing or misspelt method.
   */
  methods: Record<string, unknown[] | 'subscribe'>;
}

const payRequest = {
  appId: 'wx1',
  partnerId: 'p',
  prepayId: 'pp',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: '1',
  sign: 's',
};

const sdks: Sdk[] = [
  {
    name: 'Alipay',
    install: (bridge) => void (window.PellomiAlipay = bridge as AlipaySdk),
    // A function rather than a stored client, because the client depends on the bridge installed
    // at the time of the call.
    client: () => alipay() as unknown as Client,
    methods: {
      isInstalled: [],
      auth: ['target_id=t1', { showLoading: true }],
      pay: ['app_id=1&sign=s', { showLoading: true }],
      onAuth: 'subscribe',
      onPay: 'subscribe',
    } satisfies Methods<AlipaySdk>,
  },
  {
    name: 'WeChat',
    install: (bridge) => void (window.PellomiWechat = bridge as WechatSdk),
    client: () => wechat() as unknown as Client,
    methods: {
      register: ['wx1', 'link'],
      isInstalled: [],
      authorize: ['snsapi_userinfo', 'st'],
      pay: [payRequest],
      shareWebPage: [{ url: 'https://example.com/i', title: 't', scene: 'session' }],
      onAuth: 'subscribe',
      onPay: 'subscribe',
      onShare: 'subscribe',
    } satisfies Methods<WechatSdk>,
  },
];

const names = (sdk: Sdk) => Object.keys(sdk.methods);

/**
 * Returning an empty array drops a subscription from the list. `isInstalled: []` stays, as a call
 * without arguments, so Alipay gives three cases and WeChat five.
 */
const callCases = sdks.flatMap((sdk) =>
  Object.entries(sdk.methods).flatMap(([method, args]) =>
    args === 'subscribe' ? [] : [{ sdk, method, args }],
  ),
);
const subscriptionCases = sdks.flatMap((sdk) =>
  Object.entries(sdk.methods).flatMap(([method, args]) => (args === 'subscribe' ? [{ sdk, method }] : [])),
);

describe('guarded SDK clients over a bridge that throws at once', () => {
  it.each(callCases.map((c) => [`${c.sdk.name}.${c.method}`, c] as const))(
    '%s rejects instead of throwing',
    async (_label, { sdk, method, args }) => {
      sdk.install(throwingBridge(names(sdk)));
      let answer: unknown;
      // The assignment inside the arrow lets one call serve both checks: that nothing is thrown at
      // once, and how the returned promise ends.
      expect(() => (answer = sdk.client()[method]!(...args))).not.toThrow();
      // The message tells the bridge's own error from the TypeError that `guard` raises for a
      // missing method.
      await expect(answer).rejects.toThrow('bridge gone');
    },
  );

  it.each(subscriptionCases.map((c) => [`${c.sdk.name}.${c.method}`, c] as const))(
    '%s listens to nothing and gives an ending that does not throw',
    (_label, { sdk, method }) => {
      sdk.install(throwingBridge(names(sdk)));
      const listener = vi.fn();
      let off: unknown;
      expect(() => (off = sdk.client()[method]!(listener))).not.toThrow();
      expect(off).toBeTypeOf('function');
      expect(() => (off as () => void)()).not.toThrow();
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it.each(subscriptionCases.map((c) => [`${c.sdk.name}.${c.method}`, c] as const))(
    '%s: an ending that throws is swallowed, and it did end the subscription',
    (_label, { sdk, method }) => {
      const ended = vi.fn(bridgeGone);
      // The computed key must follow the spread, or the throwing method would replace this one.
      sdk.install({ ...throwingBridge(names(sdk)), [method]: () => ended });
      const off = sdk.client()[method]!(vi.fn()) as () => void;
      expect(ended).not.toHaveBeenCalled();
      expect(() => off()).not.toThrow();
      // The mock counts a call even when it throws, which shows the ending reached the bridge and
      // was not just skipped.
      expect(ended).toHaveBeenCalledOnce();
    },
  );
});

describe('guarded SDK clients over a working bridge', () => {
  it.each(callCases.map((c) => [`${c.sdk.name}.${c.method}`, c] as const))(
    '%s passes its arguments and the bridge as `this`, and resolves with the answer',
    async (_label, { sdk, method, args }) => {
      const bridge = throwingBridge(names(sdk));
      const seen: Array<{ self: unknown; args: unknown[] }> = [];
      // A `function`, since an arrow would not receive the `this` that `guard` passes with
      // `apply`.
      bridge[method] = function (this: unknown, ...given: unknown[]) {
        seen.push({ self: this, args: given });
        return Promise.resolve(`answer of ${method}`);
      };
      sdk.install(bridge);
      await expect(sdk.client()[method]!(...args)).resolves.toBe(`answer of ${method}`);
      expect(seen).toEqual([{ self: bridge, args }]);
    },
  );

  it.each(subscriptionCases.map((c) => [`${c.sdk.name}.${c.method}`, c] as const))(
    '%s hands answers to the listener until its ending is called',
    (_label, { sdk, method }) => {
      const listeners = new Set<(answer: unknown) => void>();
      sdk.install({
        ...throwingBridge(names(sdk)),
        [method]: (l: (answer: unknown) => void) => {
          listeners.add(l);
          return () => void listeners.delete(l);
        },
      });
      const heard: unknown[] = [];
      const off = sdk.client()[method]!((a: unknown) => heard.push(a)) as () => void;
      listeners.forEach((l) => l('first'));
      off();
      listeners.forEach((l) => l('second'));
      expect(heard).toEqual(['first']);
      // An empty set shows that the bridge itself dropped the listener; a wrapper that merely
      // muted later answers would leave it at one.
      expect(listeners.size).toBe(0);
    },
  );

  it.each(callCases.map((c) => [`${c.sdk.name}.${c.method}`, c] as const))(
    '%s looks the method up on the bridge at each call',
    async (_label, { sdk, method, args }) => {
      const bridge = throwingBridge(names(sdk));
      bridge[method] = () => Promise.resolve('before');
      sdk.install(bridge);
      // Taken once and kept while the bridge changes beneath it: a client that had copied its
      // methods would go on answering 'before'.
      const client = sdk.client();
      await expect(client[method]!(...args)).resolves.toBe('before');
      bridge[method] = bridgeGone;
      await expect(client[method]!(...args)).rejects.toThrow('bridge gone');
      bridge[method] = () => Promise.resolve('after');
      await expect(client[method]!(...args)).resolves.toBe('after');
      delete bridge[method];
      // The missing method is found inside `sdkCall`, so even this TypeError arrives as a
      // rejection.
      await expect(client[method]!(...args)).rejects.toBeInstanceOf(TypeError);
    },
  );

  it.each(sdks.map((sdk) => [sdk.name, sdk] as const))(
    '%s: the client has exactly the methods of the SDK interface',
    (_label, sdk) => {
      sdk.install(throwingBridge(names(sdk)));
      expect(Object.keys(sdk.client()).sort()).toEqual(names(sdk).sort());
    },
  );

  it.each(sdks.map((sdk) => [sdk.name, sdk] as const))(
    '%s: one bridge object gives one client, another bridge another',
    (_label, sdk) => {
      const first = throwingBridge(names(sdk));
      sdk.install(first);
      const client = sdk.client();
      expect(sdk.client()).toBe(client);
      sdk.install(throwingBridge(names(sdk)));
      const other = sdk.client();
      expect(other).not.toBe(client);
      // Going back to the first bridge shows that clients are remembered per bridge object;
      // remembering only the latest would give a new client here.
      sdk.install(first);
      expect(sdk.client()).toBe(client);
    },
  );
});

describe('guarded SDK clients over the browser simulation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, string, () => Promise<unknown[]>, unknown[]]>([
    [
      'sim:alipay',
      'cancel',
      async () => {
        const answers: string[] = [];
        const off = alipay().onPay((a) => answers.push(a.resultStatus));
        // This promise has to settle without a timer, as the fake clock moves only on the next
        // line.
        await alipay().pay('app_id=1&biz_content=x');
        // Runs the due timers before returning, so the answer is in `answers` before `off()` ends
        // the subscription.
        vi.advanceTimersByTime(ANSWER_DELAY_MS);
        off();
        return answers;
      },
      ['6001'],
    ],
    [
      'sim:wechat',
      'fail',
      async () => {
        const answers: number[] = [];
        const off = wechat().onShare((a) => answers.push(a.errCode));
        await wechat().register('wx1', 'link');
        await wechat().shareWebPage({ url: 'https://example.com/i', title: 't', scene: 'timeline' });
        vi.advanceTimersByTime(ANSWER_DELAY_MS);
        off();
        return answers;
      },
      [-1],
    ],
  ])('%s=%s still steers the answer', async (key, value, run, expected) => {
    // Set before `run`, which is why the table holds functions: the SDK calls start only once the
    // key is in place.
    localStorage.setItem(key, value);
    expect(await run()).toEqual(expected);
  });

  // `bridgeGuard` remembers clients by bridge object, so this holds only while the simulation is
  // one lasting object too.
  it('is the same client at each call', () => {
    expect(alipay()).toBe(alipay());
    expect(wechat()).toBe(wechat());
  });
});
