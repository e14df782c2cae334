/*
 * Pays bookings from the balance, by WeChat Pay and by Alipay, and checks the outcome on screen
 * and at the server. Each test signs in, books a cleaning for a fresh order id and goes through
 * toPayment to the payment screen; the helpers check that this id is in the requests on the way.
 * newOrderState then asks the server from a separate login, so a success screen alone proves
 * nothing. The simulated wallets are steered by localStorage keys, which must be set before "立即支付"
 * is tapped.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { amountText } from '../src/utils/amount.ts';
import {
  api,
  centreOf,
  countRequests,
  HANDOVER_GRACE_MS,
  hideAndShow,
  openCategoryTab,
  passOnPage,
  phoneFlows,
  screens,
  SEED_USER,
  settled,
  shot,
  signIn,
  TAP_SERIES_MS,
  WAIT,
  watchAnswers,
} from './harness.ts';

const current = phoneFlows();

const toast = (page: Page) => page.getByTestId('toast').textContent();
/**
 * Exact, because a plain name would match any button that merely contains it.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** Lets the toast showing now go away, so a screenshot shows the screen alone. */
const toastGone = (page: Page) =>
  expect.poll(() => page.getByTestId('toast').count(), { timeout: WAIT }).toBe(0);

/**
 * The shell's 分类 tab, the first cleaning service, and the booking form's "提交订单" with what it
 * offers. Gives the new order's id, a text ("SN" and digits), which the confirm screen asks for.
 */
async function bookCleaning(page: Page): Promise<string> {
  await openCategoryTab(page);
  await page.getByText('日常保洁', { exact: true }).first().click();
  const details = page.getByTestId('service-details');
  await details.waitFor({ timeout: WAIT });
  await expect.poll(() => details.getByTestId('address-text').textContent()).not.toBe('');
  // One tap leads to both calls: checkout answers with the id, and the confirm screen then asks
  // for view_order with it. The second follows at once, so both are listened for before the tap.
  const booked = page.waitForResponse((r) => r.url().endsWith('api/server/checkout'), { timeout: WAIT });
  const viewed = page.waitForRequest((r) => r.url().endsWith('api/server/view_order'), { timeout: WAIT });
  await details.getByRole('button', { name: '提交订单', exact: true }).click();
  const { data: id } = (await (await booked).json()) as { data: unknown };
  // data is typed unknown on purpose of this check: a number would fail here, and only a text such
  // as "SN12" gets through.
  expect(id).toMatch(/^SN\d+$/);
  expect(new URLSearchParams((await viewed).postData() ?? '').get('order_id')).toBe(id);
  await page.getByTestId('product-order-page').waitFor({ timeout: WAIT });
  await expect.poll(() => page.getByTestId('settle-total').textContent()).not.toBe('');
  await settled(page);
  return String(id);
}

/** From the confirm screen to the payment screen for the booking `id`. */
async function toPayment(page: Page, id: string): Promise<number> {
  // Read before the tap, while the confirm screen is in front, and returned so that later screens
  // can be compared with it. Any coupon has to be chosen before this call.
  const total = Number(await page.getByTestId('settle-total').textContent());
  const amounts = page.waitForRequest((r) => r.url().endsWith('api/server/order_pay'), { timeout: WAIT });
  await button(page, '提交订单').click();
  expect(new URLSearchParams((await amounts).postData() ?? '').get('order_id')).toBe(id);
  await page.getByTestId('payment-page').waitFor({ timeout: WAIT });
  // The button is on screen before it can be used; a tap belongs after it is enabled.
  await expect.poll(() => button(page, '立即支付').isEnabled()).toBe(true);
  await settled(page);
  return total;
}

/** What the stand-in says of the booking `id` the flow created. */
async function newOrderState(id: string): Promise<{ code: number; msg: string }> {
  // Asking to pay again serves as a probe: code 1 means the order can still be paid, code 0 with
  // "订单已支付" that it has been.
  const login = await api<{ data: { userinfo: { token: string } } }>('api/user/login', SEED_USER);
  return api('api/server/order_pay', { token: login.data.userinfo.token, order_id: id, favourable: 0 });
}

