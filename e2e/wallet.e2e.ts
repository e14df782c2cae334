/*
 * Tests the money screens in a real browser page: recharging and withdrawing the balance, a
 * payment the SDK leaves unanswered, and buying a coupon with a payment password. The flows start
 * from the 我的 tab, and most of their sums build on the opening balance of 268.50. After a payment
 * the tests check the toast, that the screen has closed, the balance and the log, polling because
 * these change at different moments. Before screenshots and taps by coordinates they wait for
 * toasts to go and slides to end, so nothing moves or covers the page.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  answerHeldCall,
  centreOf,
  countRequests,
  HANDOVER_GRACE_MS,
  hideAndShow,
  openUserTab,
  passOnPage,
  phoneFlows,
  screens,
  shot,
  signIn,
  userCounter,
  watchAnswers,
  watchToasts,
} from './harness.ts';

const current = phoneFlows();

const LONG = { timeout: 10_000 };
const toast = (page: Page) => page.getByTestId('toast').textContent();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Besides clearing the picture for a screenshot, this keeps an old toast from being taken for the
 * next one.
 */
const toastGone = (page: Page) => expect.poll(() => page.getByTestId('toast').count(), LONG).toBe(0);
/** Waits until the top screen has slid in and nothing slides away. */
const settled = (page: Page) =>
  expect
    .poll(async () => {
      // A screen on the move carries `enter` or `exit` in its class names. The word boundaries
      // also catch a hyphenated form such as "x-enter" but not "center". No screens at all counts
      // as unsettled, since `every` is true for an empty list.
      const layers = await screens(page).evaluateAll((els) => els.map((el) => el.className));
      return layers.length > 0 && layers.every((c) => !/\b(enter|exit)\b/.test(c));
    }, LONG)
    .toBe(true);

async function openBalance(page: Page): Promise<void> {
  await openUserTab(page);
  await userCounter(page, '账户余额').click();
  await page.getByTestId('account-balance').waitFor(LONG);
  // Ten rows show that the log has loaded, so later checks of its first row do not read an empty
  // list.
  await expect.poll(() => page.getByTestId('money-log').locator('li').count(), LONG).toBe(10);
}

const balance = (page: Page) => page.getByTestId('balance').textContent();
const rows = (page: Page) => page.getByTestId('money-log').locator('li');
/**
 * Both texts must stand in the same row. The count is taken at once, without waiting, so callers
 * first poll until the new row is there.
 */
const rowsWith = (page: Page, memo: string, amount: string) =>
  rows(page).filter({ hasText: memo }).filter({ hasText: amount }).count();

/**
 * The values are the radio labels in the dialog, so `openRecharge` can look the choice up by them
 * directly.
 */
type PayWay = '支付宝支付' | '微信支付';

/**
 * Opens 充值 from the balance screen and chooses `way` in the pay-way dialog; gives the screen.
 * With `name`, the dialog's screenshot is taken under it.
 */
async function openRecharge(page: Page, way: PayWay, name?: string): Promise<Locator> {
  await button(page, '充值').click();
  const screen = page.getByTestId('user-recharge');
  await screen.waitFor(LONG);
  await screen.getByRole('button', { name: '选择充值方式' }).click();
  const dialog = page.getByTestId('pay-way-dialog');
  await dialog.waitFor(LONG);
  if (name) await shot(page, `wallet-pay-way-${name}`);
  await dialog.getByRole('radio', { name: way }).click();
  // The dialog has to be gone before the caller fills in the amount on the screen beneath it.
  await expect.poll(() => dialog.count()).toBe(0);
  return screen;
}

/** Recharges `amount` by the way named as in the pay-way dialog, back on the balance screen. */
async function recharge(page: Page, way: PayWay, amount: string, name: string) {
  const screen = await openRecharge(page, way, name);
  await screen.getByLabel('充值金额').fill(amount);
  await shot(page, `wallet-recharge-${name}`);
  // `exact` matters here: "选择充值方式" on the same screen also contains "充值".
  await screen.getByRole('button', { name: '充值', exact: true }).click();
  await expect.poll(() => toast(page), LONG).toBe('充值成功');
  await expect.poll(() => screen.count(), LONG).toBe(0);
}

