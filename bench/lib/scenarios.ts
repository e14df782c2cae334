import type { Page, Request, Response } from 'playwright-core';
import type { DoneRule } from './page_scripts.ts';
import { waitSettled } from './page_scripts.ts';
import type { FloorRequest } from '../floor/main.tsx';

/** A tap a user makes: how the app gets to the screen it starts from, what is tapped, what shows after. */
export interface Tap {
  name: string;
  /** Brings the app (loaded, signed in, past the guide) to the screen the tap starts from. */
  setup(page: Page): Promise<void>;
  /** The element tapped (the first match). */
  target: string;
  done: DoneRule;
  /** Puts the stand-in server's state the tap needs, before each side of each round. */
  server?(apiUrl: string): Promise<void>;
}

const settle = (page: Page, selector: string) => page.evaluate(waitSettled(selector));

export const HOME_SHOWN: DoneRule = { selector: '[data-testid="recommend-item"]', request: false };

/** Opens a tab of the shell's bar and waits for `shown` to settle. */
async function toTab(page: Page, name: string, shown: string): Promise<void> {
  await settle(page, HOME_SHOWN.selector);
  await page.getByRole('tab', { name, exact: true }).click();
  await settle(page, shown);
}

/** Waits for the home tab to settle, where a tap from it starts. */
const atHome = async (page: Page): Promise<void> => {
  await settle(page, HOME_SHOWN.selector);
};

const toCategoryTab = (page: Page) => toTab(page, '分类', '[data-testid="service-tile"]');

const ORDER_CARD = '[data-testid="order-index"] [data-testid="order-card"]';
/** The option rows of the 我的 tab, in the cards under its header (CSS: the page checks it too). */
const USER_ROWS = '[data-testid="user-index"] [data-testid="user-header"] ~ div > button';
const COUPON_CARD = '[data-testid="user-coupon"] [data-testid="coupon-card"]';

/** The fixtures' orders, as the booking tap adds one every round. */
async function seededOrders(apiUrl: string): Promise<void> {
  const res = await fetch(new URL('__test/orders/reset', apiUrl), { method: 'POST' });
  if (!res.ok) throw new Error(`orders reset: HTTP ${res.status}`);
}

/** `list` under `screen` once the tab marked for the tap is the selected one. */
const afterSwitch = (screen: string, list: string) =>
  `[data-testid="${screen}"]:has([data-bench-tap][aria-selected="true"]) ${list}`;

export const TAPS: Tap[] = [
  {
    name: 'home -> service details (first open)',
    setup: atHome,
    target: '[data-testid="recommend-item"]',
    done: { selector: '[data-testid="service-details"] [data-testid="service-name"]', request: true },
  },
  {
    name: 'details -> confirm order',
    setup: async (page) => {
      await toCategoryTab(page);
      await page.getByText('日常保洁', { exact: true }).first().click();
      await page.locator('[data-testid="address-text"]').filter({ hasText: /\S/ }).first().waitFor();
      await settle(page, '[data-testid="service-details"]');
    },
    target: '[data-testid="service-details"] button:text-is("提交订单")',
    done: {
      selector: '[data-testid="product-order-page"] [data-testid="settle-total"]:not(:empty)',
      request: true,
    },
  },
  {
    name: 'tab 首页 -> 分类',
    setup: atHome,
    target: '[role="tab"]:has-text("分类")',
    done: { selector: '[data-testid="service-tile"]', request: true },
  },
  {
    name: 'category switch in the tab',
    setup: toCategoryTab,
    target: '[data-testid="category-row"]:nth-child(2)',
    done: { selector: '[data-bench-tap][aria-pressed="true"]', request: true },
  },
  {
    name: 'city picker, second open',
    setup: async (page) => {
      await settle(page, HOME_SHOWN.selector);
      await page.getByTestId('home-city').click();
      await settle(page, '[data-testid="city-group-header"]');
      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('city-search-page').waitFor({ state: 'detached' });
      await settle(page, HOME_SHOWN.selector);
    },
    target: '[data-testid="home-city"]',
    // The hot cities' header comes at once; the whole list has a header per letter.
    done: {
      selector: '[data-testid="city-search-page"] [data-testid="city-group-header"]',
      count: 20,
      request: false,
    },
  },
  {
    name: 'tab 首页 -> 订单',
    setup: atHome,
    server: seededOrders,
    target: '[role="tab"]:has-text("订单")',
    done: { selector: ORDER_CARD, count: 3, request: true },
  },
  {
    name: 'order card -> 订单详情',
    setup: (page) => toTab(page, '订单', ORDER_CARD),
    server: seededOrders,
    // The seeded order served by a provider with its fee still due.
    target: `${ORDER_CARD}[data-order-id="SN0002"] button[aria-label="订单详情"]`,
    done: {
      selector:
        '[data-testid="order-deatail"]:has([data-testid="store-block"]):has([data-testid="coupon-row"]) [data-testid="paid-total"]:not(:empty)',
      request: true,
    },
  },
  {
    name: 'order status switch 全部 -> 待确认',
    setup: (page) => toTab(page, '订单', ORDER_CARD),
    server: seededOrders,
    target: '[data-testid="order-index"] [role="tab"]:has-text("待确认")',
    done: { selector: afterSwitch('order-index', '[data-testid="order-card"]'), request: true },
  },
  {
    name: 'tab 首页 -> 我的',
    setup: atHome,
    target: '[role="tab"]:has-text("我的")',
    // The counters come with the user index's answer, the rows with the screen.
    done: { selector: USER_ROWS, count: 9, request: true },
  },
  {
    name: '我的 -> 账户余额',
    setup: (page) => toTab(page, '我的', USER_ROWS),
    target: '[data-testid="user-header"] button:has-text("账户余额")',
    done: { selector: '[data-testid="account-balance"] [data-testid="money-log"] li', request: true },
  },
  {
    name: '我的 -> 积分商城',
    setup: (page) => toTab(page, '我的', USER_ROWS),
    target: '[data-testid="user-index"] button:has-text("积分商城")',
    done: {
      selector: '[data-testid="integral-shop"]:has([data-testid="shop-banner"]) [data-testid="goods-card"]',
      count: 6,
      request: true,
    },
  },
  {
    name: '我的 -> 我的优惠券',
    setup: (page) => toTab(page, '我的', USER_ROWS),
    target: '[data-testid="user-header"] button:has-text("优惠券")',
    done: { selector: COUPON_CARD, request: true },
  },
  {
    name: 'coupon tab switch 未使用 -> 待购买',
    setup: async (page) => {
      await toTab(page, '我的', USER_ROWS);
      await page.locator('[data-testid="user-header"] button:has-text("优惠券")').click();
      await settle(page, COUPON_CARD);
    },
    target: '[data-testid="user-coupon"] [role="tab"]:has-text("待购买")',
    done: { selector: afterSwitch('user-coupon', '[data-testid="coupon-card"]'), request: true },
  },
];

