import { rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildTestApp } from '../scripts/build-app.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { api, apiUrl, phoneFlows, screens, SEED_USER, shot } from './harness.ts';

// The points screens open from the 我的 tab; this build's 我的 tab is e2e/support/points_tabs.tsx,
// one row per points screen. The invitation is also reached from the home tab's share card.

const current = phoneFlows();
const OUT_DIR = `${process.env.E2E_OUT_DIR ?? 'dist-e2e'}-points`;
const TABS = fileURLToPath(new URL('./support/points_tabs.tsx', import.meta.url));
let appUrl = '';
let closeApp: (() => Promise<void>) | undefined;

beforeAll(async () => {
  const out = await buildTestApp(OUT_DIR, apiUrl(), {
    resolve: { alias: [{ find: /^\.\/tab_screens$/, replacement: TABS }] },
  });
  const app = await serveStatic(out, 0);
  appUrl = app.url;
  closeApp = async () => {
    await app.close();
    await rm(out, { recursive: true, force: true });
  };
}, 120_000);
afterAll(() => closeApp?.());

const toast = (page: Page) => page.getByTestId('toast').textContent();
const toastGone = (page: Page) =>
  expect.poll(() => page.getByTestId('toast').count(), { timeout: 4000 }).toBe(0);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Lets a sliding screen come to rest before a screenshot. */
const settled = (page: Page) => page.waitForTimeout(400);

/** Signs the seed user in on this build and lands on the shell. */
async function signIn(page: Page): Promise<void> {
  await api('__test/answer', { path: 'api/common/guide', code: 401, msg: '请先登录' });
  await page.addInitScript(
    ({ origin }) => {
      if (location.origin === origin) localStorage.setItem('CapacitorStorage.status', 'true');
    },
    { origin: new URL(appUrl).origin },
  );
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.getByTestId('login-page').waitFor({ timeout: 10_000 });
  await page.getByPlaceholder('请输入手机号').fill(SEED_USER.account);
  await page.getByPlaceholder('请输入密码').fill(SEED_USER.password);
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await button(page, '登录').click();
  await page.getByTestId('home-page').waitFor({ timeout: 10_000 });
}

async function openUserTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await expect.poll(() => page.getByTestId('user-score').textContent(), { timeout: 10_000 }).not.toBe(' ');
}

async function seedToken(): Promise<string> {
  const login = await api<{ data: { userinfo: { token: string } } }>('api/user/login', SEED_USER);
  return login.data.userinfo.token;
}

async function serverScore(): Promise<number> {
  const index = await api<{ data: { score: number } }>('api/user/index', { token: await seedToken() });
  return index.data.score;
}

test('exchange an item with the payment password: the points fall once and the order is listed', async () => {
  const { page } = current();
  await signIn(page);
  await openUserTab(page);
  expect(await page.getByTestId('user-score').textContent()).toBe('1260');

  await button(page, '我的积分').click();
  const log = page.getByTestId('user-integral');
  await expect.poll(() => log.getByTestId('score-row').count(), { timeout: 10_000 }).toBe(10);
  expect(await log.getByTestId('integral-balance').textContent()).toBe('1260');
  expect(await log.getByTestId('score-amount').first().textContent()).toBe('-100');
  await toastGone(page);
  await shot(page, 'points-log');

  await button(page, '兑换奖品').click();
  const shop = page.getByTestId('integral-shop');
  await expect.poll(() => shop.getByTestId('goods-card').count(), { timeout: 10_000 }).toBe(6);
  await shop.getByTestId('shop-banner').first().waitFor();
  await settled(page);
  await shot(page, 'points-shop');

  await shop.getByTestId('goods-card').first().getByRole('button', { name: '立即兑换' }).click();
  const confirm = page.getByTestId('shop-order');
  await expect
    .poll(() => confirm.getByTestId('address-text').textContent(), { timeout: 10_000 })
    .toContain('世纪大道1198号');
  expect(await confirm.getByTestId('settle-price').textContent()).toBe('300积分');
  await settled(page);
  await shot(page, 'points-confirm');

  await button(page, '确认兑换').click();
  const card = page.getByTestId('pay-password-dialog');
  await card.getByLabel('支付密码', { exact: true }).fill('000000');
  await settled(page);
  await shot(page, 'points-password');
  await card.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => toast(page), { timeout: 10_000 }).toBe('支付密码错误');
  expect(await confirm.isVisible()).toBe(true);
  expect(await serverScore()).toBe(1260);

  await button(page, '确认兑换').click();
  await card.getByLabel('支付密码', { exact: true }).fill('123456');
  // A double tap on "确认" still exchanges once.
  await card.getByRole('button', { name: '确认' }).dblclick();
  await expect.poll(() => toast(page), { timeout: 10_000 }).toBe('兑换成功');
  await expect.poll(() => confirm.count(), { timeout: 10_000 }).toBe(0);
  expect(await shop.isVisible()).toBe(true);
  expect(await serverScore()).toBe(960);

  await button(page, '兑换记录').click();
  const orders = page.getByTestId('shop-list');
  await expect.poll(() => orders.getByTestId('exchange-card').count(), { timeout: 10_000 }).toBe(3);
  const first = orders.getByTestId('exchange-card').first();
  expect(await first.textContent()).toContain('纯棉加厚毛巾');
  expect(await first.getByTestId('exchange-status').textContent()).toBe('已支付');
  expect(await orders.getByTestId('exchange-status').allTextContents()).toEqual([
    '已支付',
    '已发货',
    '已签收',
  ]);
  await toastGone(page);
  await settled(page);
  await shot(page, 'points-orders');
});

