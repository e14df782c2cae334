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
}

const settle = (page: Page, selector: string) => page.evaluate(waitSettled(selector));

export const HOME_SHOWN: DoneRule = { selector: '[data-testid="recommend-item"]', request: false };

async function toCategoryTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '分类' }).click();
  await settle(page, '[data-testid="service-tile"]');
}

export const TAPS: Tap[] = [
  {
    name: 'home -> service details (first open)',
    setup: (page) => settle(page, HOME_SHOWN.selector).then(() => undefined),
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
    setup: (page) => settle(page, HOME_SHOWN.selector).then(() => undefined),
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
