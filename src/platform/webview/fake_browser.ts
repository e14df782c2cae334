import { vi } from 'vitest';
import type { NativeBrowser } from './native_session';

type Listener = (event: unknown) => void;

/**
 * A stand-in for the in-app browser plugin: records every call in order and sends events. Like the
 * plugin, it sends "closeEvent" for a view the app closes too, before `close` resolves; with
 * `holdCloses` set, those events wait for `sendHeldCloses()` (a late delivery).
 */
export function fakeBrowser() {
  const log: string[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const held: unknown[] = [];
  let url = '';
  const browser = {
    log,
    holdCloses: false,
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    /** Sends a plugin event to the listeners added so far. */
    emit(event: string, data?: unknown) {
      for (const l of [...(listeners.get(event) ?? [])]) l(data);
    },
    sendHeldCloses() {
      for (const e of held.splice(0)) browser.emit('closeEvent', e);
    },
    openWebView: vi.fn(async (options: { url: string }) => {
      log.push(`open ${options.url}`);
      url = options.url;
    }),
    close: vi.fn(async () => {
      log.push('close');
      if (browser.holdCloses) held.push({ url });
      else browser.emit('closeEvent', { url });
    }),
    executeScript: vi.fn(async (_options: { code: string }) => undefined),
    setUrl: vi.fn(async (options: { url: string }) => {
      log.push(`setUrl ${options.url}`);
    }),
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return {
        remove: async () => {
          set.delete(listener);
        },
      };
    }),
  };
  return browser as typeof browser & NativeBrowser;
}

/** Runs injected page code against a stand-in page of `origin` with the plugin's `mobileApp`. */
export function runInPage(code: string, origin: string) {
  const win: {
    mobileApp: { postMessage: ReturnType<typeof vi.fn> };
    Toast?: { postMessage(m: unknown): void };
  } = {
    mobileApp: { postMessage: vi.fn() },
  };
  new Function('window', 'location', code)(win, { origin });
  return win;
}
