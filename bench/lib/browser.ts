/*
 * Opens an emulated phone for one measurement and limits how long a wait may last. The page gets
 * its init scripts before it is handed out, because they run only in documents loaded afterwards.
 * The caller drives the page and its CDP session, and closes the context when done.
 */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../../e2e/harness.ts';
import { INIT_SCRIPT } from './page_scripts.ts';

export const CPU_SLOWDOWN = 4;
export const WAIT_MS = 30_000;

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  throttle(on: boolean): Promise<void>;
}

/** A fresh phone-sized context (empty caches and storage) with the bench's page scripts installed. */
export async function phone(browser: Browser, preferences: Record<string, string> = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(WAIT_MS);
  await page.addInitScript(INIT_SCRIPT);
  if (Object.keys(preferences).length > 0) {
    // Runs again in each new document, so a reload puts these values back even if the app changed
    // them.
    await page.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    }, preferences);
  }
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    throttle: async (on) => {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 });
    },
  };
}

/**
 * Losing the race does not cancel the work, it only stops the waiting. Clearing the timer keeps a
 * finished wait from holding the process open until the limit.
 */
export function withTimeout<T>(work: Promise<T>, what: string, limit = WAIT_MS): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const fail = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${limit / 1000} s`)), limit);
  });
  return Promise.race([work, fail]).finally(() => clearTimeout(timer));
}
