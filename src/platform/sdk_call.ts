// A native SDK bridge may fail in two ways: a promise that rejects, or a call that throws before it
// returns one (a missing method, a bridge that is gone). Screens treat both alike.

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
