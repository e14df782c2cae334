import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { DialogEntry, NavigatorStack } from './stack';

/**
 * What a screen knows of its place on the stack: the handle that screens pass
 * to `funs.showLoading`, the request manager and the route operations.
 */
export interface ScreenHandle {
  readonly key: number;
  readonly stack: NavigatorStack;
  isOpen(): boolean;
  isTop(): boolean;
  /** Closes this screen with `result`. */
  close(result?: unknown): void;
  /** See `NavigatorStack.openDialog`: a dialog of a kind already open is not opened again. */
  openDialog(node: ReactNode, onBack?: DialogEntry['onBack'], onClose?: () => void, kind?: unknown): number;
  closeDialog(id: number): boolean;
}

export function makeHandle(stack: NavigatorStack, key: number): ScreenHandle {
  return {
    key,
    stack,
    isOpen: () => stack.isOpen(key),
    isTop: () => stack.isTop(key),
    close: (result?: unknown) => stack.remove(key, result),
    openDialog: (node, onBack, onClose, kind) => stack.openDialog(key, node, onBack, onClose, kind),
    closeDialog: (id) => stack.closeDialog(id),
  };
}

export const ScreenContext = createContext<ScreenHandle | null>(null);

export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error('useScreen outside a screen');
  return handle;
}

/**
 * A function telling whether the calling component is still mounted and its
 * screen still open. Every async answer, timer and SDK event checks it before
 * touching state.
 */
export function useAlive(): () => boolean {
  const handle = useContext(ScreenContext);
  const mounted = useRef(false);
  // From the layout phase on: an answer to a request sent from a layout effect may come before
  // the passive effects have run, and is not a late one.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && (handle ? handle.isOpen() : true), [handle]);
}

/** Lets the screen take the back key: `fn` returns true when it handled it. */
export function useBackInterceptor(fn: () => boolean): void {
  const handle = useContext(ScreenContext);
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => {
    if (!handle) return undefined;
    return handle.stack.addInterceptor(handle.key, () => latest.current());
  }, [handle]);
}

const noSubscription = () => () => undefined;

/**
 * Whether the calling component's screen is the top one, settled (done sliding in, nothing
 * sliding away above it) and with no dialog open; true outside a screen. Native views drawn
 * above the app's page show only while it is true.
 */
export function useSettledOnTop(): boolean {
  const handle = useContext(ScreenContext);
  const get = useCallback(() => {
    if (!handle) return true;
    const top = handle.stack.top();
    return (
      top?.key === handle.key &&
      top.phase === 'idle' &&
      top.dialogs.length === 0 &&
      !handle.stack.getSnapshot().leaving.some((e) => e.phase === 'exit')
    );
  }, [handle]);
  return useSyncExternalStore(handle ? handle.stack.subscribe : noSubscription, get);
}
