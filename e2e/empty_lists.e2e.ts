/*
 * Runs one scenario over six list screens: the first load of a list fails, the empty screen is
 * pulled down in its middle, and the same page is asked for again and drawn. The `lists` table
 * holds what differs per screen, and the single test walks through it. The order of `before`,
 * scripted answer, `pagesAsked` and `open` matters: the failure and the counting must meet the
 * request made by the tested screen.
 */
import { expect, test } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { api, drag, openUserTab, phoneFlows, settled, shot, signIn, userCounter, WAIT } from './harness.ts';

const current = phoneFlows();
const LONG = { timeout: WAIT };

interface EmptyList {
  name: string;
  /** The endpoint whose first answer fails, leaving the list empty. */
  path: string;
  screen: string;
  /** What shows once page 1 is loaded again. */
  row: string;
  /** Up to the tap that opens the screen (not made yet). */
  before?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
}

const lists: EmptyList[] = [
  {
    name: 'the coupon centre',
    path: 'api/coupons/index',
    screen: 'user-coupon',
    row: 'coupon-card',
    before: openUserTab,
    open: (page) => userCounter(page, '优惠券').click(),
  },
  {
    name: '已使用',
    path: 'api/coupons/index',
    screen: 'used-coupon',
    row: 'coupon-card',
    // The coupon centre asks the same endpoint, so its cards must have arrived before the test
    // scripts the failing answer; otherwise the centre could use it up and its request could be
    // counted too.
    before: async (page) => {
      await openUserTab(page);
      await userCounter(page, '优惠券').click();
      await page.getByTestId('user-coupon').getByTestId('coupon-card').first().waitFor(LONG);
    },
    open: (page) => page.getByRole('button', { name: '已使用', exact: true }).click(),
  },
  {
    name: '我的兑换',
    path: 'api/goods/order',
    screen: 'shop-list',
    row: 'exchange-status',
    before: openUserTab,
    open: (page) => page.getByText('我的兑换', { exact: true }).click(),
  },
  {
    name: '消息',
    path: 'api/user/message',
    screen: 'user-message',
    row: 'message-card',
    open: (page) => page.getByTestId('home-title-bar').getByRole('button', { name: '消息' }).click(),
  },
  {
    name: '签到记录',
    path: 'api/signin/log',
    screen: 'sign-records',
    row: 'record-row',
    before: async (page) => {
      await openUserTab(page);
      await userCounter(page, '签到').click();
      await page.getByTestId('sign-in-page').waitFor(LONG);
    },
    open: (page) => page.getByRole('button', { name: '签到记录', exact: true }).click(),
  },
  {
    name: 'the 订单 tab',
    path: 'api/order/index',
    screen: 'order-index',
    row: 'order-card',
    open: (page) => page.getByRole('tab', { name: '订单' }).click(),
  },
];

/** The pages asked of `path` since the call, as sent ("" when the request names none). */
function pagesAsked(page: Page, path: string): string[] {
  const asked: string[] = [];
  page.on('request', (r: Request) => {
    // A request without a body gives null from `postData()`, which ends up as '' just like a body
    // without `page`.
    if (r.url().endsWith(path)) asked.push(new URLSearchParams(r.postData() ?? '').get('page') ?? '');
  });
  return asked;
}

test.each(lists)('$name: an empty list pulled down in its middle loads page 1 again', async (list) => {
  const { page } = current();
  await signIn(page);
  await list.before?.(page);
  await api('__test/answer', { path: list.path, code: 0, msg: '服务繁忙' });
  const asked = pagesAsked(page, list.path);
  await list.open(page);
  const screen = page.getByTestId(list.screen);
  await screen.waitFor(LONG);
  await expect.poll(() => asked.length, LONG).toBe(1);
  await settled(page);
  expect(await screen.getByTestId(list.row).count()).toBe(0);

  // A pull from the middle of the empty screen, well below anything the list draws.
  const box = (await screen.getByTestId('paged-list').boundingBox())!;
  const x = box.x + box.width / 2;
  // Starts 120 px above the middle and ends 180 px below it. For a list at y 50 and 600 high the
  // finger goes from 230 to 530.
  const from = box.y + box.height / 2 - 120;
  await drag(page, { x, y: from }, { x, y: from + 300 }, async () => {
    await expect.poll(() => screen.getByText('松开刷新').count(), LONG).toBe(1);
    await shot(page, `empty-list-pulled-${list.screen}`);
  });
  await expect.poll(() => asked.length, LONG).toBe(2);
  expect(asked[1]).toBe(asked[0]);
  // Equal pages alone would also pass for two requests for page 2, so the value is checked as
  // well; a request naming no page counts as page 1.
  expect(['', '1']).toContain(asked[1]);
  await screen.getByTestId(list.row).first().waitFor(LONG);
});
