/*
 * Scrolls the home list, opens the city search screen over it, and checks that the layer
 * underneath gets the `covered` class and a computed `content-visibility` of hidden. Going back
 * must show the same scroll offset again and drop the class.
 */
import { expect, test } from 'vitest';
import { openApp, phoneFlows } from './harness.ts';

const current = phoneFlows();

test('a covered screen skips rendering work yet keeps its scroll position for the way back', async () => {
  const { page } = current();
  await openApp(page, { preferences: { status: 'true' } });
  const home = page.getByTestId('home-page');
  const list = home.getByTestId('paged-list');
  await expect.poll(() => home.getByTestId('article-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await list.evaluate((el) => {
    el.scrollTop = 300;
  });
  // The offset is read back because the browser clamps scrollTop to the scrollable height. A list
  // too short to scroll would give 0 and fail here, where comparing 0 with 0 at the end would
  // prove nothing.
  const offset = await list.evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(0);

  await page.getByTestId('home-city').click();
  await page.getByTestId('city-search-page').waitFor({ timeout: 10_000 });
  const homeLayer = page.locator('[data-screen]', { has: home });
  await expect.poll(() => homeLayer.getAttribute('class'), { timeout: 10_000 }).toContain('covered');
  expect(await homeLayer.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('city-search-page').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await list.evaluate((el) => el.scrollTop)).toBe(offset);
  await expect.poll(() => homeLayer.getAttribute('class')).not.toContain('covered');
});
