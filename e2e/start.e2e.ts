/*
 * Drives the app's launch in a real browser page and checks which screen it ends on: the guide,
 * the shell or the sign-in screen. A test takes its page from `current()`, arranges what the
 * launch will meet (a held request, a stored preference, a prepared answer) before `openApp`, then
 * polls the page for the result. That order matters, because the launch itself sends the guide
 * request.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  holdRequests,
  openApp,
  passOnPage,
  phoneFlows,
  screens,
  settled,
  shot,
  WAIT,
  watchAnswers,
} from './harness.ts';

const current = phoneFlows();

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright's own touchscreen can tap but not drag, so the swipe goes as raw touch events over
  // Chromium's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  // Ten moves from x = 300 down to x = 30, after a start at 330, make a drag of 300 pixels instead
  // of a jump.
  for (let x = 300; x >= 30; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await settled(page);
}

/**
 * Waits for the page to settle after going back, so it suits a back that stays inside the app.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await settled(page);
}

test('first start shows the guide once, its last page opens the shell; the next start goes straight there', async () => {
  const { page } = current();
  await openApp(page);
  await page.getByTestId('launch-image').waitFor();
  await page.getByTestId('guide-page').waitFor({ timeout: WAIT });
  await expect.poll(() => page.getByTestId('guide-slide').count()).toBe(4);
  expect(await page.getByTestId('guide-dot').count()).toBe(3);
  await expect.poll(() => page.getByText('专业保洁，一键预约上门').first().isVisible()).toBe(true);
  await shot(page, 'guide-1');

  // Four slides need three swipes: the first two pass slides 2 and 3, and the third reaches the
  // last one, which opens the shell without a tap.
  for (let i = 0; i < 3; i++) await swipeLeft(page);
  await page.getByTestId('index-page').waitFor();
  await expect.poll(() => screens(page).count()).toBe(1);
  for (const title of ['首页', '分类', '订单', '我的']) {
    await expect.poll(() => page.getByRole('tab', { name: title }).isVisible()).toBe(true);
  }
  await shot(page, 'shell');

  await page.reload();
  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  expect(await page.getByTestId('guide-page').count()).toBe(0);
});

test('a guide request that never answers: the shell shows all the same, and its late answer opens no guide', async () => {
  const { page } = current();
  // A first start: with the slides the server has, an answer would lead to the guide.
  const release = await holdRequests(page, 'api/common/guide');
  // Listening begins before the app opens, so the request cannot slip by unseen.
  const sent = page.waitForRequest((r) => r.url().endsWith('api/common/guide'));
  await openApp(page);
  await page.getByTestId('launch-image').waitFor();
  await sent;
  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  expect(await page.getByTestId('guide-page').count()).toBe(0);
  await shot(page, 'shell-without-guide-answer');

  const answers = await watchAnswers(page, 'api/common/guide');
  release();
  await expect.poll(answers, { timeout: WAIT }).toBe(1);
  // Past the second an answer waits before it opens anything.
  await passOnPage(page, 1500);
  await settled(page);
  expect(await page.getByTestId('guide-page').count()).toBe(0);
  await expect.poll(() => screens(page).count()).toBe(1);
  expect(await page.getByTestId('index-page').isVisible()).toBe(true);
});

test('in the shell one back shows "再按一次退出", a second within 2 s leaves the app', async () => {
  const { page } = current();
  // The page's clock stands still and moves only when the test sets it, so the 2-second window
  // is measured exactly however slowly a loaded machine runs the steps between the backs.
  const start = Date.parse('2025-06-12T10:00:00+08:00');
  await page.clock.setFixedTime(start);
  await openApp(page, { preferences: { status: 'true' } });
  await page.getByTestId('index-page').waitFor({ timeout: WAIT });
  await settled(page);
  await pressBack(page);
  await expect.poll(() => page.getByTestId('toast').textContent()).toBe('再按一次退出');
  await shot(page, 'shell-back-toast');
  // The history entry before the app is about:blank, so that address means the app was left.
  expect(page.url()).not.toBe('about:blank');
  // 2001 ms is just past the window, so this back counts as a first one again and starts a new
  // window; the back at 4001 comes 2000 ms later, still inside it, and leaves.
  await page.clock.setFixedTime(start + 2001);
  await pressBack(page);
  expect(page.url()).not.toBe('about:blank');
  await page.clock.setFixedTime(start + 4001);
  // This back leaves the page, so nothing is waited for in it.
  await page.evaluate(() => history.back());
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a 401 answer opens the sign-in screen as the only screen, with one "请重新登录"', async () => {
  const { page } = current();
  // The guide request goes out during the launch, so its 401 has to be prepared before the app
  // opens.
  await api('__test/answer', { path: 'api/common/guide', code: 401, msg: '请先登录' });
  await openApp(page, { preferences: { status: 'true' } });
  await page.getByTestId('login-page').waitFor({ timeout: WAIT });
  await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请重新登录');
  await expect.poll(() => screens(page).count()).toBe(1);
  await shot(page, 'after-401');
});
