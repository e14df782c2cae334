import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';

export const ARTIFACTS_DIR = fileURLToPath(new URL('./.artifacts/', import.meta.url));

/** Flags that keep headless chromium from reaching out or doing background work during a run. */
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const PHONE = { width: 375, height: 667, deviceScaleFactor: 2 } as const;

/**
 * The limit for waiting on a screen, an answer or a text. Generous: other test runs may share the
 * machine, and a wait for a condition costs nothing when the condition comes early.
 */
export const WAIT = 20_000;

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'chromium is not on PATH and CHROMIUM_PATH is unset: run `bash scripts/ensure-browser.sh`',
    );
  }
}

export function launchBrowser(): Promise<Browser> {
  const args = [...CHROMIUM_ARGS];
  // The sandbox cannot start as root; everyone else keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

/** A phone-sized context with one page, already on about:blank so the app is not the first history entry. */
export async function newPhone(browser: Browser): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(WAIT);
  const page = await context.newPage();
  await page.goto('about:blank');
  return { context, page };
}

/**
 * Waits until the page has drawn several frames in a row without a change to its DOM: sheets and
 * pages have finished sliding and what an answer brought is drawn. A page that never stops
 * changing (a countdown, a spinner) is taken as settled after `limit` ms.
 */
export async function settled(page: Page, limit = 5000): Promise<void> {
  await page.evaluate(
    ({ frames, limit }) =>
      new Promise<void>((resolve) => {
        let still = 0;
        const observer = new MutationObserver(() => {
          still = 0;
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const started = performance.now();
        const tick = () => {
          still += 1;
          if (still >= frames || performance.now() - started > limit) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames: 6, limit },
  );
}

/**
 * Waits until a bottom sheet has slid all the way up (its bottom edge on the screen's) and the page
 * is still. Its slide may start some frames after the sheet is in the page, so a still page alone
 * does not tell that it is up; a tap during the slide lands on whatever has moved under the finger.
 */
export async function sheetUp(page: Page, sheet: Locator): Promise<void> {
  const bottom = page.viewportSize()?.height;
  await expect
    .poll(
      async () => {
        const box = await sheet.boundingBox();
        return box ? Math.round(box.y + box.height) : null;
      },
      { timeout: WAIT },
    )
    .toBe(bottom);
  await settled(page);
}

/**
 * Starts recording, in the page, each time an element matching `selector` appears or goes:
 * the returned reader gives the changes so far ("gone", "back"). Unlike polling, a short absence
 * is never missed on a slow machine.
 */
export async function watchPresence(page: Page, selector: string): Promise<() => Promise<string[]>> {
  const key = `__presence_${selector.replace(/\W+/g, '_')}`;
  await page.evaluate(
    ({ selector, key }) => {
      const log: string[] = [];
      let present = document.querySelector(selector) !== null;
      new MutationObserver(() => {
        const now = document.querySelector(selector) !== null;
        if (now !== present) log.push(now ? 'back' : 'gone');
        present = now;
      }).observe(document, { subtree: true, childList: true });
      (window as unknown as Record<string, string[]>)[key] = log;
    },
    { selector, key },
  );
  return () => page.evaluate((key) => [...((window as unknown as Record<string, string[]>)[key] ?? [])], key);
}

export function appUrl(): string {
  return inject('appUrl');
}

export function apiUrl(): string {
  return inject('apiUrl');
}

export interface OpenAppOptions {
  /**
   * Values the app finds in Preferences when it starts, e.g. `{ status: 'true' }` to start past the guide.
   * Written once, before the app's first script runs; reloads keep whatever the app stored since.
   */
  preferences?: Record<string, string>;
}

let seedings = 0;

/** Opens the built app in the page and waits for its document to load. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  const url = appUrl();
  if (options.preferences) {
    // Init scripts stay registered for the page's life, so each seeding carries a number and only
    // the newest one not yet applied in this tab writes its values.
    seedings += 1;
    await page.addInitScript(
      ({ origin, values, seq }) => {
        if (location.origin !== origin || Number(sessionStorage.getItem('e2e:seeded') ?? 0) >= seq) return;
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(`CapacitorStorage.${key}`, value);
        sessionStorage.setItem('e2e:seeded', String(seq));
      },
      { origin: new URL(url).origin, values: options.preferences, seq: seedings },
    );
  }
  await page.goto(url, { waitUntil: 'load' });
}

/** Puts the stand-in server back to its seeded data. */
export async function resetServer(): Promise<void> {
  const res = await fetch(new URL('__test/reset', apiUrl()), { method: 'POST' });
  if (!res.ok) throw new Error(`stand-in reset failed: HTTP ${res.status}`);
}

export type FormValues = Record<string, string | number | boolean>;

/**
 * POSTs a form (application/x-www-form-urlencoded) to the stand-in server, as the app does, and returns
 * the parsed JSON answer (or the text when it is not JSON).
 */
export async function api<T = unknown>(path: string, form: FormValues = {}): Promise<T> {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(form)) body.set(key, String(value));
  const res = await fetch(new URL(path.replace(/^\/+/, ''), apiUrl()), { method: 'POST', body });
  const text = await res.text();
  if (!res.ok) throw new Error(`POST ${path}: HTTP ${res.status} ${text.slice(0, 200)}`);
  try {
    return JSON.parse(text) as T;
  } catch {
    return text as T;
  }
}

/** Saves a PNG of the page's viewport under e2e/.artifacts/ and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * The hooks of a file of phone flows: one browser for the file, and for each
 * test the stand-in's seeded data and a fresh phone. Returns the current phone.
 */
export function phoneFlows(): () => Phone {
  let browser: Browser | undefined;
  let phone: Phone | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetServer();
    phone = await newPhone(browser!);
  });
  afterEach(async () => {
    await phone?.context.close();
  });
  return () => {
    if (!phone) throw new Error('no phone outside a test');
    return phone;
  };
}

/** The screens on the app's stack (and those still sliding away). */
export const screens = (page: Page) => page.locator('[data-screen]');

/** The seeded first user's sign-in. */
export const SEED_USER = { account: '13812345678', password: '123456' } as const;

/**
 * Starts past the guide (and with any other `preferences`) while the launch screen's first
 * request is answered with 401, which is how a signed-out user meets the sign-in screen.
 */
export async function openSignIn(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await api('__test/answer', { path: 'api/common/guide', code: 401, msg: '请先登录' });
  await openApp(page, { preferences: { status: 'true', ...preferences } });
  await page.getByTestId('login-page').waitFor({ timeout: WAIT });
}

export interface SignInOptions {
  account?: string;
  password?: string;
  /** Preferences seeded besides the one that skips the guide. */
  preferences?: Record<string, string>;
  /** The test id of the screen waited for once signed in. */
  lands?: string;
}

/** Types `account` and `password` on the sign-in screen and ticks the agreement. */
export async function fillSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByRole('checkbox', { name: '同意协议' }).check();
}