test('the sign-in page signs in for the day and reaches the lucky-draw records through its channel', async () => {
  const { page } = current();
  await signIn(page);
  await openUserTab(page);
  await button(page, '每日签到').click();
  await page.getByTestId('sign-in-page').waitFor({ timeout: 10_000 });
  const frameEl = page.getByTestId('web-view');
  const src = await frameEl.getAttribute('src');
  expect(src).toMatch(new RegExp(`^${apiUrl()}index/signin/index\\.html\\?token=[0-9a-f]+$`));
  const web = page.frameLocator('[data-testid="web-view"]');
  await web.getByText('张晓明，欢迎回来').waitFor({ timeout: 10_000 });
  await toastGone(page);
  await shot(page, 'points-sign-in');

  await web.getByRole('button', { name: '签到', exact: true }).click();
  await web.getByText('签到成功，积分+10').waitFor({ timeout: 10_000 });
  expect(await web.locator('#score').textContent()).toBe('1270');
  await shot(page, 'points-signed');

  await button(page, '签到记录').click();
  const signs = page.getByTestId('sign-records');
  await expect.poll(() => signs.getByTestId('record-row').count(), { timeout: 10_000 }).toBe(6);
  expect(await signs.getByTestId('record-row').first().textContent()).toMatch(
    /^获得10积分\d{4}-\d\d-\d\d \d\d:\d\d$/,
  );
  await settled(page);
  await shot(page, 'points-sign-records');
  await signs.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => signs.count(), { timeout: 10_000 }).toBe(0);

  await web.getByRole('button', { name: '立即抽奖' }).click();
  await web.getByText(/^恭喜获得\d+积分$/).waitFor({ timeout: 10_000 });
  await web.getByRole('button', { name: '查看抽奖记录' }).click();
  const draws = page.getByTestId('draw-records');
  await expect.poll(() => draws.getByTestId('record-row').count(), { timeout: 10_000 }).toBe(3);
  // One message, one records screen over the sign-in screen.
  expect(
    await screens(page).evaluateAll((els) =>
      els.map((e) => e.querySelector('[data-testid]')?.getAttribute('data-testid')),
    ),
  ).toEqual(['login-page', 'index-page', 'sign-in-page', 'draw-records']);
  await settled(page);
  await shot(page, 'points-draw-records');
});

test('an invitation from the home share card is shared to a WeChat chat', async () => {
  const { page } = current();
  // A recording WeChat bridge where a phone build puts the native one.
  await page.addInitScript(() => {
    const shares: unknown[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__shares = shares;
    w.PellomiWechat = {
      register: async () => true,
      isInstalled: async () => true,
      authorize: async () => undefined,
      pay: async () => undefined,
      shareWebPage: async (share: unknown) => void shares.push(share),
      onAuth: () => () => undefined,
      onPay: () => () => undefined,
      onShare: () => () => undefined,
    };
  });
  await signIn(page);
  await page.getByTestId('share-card').click();
  const invitation = page.getByTestId('user-invitation');
  await invitation.waitFor({ timeout: 10_000 });
  await toastGone(page);
  await shot(page, 'points-invitation');
  await invitation.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await shot(page, 'points-invitation-rules');
  await invitation.evaluate((el) => el.scrollTo(0, 0));

  await expect
    .poll(
      async () => {
        await button(page, '立即邀请').click();
        return page.getByTestId('share-sheet').count();
      },
      { timeout: 10_000 },
    )
    .toBe(1);
  await settled(page);
  await shot(page, 'points-share-sheet');
  await page.getByTestId('share-sheet').getByRole('button', { name: '微信好友' }).click();
  await expect.poll(() => page.getByTestId('share-sheet').count()).toBe(0);
  const shares = await page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);
  expect(shares).toEqual([
    { url: `${apiUrl()}index/invite/register?code=PL000001`, title: '邀请好友', scene: 'session' },
  ]);
});
