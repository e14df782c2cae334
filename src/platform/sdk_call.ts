// A native SDK bridge may fail in two ways: a promise that rejects, or a call that throws before it
// returns one (a missing method, a bridge that is gone). Screens treat both alike: alipay() and
// wechat() hand out clients guarded by `bridgeGuard`, so a screen only ever sees rejections.

/** Runs one SDK call; a call that throws at once fails the returned promise, as a rejection would. */
export function sdkCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Subscribes to one SDK answer stream and returns its ending: a subscription that throws listens
 * to nothing, and an ending that throws has ended all the same for the screen.
 */
export function sdkSubscribe(subscribe: () => () => void): () => void {
  let off: unknown;
  try {
    off = subscribe();
  } catch {
    return () => undefined;
  }
  return () => {
    try {
      if (typeof off === 'function') off();
    } catch {
      // The screen no longer listens either way.
    }
  };
}

/** How each method of a bridge answers: a promise (`call`) or an ending of a subscription (`subscribe`). */
export type BridgeShape<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown>
    ? 'call'
    : T[K] extends (...args: never[]) => () => void
      ? 'subscribe'
      : never;
};

type AnyMethod = (...args: unknown[]) => unknown;

function guard<T extends object>(bridge: T, shape: BridgeShape<T>): T {
  const guarded: Record<string, AnyMethod> = {};
  for (const [name, kind] of Object.entries(shape) as Array<[string, 'call' | 'subscribe']>) {
    // Looked up at each call: a bridge may swap or lose a method after a screen took its client.
    const invoke = (args: unknown[]) => {
      const method = (bridge as Record<string, unknown>)[name];
      if (typeof method !== 'function') throw new TypeError(`the bridge has no method ${name}`);
      return (method as AnyMethod).apply(bridge, args);
    };
    guarded[name] =
      kind === 'call'
        ? (...args) => sdkCall(() => invoke(args) as Promise<unknown>)
        : (...args) => sdkSubscribe(() => invoke(args) as () => void);
  }
  return guarded as T;
}

/**
 * Gives the guarded client of a bridge with `shape`: each `call` method goes through `sdkCall`,
 * each `subscribe` method through `sdkSubscribe`, so a bridge that throws fails as a rejection
 * or as a subscription that hears nothing. One bridge object always gives the same client.
 */
export function bridgeGuard<T extends object>(shape: BridgeShape<T>): (bridge: T) => T {
  const clients = new WeakMap<T, T>();
  return (bridge) => {
    let client = clients.get(bridge);
    if (!client) {
      client = guard(bridge, shape);
      clients.set(bridge, client);
    }
    return client;
  };
}
