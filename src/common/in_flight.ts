import { useCallback, useRef, useState } from 'react';
import type { Failure, Success } from './net/dio_managet';

export interface InFlight {
  /** True while a guarded request runs (for a busy look, if a screen wants one). */
  busy: boolean;
  /**
   * Starts a guarded request: returns false, and the caller sends nothing, when one is still
   * running. Checked on a ref, so two taps in the same frame cannot both pass.
   */
  start(): boolean;
  /** Ends the guarded request (call it in both the success and the failure callback). */
  end(): void;
}

/** Guard for a submission that creates or pays something: one request at a time. */
export function useInFlight(): InFlight {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const start = useCallback(() => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    running.current = false;
    setBusy(false);
  }, []);
  return { busy, start, end };
}

/**
 * A request's callbacks with `end` run first on either answer, before anything the callbacks do
 * (a screen they open, a check that the screen is still open). A request without a failure
 * callback gets one that only ends. A 401 answer calls neither: it closes every screen anyway.
 */
export function withEnd<C extends { success?: Success; failure?: Failure }>(
  end: () => void,
  callbacks: C,
): C & { success: Success; failure: Failure } {
  return {
    ...callbacks,
    success: (model) => {
      end();
      callbacks.success?.(model);
    },
    failure: (message, cause) => {
      end();
      callbacks.failure?.(message, cause);
    },
  };
}
