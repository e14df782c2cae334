/*
 * Follows a user's points through the log, the shop, the daily sign-in and the lucky draw, then
 * covers the invitation and the shop's saved pictures. Sums are compared with the seeded balance
 * of 1260, and serverScore reads it from the API so that a charge is not judged by the screen. The
 * sign-in page is web content in nested frames, reached through frame locators, while its record
 * screens belong to the app. The last test reads the browser's IndexedDB, blocks the picture
 * server and reloads to prove that the copies on disk are used.
 */
import type { Locator, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  api,
  apiUrl,
  openUserTab,
  phoneFlows,
  screens,
  SEED_USER,
  settled,
  shot,
  signIn,
  userCounter,
  WAIT,
} from './harness.ts';

// The points screens open from the 我的 tab; the invitation also from the home tab's share card.

const current = phoneFlows();

const toast = (page: Page) => page.getByTestId('toast').textContent();
/**
 * Polls the count instead of waiting on the element, so it passes at once when no toast is there.
 */
const toastGone = (page: Page) =>
  expect.poll(() => page.getByTestId('toast').count(), { timeout: WAIT }).toBe(0);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** One of the 我的 tab's counters ("1260我的积分" ...). */

async function seedToken(): Promise<string> {
  // A login made from the test itself, separate from the session the page holds.
  const login = await api<{ data: { userinfo: { token: string } } }>('api/user/login', SEED_USER);
  return login.data.userinfo.token;
}

/**
 * Logs in afresh on each call and returns the balance the server holds at that moment, whatever
 * the screens still show.
 */
async function serverScore(): Promise<number> {
  const index = await api<{ data: { score: number } }>('api/user/index', { token: await seedToken() });
  return index.data.score;
}

