import { useCallback, useRef, useState } from 'react';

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
