/*
 * Drives the built app on a phone-sized page through the city picker, the article list and the
 * messages, then checks two pages that the API server serves itself. The app flows go through
 * `signInHome` and open their screen from the home tab; the server pages need no sign-in and are
 * framed directly. Before each test the hooks behind `current` reset the server's data and open a
 * new phone, so tests do not depend on one another, while the steps inside a test do.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  apiUrl,
  appUrl,
  drag,
  phoneFlows,
  pullDown,
  pullUp,
  screens,
  settled,
  shot,
  signIn,
  WAIT,
  watchPresence,
} from './harness.ts';

/**
 * Registers the hooks for the whole file, so it is called here and not in a test; `current()`
 * throws until the first `beforeEach` has made a phone.
 */
const current = phoneFlows();

/** Signs in as the seed user and lets the home tab settle. */
async function signInHome(page: Page): Promise<void> {
  await signIn(page, { lands: 'home-page' });
  await settled(page);
}

test('the city picker lists cities under their letters, jumps from the index bar, searches, and hands the city to the home tab', async () => {
  const { page } = current();
  await signInHome(page);
  await page.getByTestId('home-city').click();
  const picker = page.getByTestId('city-search-page');
  await picker.waitFor({ timeout: WAIT });
  const pinned = picker.getByTestId('city-pinned-header');
  await expect.poll(() => pinned.textContent(), { timeout: WAIT }).toBe('热门城市');
  await settled(page);

  // Fixed heights: rows 50, group headers 40 (logical pixels), as laid out: a box on screen is
  // off by a rounding while the page still slides.
  const height = (l: Locator) => l.evaluate((el) => (el as HTMLElement).offsetHeight);
  // `exact` keeps out longer names that contain the city, like the '当前城市: …' button, and `first()`
  // is needed because `evaluate` throws on a locator matching several elements.
  const row = await height(picker.getByRole('button', { name: '上海市', exact: true }).first());
  const header = await height(picker.getByTestId('city-group-header').first());
  expect([row, header]).toEqual([50, 40]);
  const bar = picker.getByTestId('city-index-bar');
  expect(await bar.locator('[data-tag]').evaluateAll((els) => els.map((e) => e.textContent))).toEqual([
    '★',
    ...'ABCDEFGHJKLMNPQRSTWXYZ'.split(''),
  ]);
  await shot(page, 'city-picker');

  // Holding "S" on the index bar: the S group starts at the top, and the hint shows while the finger is down.
  const s = (await bar.locator('[data-tag="S"]').boundingBox())!;
  const at = { x: s.x + s.width / 2, y: s.y + s.height / 2 };
  // The same point for start and end turns the drag into a press of at least 12 × 16 ms. The hint
  // has to be checked in the callback, which runs before the finger lifts.
  await drag(page, at, at, async () => {
    await picker.getByTestId('city-index-hint').waitFor();
    await shot(page, 'city-picker-index-hint');
  });
  await expect.poll(() => picker.getByTestId('city-index-hint').count()).toBe(0);
  expect(await pinned.textContent()).toBe('S');
  const list = (await picker.getByTestId('city-list').boundingBox())!;
  // A plain string would match any header containing an s, in either case; the anchored pattern
  // takes the one that is exactly S.
  const sHeader = picker.getByTestId('city-group-header').filter({ hasText: /^S$/ });
  expect(Math.round((await sHeader.boundingBox())!.y)).toBe(Math.round(list.y));

  // Search: the initials in lower case find the city, in upper case nothing.
  const field = picker.getByPlaceholder('请输入城市');
  await field.fill('HZ');
  await picker.getByText('无法查询到城市').waitFor();
  await field.fill('hz');
  const results = picker.getByTestId('city-search-results');
  // All three names have the initials h and z (hang zhou, hu zhou, hui zhou). `arrayContaining`
  // accepts further matches and any order.
  await expect
    .poll(() => results.getByRole('button').allTextContents())
    .toEqual(expect.arrayContaining(['杭州市', '湖州市', '惠州市']));
  await shot(page, 'city-picker-search');
  await results.getByRole('button', { name: '杭州市' }).click();

  await expect.poll(() => picker.count()).toBe(0);
  await expect.poll(() => page.getByTestId('home-city').textContent()).toBe('杭州市');

  // Back from the picker keeps the chosen city.
  await page.getByTestId('home-city').click();
  await picker.waitFor();
  await settled(page);
  expect(await picker.getByRole('button', { name: '当前城市: 杭州市' }).count()).toBe(1);
  await picker.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => picker.count()).toBe(0);
  expect(await page.getByTestId('home-city').textContent()).toBe('杭州市');
});

