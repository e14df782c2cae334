/*
 * Walks orders through their life in the order list: booked, taken by providers, confirmed,
 * reviewed, cancelled or appealed. The helpers switch status tabs and find a card by order id, so
 * a step is proven by the card leaving one tab and turning up in another. The first test books its
 * own order, while the other two start from seeded ones such as SN0002. Network listeners are set
 * before the tap that triggers them, and polls ride out reloads and sliding screens. Where the
 * screen can't show a result, the test reads the posted form or asks the API directly.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api, openCategoryTab, phoneFlows, pullDown, screens, shot, signIn } from './harness.ts';

/**
 * Set up once for the file; each test calls the returned function at its start to get its page.
 */
const current = phoneFlows();

/**
 * Waits for a toast to exist but not for its wording, so callers poll it until the expected text
 * has replaced an earlier one.
 */
const toast = (page: Page) => page.getByTestId('toast').textContent();
/**
 * Playwright matches names by substring unless told otherwise; exact keeps "确认" from also matching
 * "确认已服务". The scope may be a single card, since several cards can carry the same button.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Needed above all by expect.poll, which by default gives up after one second, too soon for a
 * reload or a slide.
 */
const LONG = { timeout: 10_000 };

// A tiny PNG (1 × 1, teal), as a gallery photo.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** No screen sliding in or out, no toast: the page as it stays. */
async function settled(page: Page): Promise<void> {
  // A slide that has not begun also counts as 0, so call this after something has shown that the
  // new screen is there. The layers are not looked at again once the toast is gone.
  await expect.poll(() => page.locator('.nav-layer.enter, .nav-layer.exit').count(), LONG).toBe(0);
  await expect.poll(() => page.getByTestId('toast').count(), LONG).toBe(0);
}

const tab = (page: Page) => page.getByTestId('order-index');
/**
 * Finds the card only in the list now loaded, so a count of 0 means the order is not under the
 * selected status, not that it is gone.
 */
const card = (page: Page, id: string) =>
  tab(page).locator(`[data-testid="order-card"][data-order-id="${id}"]`);

/** The 订单 tab of the shell, on the status tab `title`, once its page 1 arrived. */
async function openOrders(page: Page, title = '全部'): Promise<void> {
  // count() does not wait, which suits a check whether the tab is already open; a later call in
  // the same test then skips the tap.
  if ((await tab(page).count()) === 0) await page.getByRole('tab', { name: '订单' }).click();
  await tab(page).waitFor(LONG);
  // Only the default tab waits for a card, so it needs at least one order to exist. A named tab
  // may be empty and counts as ready once its answer has come.
  if (title !== '全部') await showStatus(page, title);
  else await tab(page).getByTestId('order-card').first().waitFor(LONG);
}

/** Taps a status tab and waits for its first page. */
async function showStatus(page: Page, title: string): Promise<void> {
  // Listening starts before the tap, or a quick answer would be missed and the wait would time
  // out. The match is by path alone, whichever status was asked for, so callers go on to wait for
  // the card they expect.
  const answered = page.waitForResponse((r) => r.url().endsWith('api/order/index'));
  await tab(page).getByRole('tab', { name: title }).click();
  await answered;
  await expect
    .poll(() => tab(page).getByRole('tab', { name: title }).getAttribute('aria-selected'))
    .toBe('true');
}

/** "返回首页" on the payment success screen: the shell alone is left. */
async function backToShell(page: Page): Promise<void> {
  await button(page, '返回首页').click();
  // A count of 1 means that the payment screens above the shell have been removed, not merely
  // covered.
  await expect.poll(() => screens(page).count(), LONG).toBe(1);
  await settled(page);
}

/** 分类 → 日常保洁 → 提交订单 → paid by (simulated) WeChat Pay → back to the shell. Gives the order id (a text). */
async function bookAndPay(page: Page): Promise<string> {
  await openCategoryTab(page);
  await page.getByText('日常保洁', { exact: true }).first().click();
  const details = page.getByTestId('service-details');
  await details.waitFor(LONG);
  // The address is filled in after the form appears; the poll holds back the tap until there is
  // one to book with.
  await expect.poll(() => details.getByTestId('address-text').textContent(), LONG).not.toBe('');
  const booked = page.waitForResponse((r) => r.url().endsWith('api/server/checkout'));
  await button(details, '提交订单').click();
  // The answer's data is the order id itself, and the later steps find this very order by it among
  // the seeded ones.
  const { data: orderId } = (await (await booked).json()) as { data: string };
  await page.getByTestId('product-order-page').waitFor(LONG);
  await expect.poll(() => page.getByTestId('settle-total').textContent(), LONG).not.toBe('');
  // The booking form has a button of the same name. That one was tapped within its form; this one
  // is tapped only when the confirm screen is up and its total is filled in.
  await button(page, '提交订单').click();
  await page.getByTestId('payment-page').waitFor(LONG);
  await expect.poll(() => button(page, '立即支付').isEnabled(), LONG).toBe(true);
  await page.getByRole('radio', { name: '微信支付' }).click();
  await button(page, '立即支付').click();
  await page.getByTestId('payment-successful-page').waitFor(LONG);
  await backToShell(page);
  await settled(page);
  return orderId;
}

