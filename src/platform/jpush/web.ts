import type { JPushSdk, PushHandlers, PushMessage } from './jpush_sdk';

// The browser's push service: it accepts every call, records it, and lets a
// test deliver notifications through window.__pellomiPush (see README.md):
//   __pellomiPush.calls               the calls so far, [{ name, args }]
//   __pellomiPush.receive(message)    a notification arrives
//   __pellomiPush.open(message)       the user opens a notification

export interface PushCall {
  name: keyof JPushSdk;
  args: unknown[];
}

export interface PushTestHook {
  readonly calls: PushCall[];
  receive(message?: PushMessage): void;
  open(message?: PushMessage): void;
}

declare global {
  interface Window {
    __pellomiPush?: PushTestHook;
  }
}

export function createWebJPush(): JPushSdk & { hook: PushTestHook } {
  const calls: PushCall[] = [];
  let handlers: PushHandlers = {};
  let alias: string | null = null;
  const record = (name: keyof JPushSdk, ...args: unknown[]) => void calls.push({ name, args });

  const hook: PushTestHook = {
    calls,
    receive: (message = {}) => handlers.onReceiveNotification?.(message),
    open: (message = {}) => handlers.onOpenNotification?.(message),
  };

  return {
    hook,
    setup: (options) => record('setup', options),
    applyPushAuthority: (options) => record('applyPushAuthority', options),
    setAlias: async (value) => {
      record('setAlias', value);
      alias = value;
      return { alias };
    },
    deleteAlias: async () => {
      record('deleteAlias');
      alias = null;
      return { alias };
    },
    addEventHandler: (next) => {
      record('addEventHandler');
      handlers = { ...next };
    },
  };
}
