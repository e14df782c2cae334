/*
 * Checks the stack of screens itself: what a covered screen keeps and skips, and that a double tap
 * opens one screen. Screens are told apart by their layers and counted with `screens`. Each part
 * returns to the screen it started from, because a leftover layer would upset the next count.
 */
import { expect, test } from 'vitest';
import type { Locator } from 'playwright-core';
import { openApp, openSignIn, phoneFlows, screens, SEED_USER, settled, WAIT } from './harness.ts';

const current = phoneFlows();

test('a covered screen skips rendering work yet keeps its scroll position for the way back', async () => {
  const { page } = current();
  await openApp(page, { preferences: { status: 'true' } });
  const home = page.getByTestId('home-page');
  const list = home.getByTestId('paged-list');
  // The list needs rows before it can scroll; an empty one would stay at 0.
  await expect.poll(() => home.getByTestId('article-row').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await list.evaluate((el) => {
    el.scrollTop = 300;
  });
  // Reads the offset back, since the browser may have cut 300 down to what the list allows.
  const offset = await list.evaluate((el) => el.scrollTop);
  expect(offset).toBeGreaterThan(0);

  await page.getByTestId('home-city').click();
  await page.getByTestId('city-search-page').waitFor({ timeout: 10_000 });
  const homeLayer = page.locator('[data-screen]', { has: home });
  await expect.poll(() => homeLayer.getAttribute('class'), { timeout: 10_000 }).toContain('covered');
  // With `content-visibility: hidden` the browser skips drawing the contents but keeps their
  // state.
  expect(await homeLayer.evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('hidden');

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('city-search-page').waitFor({ state: 'detached', timeout: 10_000 });
  expect(await list.evaluate((el) => el.scrollTop)).toBe(offset);
  await expect.poll(() => homeLayer.getAttribute('class')).not.toContain('covered');
});

/** Two clicks in one turn, before the page can draw again, as a double tap on a busy phone. */
const tapTwiceInOneTurn = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // `click()` runs its handlers before it returns, so the second click comes before any redraw
    // could disable the button.
    el.click();
    el.click();
  });

test('two taps in one turn open one screen: 登录 one shell, each row of 我的 one screen', async () => {
  const { page } = current();
  await openSignIn(page);
  await page.getByPlaceholder('请输入手机号').fill(SEED_USER.account);
  await page.getByPlaceholder('请输入密码').fill(SEED_USER.password);
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await tapTwiceInOneTurn(page.getByRole('button', { name: '登录', exact: true }));
  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  await settled(page);
  expect(await screens(page).count()).toBe(2);

  await page.getByRole('tab', { name: '我的' }).click();
  for (const row of ['积分商城', '我的兑换', '地址管理', '设置']) {
    await tapTwiceInOneTurn(page.getByRole('button', { name: row, exact: true }));
    await expect.poll(() => screens(page).count()).toBe(3);
    await settled(page);
    // Counted again after settling, because the poll would already pass while a fourth screen was
    // still on its way.
    expect(await screens(page).count()).toBe(3);
    await page.evaluate(() => history.back());
    await expect.poll(() => screens(page).count()).toBe(2);
  }
});