test('more articles: categories, paging, refresh back to the first category, and an article page', async () => {
  const { page } = current();
  await signInHome(page);
  await page.getByTestId('home-articles').getByText('更多').click();
  const screen = page.getByTestId('aricle-list-page');
  await screen.waitFor({ timeout: WAIT });
  const rows = screen.getByTestId('article-row');
  // Also proves that a single tab is selected: `textContent` throws when the locator matches two.
  const selected = () => screen.locator('[role="tab"][aria-selected="true"]').textContent();
  await expect.poll(() => rows.count(), { timeout: WAIT }).toBe(5);
  expect(await screen.getByRole('tab').allTextContents()).toEqual([
    '保洁知识',
    '家电清洗',
    '收纳整理',
    '生活妙招',
  ]);
  expect(await selected()).toBe('保洁知识');
  await settled(page);
  await shot(page, 'article-list');

  await screen.getByRole('tab', { name: '家电清洗' }).click();
  await expect.poll(() => rows.first().textContent()).toContain('空调多久清洗一次');
  expect(await selected()).toBe('家电清洗');
  const list = screen.getByTestId('paged-list');
  await pullUp(page, list);
  await expect.poll(() => rows.count()).toBe(7);

  await pullDown(page, list);
  // The refresh resets both things changed above: the category goes back to the first, and the
  // list shrinks from 7 rows to that category's first 5.
  await expect.poll(() => selected()).toBe('保洁知识');
  await expect.poll(() => rows.count()).toBe(5);
  expect(await rows.first().textContent()).toContain('厨房油污难清理');

  await rows.nth(1).click();
  const detail = page.getByTestId('articel-detail');
  await detail.waitFor({ timeout: WAIT });
  // This title belongs to the app's own page; locators do not look inside iframes, so the
  // article's text needs the `frameLocator` below.
  expect(await detail.getByRole('heading', { name: '资讯详情' }).count()).toBe(1);
  const article = page.frameLocator('[data-testid="articel-detail"] iframe');
  await article
    .getByRole('heading', { name: '新房开荒保洁要注意什么？一文讲清楚' })
    .waitFor({ timeout: WAIT });
  await settled(page);
  await shot(page, 'article-detail');
  await detail.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => detail.count()).toBe(0);
  expect(await screen.isVisible()).toBe(true);
});

test('messages: ten a page, the pull-up footer loads the next page, an empty page adds nothing', async () => {
  const { page } = current();
  await signInHome(page);
  await page.getByTestId('home-title-bar').getByRole('button', { name: '消息' }).click();
  const screen = page.getByTestId('user-message');
  await screen.waitFor({ timeout: WAIT });
  const cards = screen.getByTestId('message-card');
  await expect.poll(() => cards.count(), { timeout: WAIT }).toBe(10);
  await settled(page);
  await shot(page, 'messages');

  const list = screen.getByTestId('paged-list');
  const footer = screen.getByTestId('load-more-footer');
  // Has to start before the first pull, as it logs changes only: the footer present now gives no
  // entry, and the first one is 'gone'. The selector is plain CSS because `document.querySelector`
  // runs it in the page.
  const footerChanges = await watchPresence(
    page,
    '[data-testid="user-message"] [data-testid="load-more-footer"]',
  );
  await pullUp(page, list, async () => {
    expect(await footer.textContent()).toBe('松开加载');
    await shot(page, 'messages-pull-up');
  });
  await expect.poll(() => cards.count()).toBe(20);
  // The load action pauses from 1 s to 2 s after a load-more: the footer goes and comes back.
  await expect.poll(footerChanges).toEqual(['gone', 'back']);
  // Starts only after 'back', since loading is paused before that. Pages of 10, 10 and 5 make 25.
  await pullUp(page, list);
  await expect.poll(() => cards.count()).toBe(25);
  await expect.poll(footerChanges).toEqual(['gone', 'back', 'gone', 'back']);
  // The next page is empty: once it has answered, the list still holds 25.
  const emptyPage = page.waitForResponse((r) => r.url().endsWith('api/user/message'));
  await pullUp(page, list);
  await emptyPage;
  await settled(page);
  expect(await cards.count()).toBe(25);
  await shot(page, 'messages-end');
  expect(await screens(page).count()).toBeGreaterThanOrEqual(2);
});

test.each([
  ['index/offer/detail?id=2', '《服务协议》', 'agreement'],
  ['index/coupon/newuser', '立即领取', 'coupon'],
])('the server page %s speaks on the "Toast" channel from its own origin', async (path, label, message) => {
  const { page } = current();
  const url = new URL(path, apiUrl()).href;
  // Loads the app's origin first, so the framed page is cross-origin: the two servers listen on
  // different ports.
  await page.goto(appUrl());
  // A bare frame of the page in the app's origin, as the web view holds it.
  await page.evaluate((src) => {
    document.body.innerHTML = '';
    const frame = document.createElement('iframe');
    frame.src = src;
    // `allow-same-origin` lets the page keep the server's origin; without it `e.origin` would be
    // the string 'null' and the last check would fail.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    frame.style.cssText = 'display:block;border:0;width:100vw;height:100vh';
    document.body.style.margin = '0';
    document.body.append(frame);
    const got: unknown[] = [];
    (window as unknown as { got: unknown[] }).got = got;
    window.addEventListener('message', (e) => {
      if (e.source === frame.contentWindow) got.push({ origin: e.origin, data: e.data });
    });
  }, url);
  const button = page.frameLocator('iframe').getByRole('button', { name: label });
  await button.waitFor();
  await shot(page, `server-page-${message}`);
  await button.click();
  // Exactly one entry: the page must have sent nothing while loading, as the listener was in place
  // before the frame loaded.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { got: unknown[] }).got))
    .toEqual([{ origin: new URL(apiUrl()).origin, data: { channel: 'Toast', message } }]);
});