/** Signs in (the seed user by default) through the sign-in screen {@link openSignIn} leads to. */
export async function signIn(page: Page, options: SignInOptions = {}): Promise<void> {
  const { account = SEED_USER.account, password = SEED_USER.password, lands = 'index-page' } = options;
  await openSignIn(page, options.preferences);
  await fillSignIn(page, account, password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId(lands).waitFor({ timeout: WAIT });
}

/** Taps the shell's 我的 tab and waits for the customer's name (the seeded customer's by default). */
export async function openUserTab(page: Page, name = '张晓明'): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => page.getByTestId('user-nickname').textContent(), { timeout: WAIT }).toBe(name);
}

/** One of the 我的 tab's counters ("268.50账户余额", "1260我的积分", "3优惠券"), by its label. */
export const userCounter = (page: Page, label: string): Locator =>
  page.getByTestId('user-header').getByRole('button', { name: new RegExp(`${label}$`) });

/** Taps the shell's 分类 tab and waits for the category screen. */
export async function openCategoryTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '分类' }).click();
  await page.getByTestId('product-class').waitFor({ timeout: WAIT });
}

type Point = { x: number; y: number };

/** A finger from `from` to `to` (CDP touch events, as a phone sends them); `held` runs before it lifts. */
export async function drag(page: Page, from: Point, to: Point, held?: () => Promise<void>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await held?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Scrolls `list` to its end and pulls it up past the load-more trigger; `held` runs while pulled. */
export async function pullUp(page: Page, list: Locator, held?: () => Promise<void>): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + box.height - 40 }, { x, y: box.y + box.height - 260 }, held);
}

/** Pulls `list` down from its top past the refresh trigger; `held` runs while pulled. */
export async function pullDown(page: Page, list: Locator, held?: () => Promise<void>): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await drag(page, { x, y: box.y + 30 }, { x, y: box.y + 330 }, held);
}

/** The centre of `target` on the page, where a finger would tap it. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on the page');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Holds the app's requests to `path` until the returned release is called; the rest go through.
 * Lets a test act while a waiting dialog is up and know when it will close.
 */
