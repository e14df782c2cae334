import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openCategoryTab, phoneFlows, screens, settled, sheetUp, shot, signIn, WAIT } from './harness.ts';

const current = phoneFlows();

const toast = (page: Page) => page.getByTestId('toast').textContent();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cards = (page: Page) => page.getByTestId('address-card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });

/** A wheel of the region picker: 0 province, 1 city, 2 county. */
const wheel = (page: Page, i: number) => page.locator('.adm-picker-view-column').nth(i);

/** Taps a row of a wheel that shows on screen (the wheels take touches); the wheel turns to it. */
async function turnTo(page: Page, i: number, name: string): Promise<void> {
  // A tap at the row's place: a locator tap would first scroll the clipped wheel to bring the row in.
  const row = await wheel(page, i)
    .locator('.adm-picker-view-column-item', { hasText: name })
    .first()
    .boundingBox();
  if (!row) throw new Error(`no row ${name} on wheel ${i}`);
  await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
  await expect
    .poll(() => wheel(page, i).locator('.adm-picker-view-column-item[data-selected="true"]').textContent())
    .toBe(name);
  // The picker reports the turn once the wheel has settled.
  await settled(page);
}

test('from the booking form: add an address with the region picker, make it the default, delete one, pick one', async () => {
  const { page } = current();
  await signIn(page);

  // The category tab → a service → its booking form → the address book.
  await openCategoryTab(page);
  await page.getByTestId('service-tile').first().click({ timeout: WAIT });
  await page.getByTestId('service-details').waitFor({ timeout: WAIT });
  await expect.poll(() => page.getByTestId('address-text').textContent()).toContain('浦东新区');
  await settled(page);
  await button(page, '服务地址').click();
  await expect.poll(() => cards(page).count(), { timeout: WAIT }).toBe(3);
  await settled(page);
  expect(await card(page, '浦东新区').textContent()).toContain('使用中');
  expect(await card(page, '浦东新区').textContent()).toContain('已设为默认');
  await expect.poll(() => page.getByTestId('toast').count(), { timeout: WAIT }).toBe(0);
  await shot(page, 'address-book');

  // A new address.
  await button(page, '+ 新建服务地址').click();
  await page.getByRole('heading', { name: '新建服务地址' }).waitFor();
  await settled(page);
  await page.getByPlaceholder('请填写联系人姓名').fill('赵磊');
  await page.getByPlaceholder('请填写联系人手机号').fill('13700001111');
  await page.getByPlaceholder('街道、楼牌号等').fill('西直门外大街1号');
  await button(page, '保存').click();
  await expect.poll(() => toast(page)).toBe('请选择省');

  await button(page, '所在地区').click();
  await page.getByTestId('region-sheet').waitFor();
  await sheetUp(page, page.getByTestId('region-sheet').locator('.region-sheet'));
  await turnTo(page, 0, '北京市');
  await turnTo(page, 2, '西城区');
  await expect.poll(() => page.getByTestId('toast').count(), { timeout: WAIT }).toBe(0);
  await shot(page, 'region-picker');
  const sheet = await page.getByTestId('region-sheet').locator('.region-sheet').boundingBox();
  expect(sheet?.height).toBe(300);
  await button(page, '确认').click();
  await expect.poll(() => page.getByTestId('region-text').textContent()).toBe('北京市北京市西城区');
  await button(page, '设为默认地址').click();
  await shot(page, 'address-form');
  await button(page, '保存').click();
  await expect.poll(() => toast(page)).toBe('添加成功');
  await expect.poll(() => cards(page).count(), { timeout: WAIT }).toBe(4);
  expect(await card(page, '西城区').textContent()).toContain('设为默认地址');

  // Make it the default, then delete another one.
  await card(page, '西城区').getByRole('button', { name: '设为默认地址' }).click();
  await expect.poll(() => card(page, '西城区').textContent()).toContain('已设为默认');
  await expect.poll(() => card(page, '浦东新区').textContent()).toContain('设为默认地址');
  await card(page, '徐汇区').getByRole('button', { name: '删除' }).click();
  await expect.poll(() => toast(page)).toBe('删除成功');
  await expect.poll(() => cards(page).count()).toBe(3);

  // Pick the new one: back on the booking form with its address.
  await card(page, '西城区')
    .getByRole('button', { name: /西直门外大街1号/ })
    .click();
  await expect
    .poll(() => page.getByTestId('address-text').textContent())
    .toBe('北京市北京市西城区西直门外大街1号');
  await settled(page);
  await expect.poll(() => screens(page).count()).toBe(3);
});
