/*
 * Drives one booking through the app's screens in a browser page, then asks the server whether the
 * order was stored as entered. The single test runs in sequence: each step relies on the screen
 * and choices left by the step before, and the helpers sign in, open a service and upload photos.
 * Values captured on the way, such as the service name, the photo URLs and the order id, are
 * compared later with the form, the checkout request and the stored order.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  api,
  openCategoryTab,
  phoneFlows,
  screens,
  settled,
  sheetUp,
  shot,
  signIn,
  WAIT,
} from './harness.ts';

const current = phoneFlows();

const toast = (page: Page) => page.getByTestId('toast').textContent();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A locator is looked up afresh at each use, so the test can keep one `details` across its trips
 * to the address book and back.
 */
const form = (page: Page) => page.getByTestId('service-details');

// A tiny PNG (1 × 1, teal), as a gallery photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Signs in as the seed user and waits for the sign-in toast to go before the screenshots. */
async function signInSeed(page: Page): Promise<void> {
  await signIn(page);
  await expect.poll(() => page.getByTestId('toast').count(), { timeout: WAIT }).toBe(0);
}

/** 分类 → the first service of the first category. */
async function openService(page: Page): Promise<string> {
  await openCategoryTab(page);
  const service = page.getByTestId('product-class').getByTestId('service-tile').first();
  await service.waitFor({ timeout: WAIT });
  // Read before the click leaves the list; the test compares it with the booking form and later
  // with the order's title.
  const name = (await service.getByTestId('service-name').textContent()) ?? '';
  await service.click();
  await form(page).waitFor({ timeout: WAIT });
  await settled(page);
  return name;
}

/** Picks `file` in the gallery the add tile opens (the browser's file input). */
async function addPhoto(page: Page, name: string): Promise<string> {
  // Both waits start before the click. Begun afterwards, they could miss a file chooser or an
  // upload answer that came quickly, and would then run until they time out.
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('api/common/upload'));
  await form(page).getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
  const answer = (await (await uploaded).json()) as { data: { url: string } };
  await expect.poll(() => toast(page)).toBe('图片上传成功');
  // The URL comes from the server's answer, so it can be matched against the tiles and the
  // submitted fields.
  return answer.data.url;
}

interface OrderInfo {
  id: number;
  title: string;
  num: number;
  service_time_text: string;
  address: string;
  status: number;
}