test('recharging by WeChat Pay and by Alipay raises the balance and logs each once', async () => {
  const { page } = current();
  await signIn(page);
  await openBalance(page);
  expect(await balance(page)).toBe('268.50');
  await toastGone(page);
  await settled(page);
  await shot(page, 'wallet-balance');

  await recharge(page, '微信支付', '88', 'wechat');
  // 268.50 + 88 = 356.50, and the second recharge of 50.5 then makes 407.00.
  await expect.poll(() => balance(page), LONG).toBe('356.50');
  await expect.poll(() => rows(page).first().textContent(), LONG).toContain('+88.00');
  expect(await rowsWith(page, '微信充值', '+88.00')).toBe(1);

  await recharge(page, '支付宝支付', '50.5', 'alipay');
  await expect.poll(() => balance(page), LONG).toBe('407.00');
  await expect.poll(() => rows(page).first().textContent(), LONG).toContain('+50.50');
  expect(await rowsWith(page, '支付宝充值', '+50.50')).toBe(1);
  // The first recharge is counted again, so a second entry for it written during the later payment
  // would show.
  expect(await rowsWith(page, '微信充值', '+88.00')).toBe(1);
  await toastGone(page);
  await shot(page, 'wallet-balance-after-recharges');
});

test.each([
  { way: '支付宝支付', sim: 'sim:alipay' },
  { way: '微信支付', sim: 'sim:wechat' },
] as const)(
  'a recharge by $way the SDK never answers is given up a moment after the app is shown again: 充值 sends anew; a late cancel of the first, then a success, says "充值成功" once and closes',
  async ({ way, sim }) => {
    const { page } = current();
    await signIn(page);
    await openBalance(page);
    // Kept as a number for the sum at the end: 268.5 + 20 is 288.5, which `toFixed(2)` turns into
    // the displayed form "288.50".
    const before = Number(await balance(page));
    const screen = await openRecharge(page, way);
    // Makes the simulated SDK keep the payment unanswered, so it must be set before "充值" is
    // tapped.
    await page.evaluate((key) => localStorage.setItem(key, 'none'), sim);
    await screen.getByLabel('充值金额').fill('20');
    await settled(page);

    // Requests and answers are counted separately, because a payment reaches the SDK after its
    // answer is in, not when its request goes out. Both counters start before the first tap.
    const sent = countRequests(page, 'api/user/recharge');
    const answers = await watchAnswers(page, 'api/user/recharge');
    // One position serves both taps, so it is measured after the screen has stopped sliding.
    const pay = await centreOf(screen.getByRole('button', { name: '充值', exact: true }));
    // Taps meant for the closed pay-way dialog are taken by its screen a moment longer.
    await page.getByTestId('tap-shield').waitFor({ state: 'detached', ...LONG });
    await page.touchscreen.tap(pay.x, pay.y);
    // Handed over to the SDK once the prepared payment is in: the waiting dialog goes, no answer comes.
    await expect.poll(answers, LONG).toBe(1);
    await settled(page);
    await page.getByTestId('loading-dialog').waitFor({ state: 'detached', ...LONG });
    expect(sent()).toBe(1);

    // Plays the customer going to the payment app and coming back without a result.
    await hideAndShow(page);
    // Past the moment the hand-over still waits for once the app is shown again.
    await passOnPage(page, HANDOVER_GRACE_MS + 200);
    await page.touchscreen.tap(pay.x, pay.y);
    // The second request shows that "充值" is no longer blocked by the unanswered payment.
    await expect.poll(sent, LONG).toBe(2);
    expect(await screen.count()).toBe(1);

    // Two payments are out: the first answers late with a cancel, then the second goes through.
    await expect.poll(answers, LONG).toBe(2);
    // Watching starts before either held answer is given, so the list would also catch a message
    // from the cancelled payment.
    const toasts = await watchToasts(page);
    await answerHeldCall(page, `${sim}/pay`, 'cancel');
    await answerHeldCall(page, `${sim}/pay`, 'success');
    await expect.poll(() => screen.count(), LONG).toBe(0);
    expect(await toasts()).toEqual(['充值成功']);
    // Two payments were requested but one succeeded, so the balance rises by 20 and not by 40.
    await expect.poll(() => balance(page), LONG).toBe((before + 20).toFixed(2));
  },
);

test('withdrawing to Alipay lowers the balance and shows in the log', async () => {
  const { page } = current();
  await signIn(page);
  await openBalance(page);
  await button(page, '提现').click();
  const screen = page.getByTestId('user-withdrawa');
  await screen.waitFor(LONG);
  await expect
    .poll(() => screen.getByTestId('withdrawable').textContent(), LONG)
    .toBe('可提现余额￥268.50，');
  await button(page, '全部提现').click();
  expect(await screen.getByLabel('提现金额').inputValue()).toBe('268.50');
  // The name is still empty, so this tap brings a message and no withdrawal; the form stays open
  // for the next steps.
  await button(page, '提现').click();
  await expect.poll(() => toast(page), LONG).toBe('请输入真实姓名');
  await screen.getByLabel('提现金额').fill('68.5');
  await screen.getByPlaceholder('真实姓名').fill('张晓明');
  await screen.getByPlaceholder('支付宝登录账号').fill('zxm@example.com');
  await toastGone(page);
  await settled(page);
  await shot(page, 'wallet-withdraw');
  await button(page, '提现').click();
  await expect.poll(() => toast(page), LONG).toBe('提现申请已提交');
  await expect.poll(() => screen.count(), LONG).toBe(0);
  // 268.50 - 68.50 = 200.00; the refused first try has taken nothing.
  await expect.poll(() => balance(page), LONG).toBe('200.00');
  await expect.poll(() => rows(page).first().textContent(), LONG).toContain('-68.50');
  expect(await rowsWith(page, '提现到支付宝', '-68.50')).toBe(1);
});