/** Signs the seed user in through the sign-in screen, which a 401 to the launch request opens. */
export async function signIn(page: Page, appUrl: string, apiUrl: string): Promise<void> {
  const body = new URLSearchParams({ path: 'api/common/guide', code: '401', msg: '请先登录' });
  const res = await fetch(new URL('__test/answer', apiUrl), { method: 'POST', body });
  if (!res.ok) throw new Error(`canned answer: HTTP ${res.status}`);
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.getByTestId('login-page').waitFor();
  await page.getByPlaceholder('请输入手机号').fill('13812345678');
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('index-page').waitFor();
}

/** The app at the tap's starting screen, signed in, with the tapped element marked for the floor. */
export async function openAt(page: Page, appUrl: string, apiUrl: string, tap: Tap): Promise<void> {
  await tap.server?.(apiUrl);
  await signIn(page, appUrl, apiUrl);
  await tap.setup(page);
  await page
    .locator(tap.target)
    .first()
    .evaluate((el) => el.setAttribute('data-bench-tap', ''));
}

interface Seen {
  request: Request;
  start: number;
  end: number;
  data: boolean;
}

/**
 * Records the data requests (API answers and JSON assets, not images or code) a page makes until
 * `stop()`, grouped into waves: a request sent after another had ended may have waited for it.
 */
export function recordRequests(page: Page): { stop(): FloorRequest[] } {
  const seen: Seen[] = [];
  const t0 = Date.now();
  const onRequest = (request: Request) => {
    if (request.resourceType() !== 'xhr' && request.resourceType() !== 'fetch') return;
    seen.push({ request, start: Date.now() - t0, end: Number.POSITIVE_INFINITY, data: true });
  };
  const onEnd = (request: Request) => {
    const entry = seen.find((s) => s.request === request);
    if (!entry) return;
    entry.end = Date.now() - t0;
  };
  const onResponse = (response: Response) => {
    const entry = seen.find((s) => s.request === response.request());
    const type = response.headers()['content-type'] ?? '';
    if (entry && (type.startsWith('image/') || type.includes('wasm') || type.includes('javascript'))) {
      entry.data = false;
    }
  };
  page.on('request', onRequest);
  page.on('response', onResponse);
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  return {
    stop() {
      page.off('request', onRequest);
      page.off('response', onResponse);
      page.off('requestfinished', onEnd);
      page.off('requestfailed', onEnd);
      const waves: number[] = [];
      const sorted = [...seen].sort((a, b) => a.start - b.start);
      sorted.forEach((s, i) => {
        let wave = 0;
        for (let j = 0; j < i; j++) if (sorted[j]!.end <= s.start) wave = Math.max(wave, waves[j]! + 1);
        waves.push(wave);
      });
      return sorted
        .map((s, i) => ({ s, wave: waves[i]! }))
        .filter(({ s }) => s.data)
        .map(({ s, wave }) => ({
          url: s.request.url(),
          method: s.request.method(),
          body: s.request.postData(),
          contentType: s.request.headers()['content-type'] ?? null,
          wave,
        }));
    },
  };
}