export async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  await page.route(
    (url) => url.pathname.endsWith(`/${path}`),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/**
 * Taps with a finger at `at` as soon as no element matches `selector` any more: the page itself
 * watches for it to go, so the tap follows within a moment (a locator's click would wait until the
 * spot takes taps, and hide a tap that is lost).
 */
export async function tapOnceGone(page: Page, selector: string, at: Point): Promise<void> {
  await page.evaluate(
    (selector) =>
      new Promise<void>((resolve) => {
        if (!document.querySelector(selector)) return resolve();
        const observer = new MutationObserver(() => {
          if (document.querySelector(selector)) return;
          observer.disconnect();
          resolve();
        });
        observer.observe(document, { subtree: true, childList: true });
      }),
    selector,
  );
  await page.touchscreen.tap(at.x, at.y);
}

/** As in the app's tap guard (src/common/in_flight.ts): a tap this long after the sending one, with no waiting dialog, sends again. */
export const TAP_SERIES_MS = 1000;
/** As in the app's tap guard: once the app is shown again, how long a hand-over to Alipay or WeChat still waits. */
export const HANDOVER_GRACE_MS = 1000;

const endsWith = (path: string) => (url: URL) => url.pathname.endsWith(`/${path}`);

/**
 * Holds only the first of the app's requests to `path` until the returned release is called;
 * later ones go through at once.
 */
export async function holdFirstRequest(page: Page, path: string): Promise<() => void> {
  let release = () => undefined as void;
  const released = new Promise<void>((done) => (release = done));
  let seen = 0;
  await page.route(endsWith(path), async (route) => {
    seen += 1;
    if (seen === 1) await released;
    await route.continue();
  });
  return release;
}

/** Counts the app's requests to `path` from now on. */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (endsWith(path)(new URL(request.url()))) count += 1;
  });
  return () => count;
}

/**
 * Starts counting, in the page, the answers its requests to `path` have brought (their resource
 * timing entries, made as the page takes the answer in): the returned reader gives the count so far.
 * Unlike the browser's network events, this tells that the page itself has the answer.
 */
export async function watchAnswers(page: Page, path: string): Promise<() => Promise<number>> {
  const key = `__answers_${path.replace(/\W+/g, '_')}`;
  await page.evaluate(
    ({ path, key }) => {
      const counts = window as unknown as Record<string, number>;
      counts[key] = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (new URL(entry.name).pathname.endsWith(`/${path}`)) counts[key] = (counts[key] ?? 0) + 1;
      }).observe({ type: 'resource' });
    },
    { path, key },
  );
  return () => page.evaluate((key) => (window as unknown as Record<string, number>)[key] ?? 0, key);
}

/** The back key: in a browser the history's back (src/platform/app/index.ts). */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/**
 * Lets `ms` pass on the page's own clock. A timer the app set earlier with a shorter delay has run
 * by then, however busy the machine is.
 */
export async function passOnPage(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => new Promise<void>((done) => setTimeout(done, ms)), ms);
}

/** How long the app stays hidden in {@link hideAndShow}. */
const AWAY_MS = 100;

/**
 * The customer leaves the app and comes back to it (as from Alipay or WeChat): the page turns
 * hidden, then visible, each with a `visibilitychange`, and the states the page's own listener saw
 * are checked. Headless Chromium keeps every page visible: a second page brought to the front, a
 * second tab in the same window activated through CDP, a minimised window and the CDP lifecycle
 * states all leave `document.visibilityState` at 'visible' with no event. So the page's
 * `visibilityState` and `hidden` are redefined for the moment and the events dispatched; the
 * browser's own values come back afterwards.
 */
export async function hideAndShow(page: Page): Promise<void> {
  const seen = await page.evaluate(async (awayMs) => {
    const seen: string[] = [];
    const note = () => seen.push(document.visibilityState);
    document.addEventListener('visibilitychange', note);
    const turn = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    await new Promise((done) => setTimeout(done, awayMs));
    turn('visible');
    document.removeEventListener('visibilitychange', note);
    Reflect.deleteProperty(document, 'visibilityState');
    Reflect.deleteProperty(document, 'hidden');
    return seen;
  }, AWAY_MS);
  expect(seen).toEqual(['hidden', 'visible']);
}

/** As in the browser's stand-in SDKs (src/platform/sdk_sim.ts): how long the other app takes to answer. */
export const SDK_ANSWER_MS = 300;

/**
 * Answers, late, the oldest call a stand-in SDK took under its switch's 'none' (label "sim:alipay/pay",
 * "sim:wechat/auth", ...), with `outcome`, as soon as such a call is held; the app hears it
 * {@link SDK_ANSWER_MS} later, as any other answer of the SDK.
 */
export async function answerHeldCall(
  page: Page,
  label: string,
  outcome: 'success' | 'cancel' | 'fail',
): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          ({ label, outcome }) =>
            (
              window as unknown as { pellomiSimAnswer?: (l: string, o: string) => boolean }
            ).pellomiSimAnswer?.(label, outcome) ?? false,
          { label, outcome },
        ),
      { timeout: WAIT },
    )
    .toBe(true);
}

/**
 * Starts recording, in the page, every text the toast shows from now on: the returned reader gives
 * them in order (a text shown twice in a row, as two toasts, is there twice).
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    let shown: Element | null = null;
    let text = '';
    new MutationObserver(() => {
      const toast = document.querySelector('[data-testid="toast"]');
      const now = toast?.textContent ?? '';
      if (toast && (toast !== shown || now !== text) && now !== '') seen.push(now);
      shown = toast;
      text = now;
    }).observe(document, { subtree: true, childList: true, characterData: true });
    (window as unknown as { __toasts: string[] }).__toasts = seen;
  });
  return () => page.evaluate(() => [...(window as unknown as { __toasts: string[] }).__toasts]);
}