test('exchange an item with the payment password: the points fall once and the order is listed', async () => {
  const { page } = current();
  await signIn(page);
  await openUserTab(page);
  expect(await userCounter(page, '我的积分').textContent()).toBe('1260我的积分');

  await userCounter(page, '我的积分').click();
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
  // The address arrives after the screen, so it is polled; the price and the exchange are looked
  // at only once it is in.
  await expect
    .poll(() => confirm.getByTestId('address-text').textContent(), { timeout: 10_000 })
    .toContain('世纪大道1198号');
  expect(await confirm.getByTestId('settle-price').textContent()).toBe('300积分');
  await settled(page);
  await shot(page, 'points-confirm');

  await button(page, '确认兑换').click();
  // A locator is looked up anew at each use, so this one also serves the second dialog, opened
  // after the refusal.
  const card = page.getByTestId('pay-password-dialog');
  await card.getByLabel('支付密码', { exact: true }).fill('000000');
  await settled(page);
  await shot(page, 'points-password');
  await card.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => toast(page), { timeout: 10_000 }).toBe('支付密码错误');
  expect(await confirm.isVisible()).toBe(true);
  // A refused password must cost nothing: the balance is still the full 1260.
  expect(await serverScore()).toBe(1260);

  // Opens the dialog again for the second try, as the exchange starts over from the confirm
  // screen.
  await button(page, '确认兑换').click();
  await card.getByLabel('支付密码', { exact: true }).fill('123456');
  // A double tap on "确认" still exchanges once.
  await card.getByRole('button', { name: '确认' }).dblclick();
  await expect.poll(() => toast(page), { timeout: 10_000 }).toBe('兑换成功');
  await expect.poll(() => confirm.count(), { timeout: 10_000 }).toBe(0);
  expect(await shop.isVisible()).toBe(true);
  // One exchange at 300 takes 1260 to 960; had both taps of the double tap counted, it would be
  // 660.
  expect(await serverScore()).toBe(960);

  await button(page, '兑换记录').click();
  const orders = page.getByTestId('shop-list');
  await expect.poll(() => orders.getByTestId('exchange-card').count(), { timeout: 10_000 }).toBe(3);
  const first = orders.getByTestId('exchange-card').first();
  expect(await first.textContent()).toContain('纯棉加厚毛巾');
  expect(await first.getByTestId('exchange-status').textContent()).toBe('已支付');
  // Reads the rows in screen order without waiting, which is fine after the count of 3 above. The
  // new exchange has to come first.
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
  await page.getByTestId('user-header').getByRole('button', { name: '签到' }).click();
  await page.getByTestId('sign-in-page').waitFor({ timeout: 10_000 });
  // The page sits in the view's own wrapper frame, which keeps it on the server's origin.
  const wrapper = page.frameLocator('[data-testid="web-view"]');
  const src = await wrapper.locator('iframe').getAttribute('src');
  // Pins the whole address: the page must come from the server under test and carry a token of
  // hexadecimal digits.
  expect(src).toMatch(new RegExp(`^${apiUrl()}index/signin/index\\.html\\?token=[0-9a-f]+$`));
  const web = wrapper.frameLocator('iframe');
  await web.getByText('张晓明，欢迎回来').waitFor({ timeout: 10_000 });
  await toastGone(page);
  await shot(page, 'points-sign-in');

  // Exact, since "签到" is also part of other names such as "签到记录".
  await web.getByRole('button', { name: '签到', exact: true }).click();
  await web.getByText('签到成功，积分+10').waitFor({ timeout: 10_000 });
  // The seeded 1260 plus the 10 for today.
  expect(await web.locator('#score').textContent()).toBe('1270');
  await shot(page, 'points-signed');

  // Looked up on the page and not in the frame: this button belongs to the app's own screen around
  // the web page.
  await button(page, '签到记录').click();
  const signs = page.getByTestId('sign-records');
  await expect.poll(() => signs.getByTestId('record-row').count(), { timeout: 10_000 }).toBe(6);
  // textContent joins the parts of a row without a space, so the date follows directly on "积分".
  // Its digits are left open, as they depend on when the test runs.
  expect(await signs.getByTestId('record-row').first().textContent()).toMatch(
    /^获得10积分\d{4}-\d\d-\d\d \d\d:\d\d$/,
  );
  await settled(page);
  await shot(page, 'points-sign-records');
  await signs.getByRole('button', { name: '返回' }).click();
  // The web page below is used again next through the same frame locator, so the records screen
  // must be gone first.
  await expect.poll(() => signs.count(), { timeout: 10_000 }).toBe(0);

  await web.getByRole('button', { name: '立即抽奖' }).click();
  // The prize differs from draw to draw, so the pattern accepts any number.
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
    // The window holds the same array that shareWebPage pushes to, which lets the test read the
    // shares back later.
    w.__shares = shares;
    w.PellomiWechat = {
      register: async () => true,
      isInstalled: async () => true,
      authorize: async () => undefined,
      pay: async () => undefined,
      shareWebPage: async (share: unknown) => void shares.push(share),
      // The three listeners never report anything; each returns a function that does nothing, so a
      // caller can still call what it got.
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

  // The tap is inside the poll and is repeated until the sheet is open, so one tap without effect
  // does not fail the test. It stops at the first count of 1.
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
  // The whole list is compared, so a second share from the same tap would fail as well as a wrong
  // address or scene.
  expect(shares).toEqual([
    { url: `${apiUrl()}index/invite/register?code=PL000001`, title: '邀请好友', scene: 'session' },
  ]);
});

/** The files the cache directory holds under `image_cache/`: path and time of last write. */
async function savedImageFiles(page: Page): Promise<{ path: string; mtime: number }[]> {
  // Runs inside the browser, where the database lives; only the plain path and time come back.
  // Each failure ends in an empty list and not an error, so that callers can simply poll again.
  return page.evaluate(
    () =>
      new Promise<{ path: string; mtime: number }[]>((done) => {
        const open = indexedDB.open('Disc');
        // Not there yet: opening must not create it, or the app's own opening would find it without its store.
        open.onupgradeneeded = () => open.transaction?.abort();
        // Aborting the upgrade above makes the opening fail, so a database that does not exist yet
        // also ends here, as no files.
        open.onerror = () => done([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close();
            done([]);
            return;
          }
          const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            // Closed before answering: a connection left open would block a later upgrade of the
            // database by the app.
            db.close();
            const rows = all.result as { path: string; type: string; mtime: number }[];
            done(
              rows
                .filter((r) => r.type === 'file' && r.path.includes('/image_cache/'))
                .map((r) => ({ path: r.path, mtime: r.mtime })),
            );
          };
          all.onerror = () => done([]);
        };
      }),
  );
}