test('an order from the booking road to its evaluation, the list following every step', async () => {
  const { page } = current();
  await signIn(page);
  const id = await bookAndPay(page);

  await openOrders(page);
  await expect.poll(() => card(page, id).getByTestId('order-status').textContent(), LONG).toBe('待接单');
  await settled(page);
  await shot(page, 'orders-all');

  // Three providers take it; a pull-down shows it under 已接单 with the provider choice.
  expect(await api('__test/orders/take', { order_id: id, count: 3 })).toMatchObject({ code: 1 });
  await showStatus(page, '已接单');
  await card(page, id).waitFor(LONG);
  expect(await card(page, id).getByTestId('order-status').textContent()).toBe('已接单');
  await shot(page, 'orders-taken');

  await button(card(page, id), '请选择').click();
  const choice = page.getByTestId('choice-service');
  // nth counts from zero, so the third row stands for the count of 3 sent above, and the heading
  // must name the same number.
  await choice.getByTestId('store-row').nth(2).waitFor(LONG);
  expect(await choice.getByRole('heading', { level: 2 }).textContent()).toBe('选择已抢单的服务商(3)');
  await settled(page);
  await shot(page, 'orders-choice');

  await choice.getByRole('button', { name: '洁美家政服务部 查看更多信息' }).click();
  const detail = page.getByTestId('company-detail');
  await detail.getByTestId('review').nth(1).waitFor(LONG);
  expect(await detail.getByTestId('store-mobile').textContent()).toBe('13900001111');
  await settled(page);
  await shot(page, 'orders-company');
  await button(detail, '选TA').click();
  await page.getByRole('dialog', { name: '选择服务商' }).waitFor(LONG);
  await shot(page, 'orders-company-dialog');
  await button(page, '确认').click();
  await expect.poll(() => toast(page), LONG).toBe('选择成功');
  // The provider list lies under the detail, so the detail has to be gone before the list's own
  // back button is used.
  await detail.waitFor({ state: 'detached', ...LONG });

  // Back on the provider list: leaving it reports the choice, and the tab reloads.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('api/order/index'));
  await page.getByTestId('choice-service').getByRole('button', { name: '返回' }).click();
  await reloaded;
  // The selected tab is still 已接单. Choosing a provider moved the order on to 待确认, so the reload
  // must drop its card here before the next tab is checked.
  await expect.poll(() => card(page, id).count(), LONG).toBe(0);
  await showStatus(page, '待确认');
  await expect
    .poll(() => card(page, id).getByTestId('store-name').textContent(), LONG)
    .toBe('洁美家政服务部');
  await settled(page);
  await shot(page, 'orders-serving');

  // No fee due: "确认已服务" confirms at once and the order leaves 待确认.
  await button(card(page, id), '确认已服务').click();
  await expect.poll(() => toast(page), LONG).toBe('确认成功');
  await expect.poll(() => card(page, id).count(), LONG).toBe(0);
  await showStatus(page, '已完成');
  await card(page, id).waitFor(LONG);

  await button(card(page, id), '立即评价').click();
  const evaluate = page.getByTestId('evaluate-order');
  await expect.poll(() => evaluate.getByRole('button', { name: '服务专业' }).count(), LONG).toBe(1);
  await button(evaluate, '4星').click();
  await button(evaluate, '服务专业').click();
  await button(evaluate, '准时上门').click();
  await evaluate.getByLabel('评价内容').fill('阿姨很细心，打扫得很干净');
  // The chooser event fires during the tap, so it is awaited from before it. The picture is passed
  // as a buffer and needs no file on disk.
  const chooser = page.waitForEvent('filechooser');
  await evaluate.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles({ name: 'room.png', mimeType: 'image/png', buffer: PHOTO });
  await expect.poll(() => evaluate.getByTestId('photo-count').textContent(), LONG).toBe('1/3');
  await settled(page);
  await shot(page, 'orders-evaluate');

  // One tap sets off both the comment and the list reload, so both listeners must be in place
  // first. The request is caught rather than its answer because the posted fields are what is
  // checked.
  const sent = page.waitForRequest((r) => r.url().endsWith('api/comment/CommentOrderStore'));
  const back = page.waitForResponse((r) => r.url().endsWith('api/order/index'));
  await button(evaluate, '发表').click();
  const form = new URLSearchParams((await sent).postData() ?? '');
  // The form repeats the key for each tag, hence getAll; get would give the first alone. The tags
  // are expected in the order they were tapped.
  expect(form.getAll('tags[]')).toEqual(['服务专业', '准时上门']);
  expect(form.get('num')).toBe('4');
  expect(form.getAll('images[]')).toHaveLength(1);
  await expect.poll(() => toast(page), LONG).toBe('评价成功');
  await back;
  await card(page, id).waitFor(LONG);
  await expect.poll(() => button(card(page, id), '立即评价').count(), LONG).toBe(0);

  // The review shows on the provider.
  const login = await api<{ data: { userinfo: { token: string } } }>('api/user/login', {
    account: '13812345678',
    password: '123456',
  });
  // Read through a login of its own, apart from the app's session. The review is expected on
  // provider 1 and at the head of its list.
  const store = await api<{ data: { comment_list: Array<{ comment: string; images: string[] }> } }>(
    'api/order/StoreInfo',
    { token: login.data.userinfo.token, id: 1 },
  );
  expect(store.data.comment_list[0]).toMatchObject({ comment: '阿姨很细心，打扫得很干净' });
  expect(store.data.comment_list[0]!.images).toHaveLength(1);
});