test('a payment password set with an SMS code buys a coupon, which then shows under 未使用', async () => {
  const { page } = current();
  await signIn(page);
  await openUserTab(page);
  await button(page, '设置').click();
  await page.getByTestId('set-up').waitFor(LONG);
  await page.getByText('支付密码', { exact: true }).click();
  const form = page.getByTestId('payment-password');
  await form.waitFor(LONG);
  expect(await form.getByLabel('手机号').inputValue()).toBe('13812345678');
  await button(page, '获取验证码').click();
  await expect.poll(() => toast(page), LONG).toBe('验证码已发送');
  // The button counts down in seconds, so the pattern accepts any number: the exact one changes
  // between polls.
  await expect.poll(() => form.getByTestId('sms-code-button').textContent(), LONG).toMatch(/^\d+S$/);
  await form.getByPlaceholder('请输入验证码').fill('123456');
  // The same password has to be given later in the purchase dialog.
  await form.getByPlaceholder('请输入支付密码').fill('654321');
  await toastGone(page);
  await settled(page);
  await shot(page, 'wallet-payment-password');
  await button(page, '完成').click();
  await expect.poll(() => toast(page), LONG).toBe('支付密码设置成功');
  await expect.poll(() => form.count(), LONG).toBe(0);

  await page.getByTestId('set-up').getByRole('button', { name: '返回' }).click();
  await expect.poll(() => page.getByTestId('set-up').count(), LONG).toBe(0);
  await userCounter(page, '优惠券').click();
  const centre = page.getByTestId('user-coupon');
  await centre.waitFor(LONG);
  // Tab labels carry a count, as in "未使用(3)", which changes when a coupon is bought. Matching the
  // beginning of the name finds the tab before and after.
  const tab = (name: string) => centre.getByRole('tab', { name: new RegExp(`^${name}`) });
  await expect.poll(() => tab('未使用').textContent(), LONG).toBe('未使用(3)');
  expect(await tab('待购买').textContent()).toBe('待购买(2)');
  await toastGone(page);
  await settled(page);
  await shot(page, 'wallet-coupons-unused');

  await tab('待领取').click();
  await expect.poll(() => centre.getByTestId('coupon-card').count(), LONG).toBe(2);
  await shot(page, 'wallet-coupons-claim');
  await tab('待兑换').click();
  await expect.poll(() => centre.getByTestId('coupon-card').count(), LONG).toBe(2);
  await shot(page, 'wallet-coupons-exchange');

  await tab('待购买').click();
  const offer = centre.getByTestId('coupon-card').filter({ hasText: '满100减25' });
  await offer.waitFor(LONG);
  await shot(page, 'wallet-coupons-buy');
  await offer.click();
  const card = page.getByTestId('pay-password-dialog');
  await card.getByLabel('支付密码', { exact: true }).fill('654321');
  await shot(page, 'wallet-coupons-buy-password');
  await card.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => toast(page), LONG).toBe('购买成功');
  // The purchase moves one coupon: "待购买" falls from 2 to 1 and "未使用" rises from 3 to 4.
  await expect.poll(() => tab('待购买').textContent(), LONG).toBe('待购买(1)');
  expect(await tab('未使用').textContent()).toBe('未使用(4)');

  await tab('未使用').click();
  await centre.getByTestId('coupon-card').filter({ hasText: '满100减25' }).waitFor(LONG);
  await toastGone(page);
  await shot(page, 'wallet-coupons-bought');

  // "已使用" is a button that opens a screen of its own, so the test must go back from it before
  // using the coupon list again.
  await button(page, '已使用').click();
  const used = page.getByTestId('used-coupon');
  await used.getByTestId('coupon-card').first().waitFor(LONG);
  await settled(page);
  await shot(page, 'wallet-coupons-used');
  await used.getByRole('button', { name: '返回' }).click();
  await expect.poll(() => used.count(), LONG).toBe(0);

  await centre.getByTestId('coupon-card').first().click();
  const ask = page.getByRole('dialog', { name: '是否立即下单使用?' });
  await ask.waitFor(LONG);
  await shot(page, 'wallet-coupons-use');
  await ask.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('product-class').waitFor(LONG);
  // Accepting the question ends on the shell's 分类 tab, where an order can be started; the
  // attribute is text, hence 'true' in quotes.
  expect(await page.getByRole('tab', { name: '分类' }).getAttribute('aria-selected')).toBe('true');
});