test('books a service: spec, quantity, afternoon slot, a chosen and a new address, photos; the order exists', async () => {
  const { page } = current();
  await signInSeed(page);
  const serviceName = await openService(page);
  const details = form(page);

  await expect.poll(() => details.getByTestId('service-name').textContent()).toBe(serviceName);
  // The default address fills the row and the map moves to it.
  await expect.poll(() => details.getByTestId('address-text').textContent()).toContain('世纪大道1198号');
  // Polled because the map moves only after the address has arrived. The text is latitude, then
  // longitude.
  await expect
    .poll(() => details.getByTestId('web-map').getAttribute('data-center'))
    .toBe('31.2297,121.5205');
  expect(await details.getByTestId('web-map').getAttribute('data-zoom')).toBe('13');
  // The date depends on the day of the run, so only its shape is checked; the slot itself is
  // fixed.
  await expect
    .poll(() => details.getByTestId('time-text').textContent())
    .toMatch(/^\d{2}-\d{2} 10:30-11:00$/);
  await shot(page, 'booking-form');

  // The second specification, three of it.
  const chips = details.getByTestId('specs').getByRole('button');
  // `nth` counts from 0, so this is the second chip. The quantity starts at 1, and two taps on 增加
  // make it 3.
  await chips.nth(1).click();
  await details.getByRole('button', { name: '增加' }).click();
  await details.getByRole('button', { name: '增加' }).click();
  expect(await details.getByTestId('quantity').textContent()).toBe('3');

  // The afternoon's first slot of the second day.
  await details.getByRole('button', { name: '预约时间' }).click();
  const dialog = page.getByTestId('time-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: /后天/ }).click();
  await dialog.getByRole('button', { name: '下午' }).click();
  await settled(page);
  await shot(page, 'booking-time-dialog');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => details.getByTestId('time-text').textContent()).toMatch(/ 12:00-12:30$/);

  // Another address from the address book: the map follows it.
  await details.getByRole('button', { name: '服务地址' }).click();
  await page
    .getByTestId('address-card')
    .filter({ hasText: '漕溪北路88号' })
    .getByRole('button')
    .first()
    .click();
  await expect.poll(() => details.getByTestId('address-text').textContent()).toContain('漕溪北路88号');
  await expect
    .poll(() => details.getByTestId('web-map').getAttribute('data-center'))
    .toBe('31.1925,121.4365');

  // A new address, added in the address book on the way and chosen there.
  await details.getByRole('button', { name: '服务地址' }).click();
  await button(page, '+ 新建服务地址').click();
  const add = page.getByTestId('add-address');
  await add.waitFor();
  await add.getByPlaceholder('请填写联系人姓名').fill('张晓明');
  await add.getByPlaceholder('请填写联系人手机号').fill('13812345678');
  await add.getByRole('button', { name: '所在地区' }).click();
  await page.getByTestId('region-sheet').waitFor();
  // The sheet must have stopped moving before the row is measured, or the touch below would start
  // at an outdated place.
  await sheetUp(page, page.getByTestId('region-sheet').locator('.region-sheet'));
  // A finger drags the province wheel up, off the "请选择" entry.
  const chosen = await page
    .locator('.adm-picker-view-column')
    .first()
    .locator('.adm-picker-view-column-item')
    .first()
    .boundingBox();
  if (!chosen) throw new Error('no province wheel');
  const x = chosen.x + chosen.width / 2;
  const y = chosen.y + chosen.height / 2;
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of 10 pixels take the finger from y - 10 to y - 80, as a gradual drag rather than
  // one jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - i * 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The picker reports a turn once its wheel has settled; confirming earlier could still submit
  // the empty entry.
  await settled(page);
  await page.getByTestId('region-sheet').getByRole('button', { name: '确认' }).click();
  // The drag does not aim at a particular province, so any non-empty region passes.
  await expect.poll(() => add.getByTestId('region-text').textContent()).not.toBe('');
  await add.getByPlaceholder('街道、楼牌号等').fill('幸福路100号3号楼502');
  await button(page, '保存').click();
  const card = page.getByTestId('address-card').filter({ hasText: '幸福路100号3号楼502' });
  await card.waitFor({ timeout: WAIT });
  await settled(page);
  await card.getByRole('button').first().click();
  await expect.poll(() => details.getByTestId('address-text').textContent()).toContain('幸福路100号3号楼502');
  // The new address's coordinates depend on the region the drag reached, so the check is only that
  // the map left the previous address.
  await expect
    .poll(() => details.getByTestId('web-map').getAttribute('data-center'))
    .not.toBe('31.1925,121.4365');

  // The counter shows what remains: this remark has 10 characters, and 200 - 10 = 190.
  await details.getByPlaceholder('请在这里输入描述信息').fill('家里有猫，请轻声敲门');
  expect(await details.getByTestId('remark-counter').textContent()).toBe('(190/200)');
  const first = await addPhoto(page, 'first.png');
  const second = await addPhoto(page, 'second.png');
  await expect
    .poll(() =>
      details.getByTestId('photo-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-url'))),
    )
    .toEqual([second, first]);
  await details.getByTestId('photo-strip').scrollIntoViewIfNeeded();
  await expect.poll(() => page.getByTestId('toast').count(), { timeout: WAIT }).toBe(0);
  await shot(page, 'booking-photos');

  // Taken before submitting, so that the confirm screen can be recognised as exactly one more
  // screen on the stack.
  const depth = await screens(page).count();
  const checkout = page.waitForResponse((r) => r.url().endsWith('api/server/checkout'));
  await button(page, '提交订单').click();
  const answer = await checkout;
  // The key `notice_imgs[]` is repeated for each photo, hence `getAll`. A request without a body
  // gives an empty list and fails the comparison.
  const sent = new URLSearchParams(answer.request().postData() ?? '');
  // Newest photo first, as the tiles show them.
  expect(sent.getAll('notice_imgs[]')).toEqual([second, first]);
  const { code, data: orderId } = (await answer.json()) as { code: number; data: string };
  expect(code).toBe(1);
  // Order ids are texts ("SN" and digits): the confirm screen opens with the text as it came.
  expect(orderId).toMatch(/^SN\d+$/);
  await expect.poll(() => screens(page).count()).toBe(depth + 1);

  // The server holds the order as booked.
  const login = await api<{ data: { userinfo: { token: string } } }>('api/user/login', {
    account: '13812345678',
    password: '123456',
  });
  const view = await api<{ code: number; data: { order_info: OrderInfo } }>('api/server/view_order', {
    order_id: orderId,
    token: login.data.userinfo.token,
  });
  expect(view.code).toBe(1);
  expect(view.data.order_info).toMatchObject({ id: orderId, num: 3, status: 0 });
  expect(view.data.order_info.title).toContain(serviceName);
  // The stored time carries the full year, unlike the form's month and day, but must name the same
  // afternoon slot.
  expect(view.data.order_info.service_time_text).toMatch(/^\d{4}-\d{2}-\d{2} 12:00-12:30$/);
  expect(view.data.order_info.address).toContain('幸福路100号3号楼502');
});