test('a booking paid from the balance with a coupon, up to the success screen and back to the shell', async () => {
  const { page } = current();
  await signIn(page);
  const id = await bookCleaning(page);
  await toastGone(page);
  await shot(page, 'pay-confirm');
  // The total without a coupon, kept as the base for the check that exactly 20 comes off.
  const before = Number(await page.getByTestId('settle-total').textContent());

  await page.getByTestId('coupon-title').click();
  const coupons = page.getByTestId('coupon-dialog');
  await coupons.getByRole('button', { name: '【优惠券】满100减20' }).click();
  await settled(page);
  await shot(page, 'pay-coupons');
  await coupons.getByRole('button', { name: '确认使用' }).click();
  await expect.poll(() => page.getByTestId('fee-优惠').textContent()).toBe('-20.0');
  await page.getByPlaceholder('建议留言前先与卖家沟通').fill('请带鞋套');
  const total = await toPayment(page, id);
  expect(total).toBe(before - 20);
  expect(await page.getByRole('heading', { name: '付款' }).count()).toBe(1);
  // Formatted with the app's own amountText, so the check concerns the sum and not how many
  // decimals are shown.
  await expect.poll(() => page.getByTestId('pay-amount').textContent()).toBe(`¥${amountText(total)}`);
  expect(await page.getByRole('radio', { name: /^余额支付/ }).textContent()).toContain('268.5元');
  await shot(page, 'pay-payment');

  await button(page, '立即支付').click();
  const card = page.getByTestId('pay-password-dialog');
  // The wrong password comes first: the dialog must stay open after the refusal, since the same
  // field is filled again below without another tap on "立即支付". fill replaces the old digits.
  await card.getByLabel('支付密码', { exact: true }).fill('000000');
  await card.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => toast(page)).toBe('支付密码错误');
  await card.getByLabel('支付密码', { exact: true }).fill('123456');
  await shot(page, 'pay-password');
  await card.getByRole('button', { name: '确认' }).click();

  await page.getByTestId('payment-successful-page').waitFor({ timeout: WAIT });
  await expect.poll(() => page.getByTestId('paid-method').textContent()).toBe('余额支付');
  // Compared as numbers, so "80" and "80.0" count as equal.
  expect(Number(await page.getByTestId('paid-price').textContent())).toBe(total);
  await toastGone(page);
  await shot(page, 'pay-success');
  expect(await newOrderState(id)).toMatchObject({ code: 0, msg: '订单已支付' });

  await button(page, '返回首页').click();
  await settled(page);
  await expect.poll(() => screens(page).count()).toBe(1);
  expect(await page.getByTestId('index-page').count()).toBe(1);
});

test('WeChat Pay: the simulated WeChat tells the stand-in, and the success screen shows the payment', async () => {
  const { page } = current();
  await signIn(page);
  const id = await bookCleaning(page);
  const total = await toPayment(page, id);
  await page.getByRole('radio', { name: '微信支付' }).click();
  await button(page, '立即支付').click();

  await page.getByTestId('payment-successful-page').waitFor({ timeout: WAIT });
  await expect.poll(() => page.getByTestId('paid-method').textContent()).toBe('微信支付');
  expect(Number(await page.getByTestId('paid-price').textContent())).toBe(total);
  expect(await newOrderState(id)).toMatchObject({ code: 0, msg: '订单已支付' });
  await settled(page);
  await shot(page, 'pay-wechat-success');
});

test('a cancelled Alipay payment says "支付失败" and leaves the order to pay', async () => {
  const { page } = current();
  await signIn(page);
  // Set before the payment starts, so that the simulated Alipay reports a cancelled payment. The
  // WeChat test sets no key and gets a success.
  await page.evaluate(() => localStorage.setItem('sim:alipay', 'cancel'));
  const id = await bookCleaning(page);
  await toPayment(page, id);
  await page.getByRole('radio', { name: '支付宝支付' }).click();
  await button(page, '立即支付').click();

  await expect.poll(() => toast(page)).toBe('支付失败');
  await shot(page, 'pay-alipay-cancelled');
  // count() looks once without waiting, so it means something only after the failure toast has
  // shown that the payment has ended.
  expect(await page.getByTestId('payment-successful-page').count()).toBe(0);
  expect(await page.getByTestId('payment-page').isVisible()).toBe(true);
  expect(await newOrderState(id)).toMatchObject({ code: 1 });
});

test.each([
  { way: '支付宝支付', sim: 'sim:alipay' },
  { way: '微信支付', sim: 'sim:wechat' },
] as const)(
  '立即支付 by $way, which never answers: a double tap, a tap after the answer and one a second later pay once; back in the app by hand, a tap pays anew',
  async ({ way, sim }) => {
    const { page } = current();
    await signIn(page);
    const id = await bookCleaning(page);
    await toPayment(page, id);
    await page.getByRole('radio', { name: way }).click();
    // With 'none' the wallet never reports back, which leaves the app waiting after the server has
    // answered.
    await page.evaluate((key) => localStorage.setItem(key, 'none'), sim);
    const sent = countRequests(page, 'api/server/payment');
    const answers = await watchAnswers(page, 'api/server/payment');
    // The point is taken once and tapped by coordinates. A locator's click would wait for the
    // button to be enabled, and the taps on a held button would never happen.
    const pay = await centreOf(button(page, '立即支付'));

    await page.touchscreen.tap(pay.x, pay.y);
    await page.touchscreen.tap(pay.x, pay.y);
    await expect.poll(answers, { timeout: WAIT }).toBe(1);
    await page.touchscreen.tap(pay.x, pay.y);
    // Goes past the time in which taps count as one series, so the next tap tests the hold on the
    // button and not the double-tap guard.
    await passOnPage(page, TAP_SERIES_MS + 200);
    await page.touchscreen.tap(pay.x, pay.y);
    // Leaves time for a wrongly sent second request to show up before the count is read.
    await passOnPage(page, 200);
    expect(sent()).toBe(1);
    expect(await button(page, '立即支付').getAttribute('aria-disabled')).toBe('true');
    // slice(4) drops "sim:", so 'sim:alipay' gives the picture name pay-held-alipay.
    await shot(page, `pay-held-${sim.slice(4)}`);

    // Stands for the user returning from the wallet by hand. Only after the grace time does the
    // app give up waiting for an answer, and the tap below sends request number 2.
    await hideAndShow(page);
    await passOnPage(page, HANDOVER_GRACE_MS + 200);
    await page.touchscreen.tap(pay.x, pay.y);
    await expect.poll(sent, { timeout: WAIT }).toBe(2);
    expect(await page.getByTestId('payment-successful-page').count()).toBe(0);
  },
);
