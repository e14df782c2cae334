/*
 * Checks that the catalogue can be browsed without signing in: choosing categories, searching, and
 * opening a service with its reviews and notices. Both tests start from the same signed-out
 * category tab with the full list loaded. The number of open screens serves as evidence of
 * navigation: 1 on the tab, 2 on a service, and back to 2 after each page opened from there.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, openCategoryTab, phoneFlows, screens, settled, shot, WAIT } from './harness.ts';

const current = phoneFlows();

const rows = (page: Page) => page.getByTestId('category-row');
/**
 * Returns at once with whatever is there, even an empty list, so callers poll it.
 */
const tileNames = (page: Page) => page.getByTestId('service-name').allTextContents();
/**
 * Fails if two rows are pressed at once, so each use also checks that the selection is single.
 */
const selectedRow = (page: Page) =>
  page.locator('[data-testid="category-row"][aria-pressed="true"]').textContent();
const search = (page: Page) => page.getByPlaceholder('大家都在搜索“油烟机”');

/** Starts past the guide, signed out, and opens the 分类 tab. */
async function openSignedOut(page: Page): Promise<void> {
  await openApp(page, { preferences: { status: 'true' } });
  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  await openCategoryTab(page);
  // All eight categories must be in before a test goes on; the empty search at the end of the
  // first test returns to this number.
  await expect.poll(() => rows(page).count()).toBe(8);
}

/** Waits until every image on the page has loaded, for the screenshots. */
async function imagesLoaded(page: Page): Promise<void> {
  // `complete` also turns true when a load fails, so a broken image ends the wait instead of
  // hanging it.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}

test('browse the catalogue signed out: categories, another category, a search, an unavailable service', async () => {
  const { page } = current();
  await openSignedOut(page);
  // The first category is selected without a tap.
  expect(await selectedRow(page)).toBe('家庭保洁');
  await expect
    .poll(() => tileNames(page))
    .toEqual(['日常保洁', '深度保洁', '新房开荒保洁', '擦玻璃', '布艺沙发清洗', '地毯清洗']);
  await expect
    .poll(() => page.getByTestId('category-banner').getAttribute('src'))
    .toMatch(/static\/catalogue\/banner_1\.svg$/);
  // Three tiles to a row in the right three quarters.
  const tiles = await page
    .getByTestId('service-tile')
    .evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
  // Tiles 1 and 3 share a top edge and tile 4 lies lower, so a row holds three. Rounding removes
  // fractions of a pixel.
  expect(tiles[0]).toBe(tiles[2]);
  expect(tiles[3]).toBeGreaterThan(tiles[0]!);
  await imagesLoaded(page);
  await shot(page, 'category-tab');

  await rows(page).filter({ hasText: '家电清洗' }).click();
  expect(await selectedRow(page)).toBe('家电清洗');
  await expect.poll(() => tileNames(page)).toContain('油烟机清洗');
  expect(await page.locator('[data-testid="service-column"] h2').textContent()).toBe('家电清洗');

  await search(page).fill('空调');
  await search(page).press('Enter');
  // A search narrows the categories to those with a match and selects the first: 家电清洗 keeps only
  // 空调清洗.
  await expect.poll(() => rows(page).allTextContents()).toEqual(['家电清洗', '家电维修']);
  await expect.poll(() => tileNames(page)).toEqual(['空调清洗']);
  // Changing the category keeps the search in force, so only the two services with 空调 in their
  // names show.
  await rows(page).filter({ hasText: '家电维修' }).click();
  await expect.poll(() => tileNames(page)).toEqual(['空调维修', '空调移机']);
  expect(await search(page).inputValue()).toBe('空调');
  await imagesLoaded(page);
  await shot(page, 'category-search');

  await search(page).fill('地毯');
  await search(page).press('Enter');
  await expect.poll(() => tileNames(page)).toEqual(['地毯清洗']);
  await page.getByTestId('service-tile').click();
  await expect.poll(() => page.getByTestId('toast').textContent()).toBe('服务完善中，敬请期待');
  // The tap only raises the toast; the count stays at 1 because no service screen opens.
  expect(await screens(page).count()).toBe(1);
  await shot(page, 'category-unavailable');

  // The empty search shows the whole catalogue again.
  await search(page).fill('');
  await search(page).press('Enter');
  await expect.poll(() => rows(page).count()).toBe(8);
  expect(await selectedRow(page)).toBe('家庭保洁');
});

test('from a service: its reviews by tag, the price reference and the ordering instructions', async () => {
  const { page } = current();
  await openSignedOut(page);
  // A service opens without signing in.
  await page.getByTestId('service-tile').filter({ hasText: '日常保洁' }).click();
  await expect.poll(() => screens(page).count()).toBe(2);
  const reviewsLink = page.getByRole('button', { name: /8条评论/ });
  await reviewsLink.waitFor({ timeout: WAIT });

  await reviewsLink.click();
  const reviews = page.getByTestId('all-comments');
  await reviews.waitFor();
  await expect.poll(() => reviews.getByTestId('review').count()).toBe(8);
  expect(await reviews.getByTestId('review-count').textContent()).toBe('8条评论');
  await reviews.getByRole('button', { name: '态度热情' }).click();
  // The tag leaves 2 of the 8 reviews.
  await expect.poll(() => reviews.getByTestId('review').count()).toBe(2);
  expect(await reviews.getByRole('button', { name: '态度热情' }).getAttribute('aria-pressed')).toBe('true');
  await settled(page);
  await imagesLoaded(page);
  await shot(page, 'all-comments');
  await reviews.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => screens(page).count()).toBe(2);

  // The last entry only names the screenshot; the third is a phrase that must occur in the
  // notice's text.
  for (const [row, title, text, name] of [
    ['平台价格参考', '平台价格参考', '工时说明', 'price'],
    ['下单须知', '下单须知', '赔付规则', 'order'],
  ] as const) {
    await page.getByText(row, { exact: true }).first().click();
    const heading = page.getByRole('heading', { name: title, exact: true });
    await heading.waitFor();
    // The notice is a document of its own inside an iframe, which page locators don't reach into.
    const frame = page.frameLocator(`iframe[title="${title}"]`);
    await expect.poll(() => frame.locator('body').textContent()).toContain(text);
    await settled(page);
    await shot(page, `notice-${name}`);
    // The last screen is the one on top; the service screen below it stays open.
    await page.locator('[data-screen]').last().getByRole('button', { name: '返回' }).click();
    // The next round taps a row on the service screen, so the notice has to be gone first.
    await expect.poll(() => screens(page).count()).toBe(2);
  }
});