/** From the 我的 tab to the points shop, waiting for its goods. */
async function openShop(page: Page) {
  await openUserTab(page);
  await page.getByTestId('user-index').getByText('积分商城', { exact: true }).click();
  const shop = page.getByTestId('integral-shop');
  // Fixed to the six seeded goods, and used both before and after the restart.
  await expect.poll(() => shop.getByTestId('goods-card').count(), { timeout: WAIT }).toBe(6);
  return shop;
}

/** The addresses of the pictures drawn in `scope` that have loaded. */
const drawnPictures = (scope: Locator) =>
  scope
    .locator('[data-testid="net-image"] img')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).map((i) => i.src),
    );

test('pictures shown once are saved on disk and drawn from there after a restart without their server', async () => {
  const { page } = current();
  const staticRoot = new URL('static/', apiUrl()).href;
  await signIn(page);
  const shop = await openShop(page);
  const cards = shop.locator('[data-testid="net-image"]');
  await expect.poll(() => cards.count(), { timeout: WAIT }).toBeGreaterThan(5);
  // Declared outside the poll because its callback fills it; the list from the last, successful
  // round is what the later steps count against.
  let shown: string[] = [];
  await expect
    .poll(
      async () => {
        // Addresses are made unique, then compared with the number of picture elements. The poll
        // therefore ends only when each element has loaded, from the static folder and with an
        // address of its own.
        shown = [...new Set((await drawnPictures(shop)).filter((src) => src.startsWith(staticRoot)))];
        return shown.length === (await cards.count());
      },
      { timeout: WAIT },
    )
    .toBe(true);

  // Every picture drawn gets a file, and the index is written after the last of them.
  await expect
    .poll(
      async () => {
        const files = await savedImageFiles(page);
        const index = files.find((f) => f.path.endsWith('/image_cache/index.sqlite'));
        const pictures = files.filter((f) => f !== index);
        // A file newer than the index may not be listed in it yet. -1 can never reach the wanted
        // count, so the poll goes on until the index is the latest write.
        if (!index || pictures.some((f) => f.mtime > index.mtime)) return -1;
        // The cache may hold pictures from other screens too, so the check is for at least as many
        // as were shown.
        return pictures.length;
      },
      { timeout: WAIT },
    )
    .toBeGreaterThanOrEqual(shown.length);

  // The picture server is gone: the same screen after a restart draws the copies.
  const refused: string[] = [];
  // The route belongs to the page and outlives the reload, so it must be set before it. Each
  // refused address is noted to prove later that the block was really met.
  await page.route(`${staticRoot}**`, (route) => {
    refused.push(route.request().url());
    return route.abort('connectionrefused');
  });
  try {
    await page.reload({ waitUntil: 'load' });
    // There is no sign-in here: the session, like the saved files, has to survive the reload.
    const again = await openShop(page);
    // A blob: address marks a picture drawn from local data; there must be as many as were shown
    // from the server before.
    await expect
      .poll(async () => (await drawnPictures(again)).filter((src) => src.startsWith('blob:')).length, {
        timeout: WAIT,
      })
      .toBe(shown.length);
    expect(refused.length).toBeGreaterThan(0);
    expect(await again.locator('[data-testid="net-image"][data-state="failed"]').count()).toBe(0);
    await settled(page);
    await shot(page, 'points-shop-saved-pictures');
  } finally {
    // Done on failure too, so the block does not outlast this test.
    await page.unroute(`${staticRoot}**`);
  }
});
