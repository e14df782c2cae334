import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { api, openApp, screens, shot, phoneFlows } from './harness.ts';

const current = phoneFlows();

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
  for (let x = 300; x >= 30; x -= 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(500);
}

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(150);
}

test('first start shows the guide once, its last page opens the shell; the next start goes straight there', async () => {
  const { page } = current();
  await openApp(page);
  await page.getByTestId('launch-image').waitFor();
  await page.getByTestId('guide-page').waitFor({ timeout: 5000 });
  await expect.poll(() => page.getByTestId('guide-slide').count()).toBe(4);
  expect(await page.getByTestId('guide-dot').count()).toBe(3);
  await expect.poll(() => page.getByText('专业保洁，一键预约上门').first().isVisible()).toBe(true);
  await shot(page, 'guide-1');

  for (let i = 0; i < 3; i++) await swipeLeft(page);
  await page.getByTestId('index-page').waitFor();
  await expect.poll(() => screens(page).count()).toBe(1);
  for (const title of ['首页', '分类', '订单', '我的']) {
    await expect.poll(() => page.getByRole('tab', { name: title }).isVisible()).toBe(true);
  }
  await shot(page, 'shell');

  await page.reload();
  await page.getByTestId('index-page').waitFor({ timeout: 5000 });
  expect(await page.getByTestId('guide-page').count()).toBe(0);
});

test('in the shell one back shows "再按一次退出", a second within 2 s leaves the app', async () => {
  const { page } = current();
  await openApp(page, { preferences: { status: 'true' } });
  await page.getByTestId('index-page').waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
  await pressBack(page);
  await expect.poll(() => page.getByTestId('toast').textContent()).toBe('再按一次退出');
  await shot(page, 'shell-back-toast');
  expect(page.url()).not.toBe('about:blank');
  await page.waitForTimeout(2200);
  await pressBack(page);
  expect(page.url()).not.toBe('about:blank');
  await page.waitForTimeout(500);
  await pressBack(page);
  await expect.poll(() => page.url()).toBe('about:blank');
});

test('a 401 answer opens the sign-in screen as the only screen, with one "请重新登录"', async () => {
  const { page } = current();
  await api('__test/answer', { path: 'api/common/guide', code: 401, msg: '请先登录' });
  await openApp(page, { preferences: { status: 'true' } });
  await page.getByTestId('login-page').waitFor({ timeout: 5000 });
  await expect.poll(() => page.getByTestId('toast').textContent()).toBe('请重新登录');
  await expect.poll(() => screens(page).count()).toBe(1);
  await shot(page, 'after-401');
});