test('a served order with a fee due: the detail pays it with a coupon from the balance', async () => {
  const { page } = current();
  await signIn(page);
  await openOrders(page, '待确认');
  await card(page, 'SN0002').waitFor(LONG);
  // The same button confirmed at once in the test above; with a fee due it opens the order's
  // detail instead, where the fee is paid.
  await button(card(page, 'SN0002'), '确认已服务').click();
  const detail = page.getByTestId('order-deatail');
  await expect.poll(() => detail.getByTestId('info-状态：').textContent(), LONG).toBe('待确认');
  await settled(page);
  await shot(page, 'orders-detail-fee');

  await detail.getByTestId('coupon-row').click();
  const sheet = page.getByTestId('coupon-sheet');
  await sheet.getByRole('button', { name: /满100减20/ }).click();
  await shot(page, 'orders-detail-coupons');
  await button(sheet, '确认使用').click();
  await expect.poll(() => detail.getByTestId('coupon-choice').textContent()).toBe('满100减20');

  await button(detail, '确认已服务').click();
  const payment = page.getByTestId('payment-page');
  await payment.waitFor(LONG);
  expect(await payment.getByRole('heading', { name: '服务费付款' }).count()).toBe(1);
  // The heading can be up before the amount is, hence the poll. The coupon was chosen before the
  // tap, so this is the sum with it applied.
  await expect.poll(() => page.getByTestId('pay-amount').textContent(), LONG).toBe('¥100.0');
  await button(page, '立即支付').click();
  const pass = page.getByTestId('pay-password-dialog');
  await pass.getByLabel('支付密码', { exact: true }).fill('123456');
  await pass.getByRole('button', { name: '确认' }).click();
  await page.getByTestId('payment-successful-page').waitFor(LONG);
  await backToShell(page);

  await openOrders(page, '已完成');
  await card(page, 'SN0002').waitFor(LONG);
  expect(await button(card(page, 'SN0002'), '立即评价').count()).toBe(1);
  await showStatus(page, '待确认');
  await expect.poll(() => card(page, 'SN0002').count(), LONG).toBe(0);
});

test('cancel asks for ten characters and the tab then shows the order cancelled; pull-down reloads', async () => {
  const { page } = current();
  await signIn(page);
  await openOrders(page, '待接单');
  await card(page, 'SN0003').waitFor(LONG);
  await button(card(page, 'SN0003'), '取消订单').click();
  const cancel = page.getByTestId('cancel-order');
  await cancel.waitFor(LONG);
  // Four characters, or eight with the spaces, so it is under ten whether or not the form trims
  // it. The second text has eleven, comma included, and passes.
  await cancel.getByLabel('取消订单').fill('  不需要了  ');
  await button(cancel, '提交').click();
  await expect.poll(() => toast(page), LONG).toBe('最低请输入10个字符');
  await cancel.getByLabel('取消订单').fill('家里临时有事，改天再约');
  // Also waits for the length warning to go, so the next toast check cannot meet the old one.
  await settled(page);
  await shot(page, 'orders-cancel');
  await button(cancel, '提交').click();
  await expect.poll(() => toast(page), LONG).toBe('取消成功，331.00元已退回余额');
  await expect.poll(() => card(page, 'SN0003').count(), LONG).toBe(0);

  await showStatus(page, '全部');
  await expect
    .poll(() => card(page, 'SN0003').getByTestId('order-status').textContent(), LONG)
    .toBe('已取消');
  // A pull-down asks for page 1 of the selected tab again and shows it.
  const reloaded = page.waitForRequest((r) => r.url().endsWith('api/order/index'));
  await pullDown(page, tab(page).getByTestId('paged-list'));
  // get gives null for a field that was not sent, so '' proves that 全部 posts an empty type. Form
  // values are text, hence '1'.
  const sent = new URLSearchParams((await reloaded).postData() ?? '');
  expect([sent.get('type'), sent.get('page')]).toEqual(['', '1']);
  await card(page, 'SN0003').waitFor(LONG);

  await showStatus(page, '待确认');
  // Expects SN0002 under 待确认, although the test before this one completes it: each test relies on
  // starting from the same seeded orders.
  await button(card(page, 'SN0002'), '申诉订单').click();
  const appeal = page.getByTestId('appeal-order');
  await appeal.waitFor(LONG);
  await appeal.getByLabel('申诉订单').fill('师傅没有修好空调');
  await settled(page);
  await shot(page, 'orders-appeal');
  await button(appeal, '提交').click();
  await expect.poll(() => toast(page), LONG).toBe('申诉已提交，客服会尽快处理');
  await appeal.waitFor({ state: 'detached', ...LONG });
});
