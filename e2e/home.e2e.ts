/*
 * Plays the home tab through a browser page and checks what the customer sees against the requests
 * sent, the values stored and the number of screens open. Tests take their page from `current()`,
 * then start signed out through `openHome` or signed in through `signInHome`. The late-fix test
 * opens the app by hand, because the position must still be missing at that point. Waits for a
 * request or a new page are set up before the tap that causes them, so a fast answer cannot slip
 * past. Checks that something did not happen come after `settled`, since a poll for absence would
 * pass at once.
 */
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  api,
  apiUrl,
  centreOf,
  holdFirstRequest,
  openApp,
  phoneFlows,
  pullDown,
  pullUp,
  screens,
  settled,
  shot,
  signIn,
  TAP_SERIES_MS,
  WAIT,
  watchAnswers,
} from './harness.ts';

const current = phoneFlows();

/**
 * The first test compares the app's stored fix with this whole object, so an extra field here,
 * such as an accuracy, would make that comparison fail.
 */
const PEOPLES_SQUARE = { latitude: 31.2304, longitude: 121.4737 };

/** The phone is at People's Square and the app may use its position. */
async function inShanghai(page: Page): Promise<void> {
  // Permission and position belong to the browser context, so they can be set before the app is
  // opened. Both helpers that use this call it first, so the app's earliest position request
  // already finds an answer.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(PEOPLES_SQUARE);
}

/** Starts past the guide on the home tab (signed out) and waits for it to be located. */
async function openHome(page: Page): Promise<Locator> {
  await inShanghai(page);
  await openApp(page, { preferences: { status: 'true' } });
  const home = page.getByTestId('home-page');
  await home.waitFor({ timeout: WAIT });
  // The home page is visible before the position is known, with "定位中" as its title. Waiting for
  // the city name keeps callers from acting while the tab is still locating.
  await expect.poll(() => page.getByTestId('home-city').textContent(), { timeout: WAIT }).toBe('上海市');
  return home;
}

/**
 * Signs in through the sign-in screen (reached by a 401 on the first request, so the launch
 * screen never gets to set "ist": it is seeded as a launch would have left it).
 */
async function signInHome(page: Page, account: string, password: string): Promise<void> {
  await inShanghai(page);
  await signIn(page, { account, password, preferences: { ist: 'true' }, lands: 'home-page' });
}

/** Waits until every picture inside `scope` has loaded. */
async function imagesLoaded(scope: Locator): Promise<void> {
  // Counts the pictures that are not ready and polls until none are left. A picture that failed to
  // load is `complete` but has a natural width of 0, so it keeps the count above zero and the poll
  // times out. A scope without pictures passes straight away.
  await expect
    .poll(
      () =>
        scope
          .locator('img')
          .evaluateAll(
            (imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).length,
          ),
      { timeout: WAIT },
    )
    .toBe(0);
}

const pressBack = async (page: Page) => {
  // Goes back through the browser history and then waits for the page to come to rest, so callers
  // can check straight afterwards which screens or dialogs are left.
  await page.evaluate(() => history.back());
  await settled(page);
};

test('first start: the home tab finds Shanghai, stores the fix and shows banners, categories, services, offers and articles', async () => {
  const { page } = current();
  const home = await openHome(page);
  // Banners and services are read once, straight after this poll, so the test relies on them being
  // there as soon as the categories are. The articles get a poll of their own further down.
  await expect.poll(() => home.getByTestId('category-cell').count(), { timeout: WAIT }).toBe(8);
  expect(await home.getByTestId('banner-slide').count()).toBe(3);
  expect(await home.getByTestId('recommend-item').count()).toBe(6);
  await expect.poll(() => home.getByTestId('article-row').count(), { timeout: WAIT }).toBe(5);
  expect(await home.getByRole('tab', { selected: true }).textContent()).toBe('保洁知识');
  const lang = await page.evaluate(() => localStorage.getItem('CapacitorStorage.Lang'));
  // A missing entry is parsed as `null`, so the test fails on the comparison with the position and
  // not on a parse error.
  expect(JSON.parse(lang ?? 'null')).toEqual(PEOPLES_SQUARE);

  // The grid fills column by column: the second category under the first, the third beside it.
  const [a, b, c] = await Promise.all(
    [0, 1, 2].map((i) => home.getByTestId('category-cell').nth(i).boundingBox()),
  );
  expect(b!.x).toBe(a!.x);
  expect(b!.y).toBeGreaterThan(a!.y);
  expect(c!.y).toBe(a!.y);
  expect(c!.x).toBeGreaterThan(a!.x);
  // 280 design units high in a 375-wide phone; a cell 0.85 as wide as it is high.
  const grid = (await home.getByTestId('home-categories').boundingBox())!;
  // 280 design units come to 280 * 375 / 750 = 140 pixels. Both sides are rounded, so a fraction
  // of a pixel in the layout does not matter.
  expect(Math.round(grid.height)).toBe(Math.round((280 * 375) / 750));
  // Two digits of precision allow a difference of less than 0.005 from 0.85.
  expect(a!.width / a!.height).toBeCloseTo(0.85, 2);
  // 73 design units come to 36.5 pixels. Precision 0 allows a difference of less than 0.5, so the
  // height must lie between 36 and 37.
  expect((await home.getByTestId('home-title-bar').boundingBox())!.height).toBeCloseTo((73 * 375) / 750, 0);

  await imagesLoaded(home);
  await settled(page);
  await shot(page, 'home');

  // Puts the bottom of the offers at the bottom of the view. The pictures are waited for again
  // after each scroll, so one that starts loading late is still in the shot.
  await home.getByTestId('home-offers').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await imagesLoaded(home);
  await settled(page);
  await shot(page, 'home-offers');

  await home.getByTestId('paged-list').evaluate((el) => {
    // The full height is more than the list can scroll by; the browser cuts it down to the largest
    // offset, which is the very bottom.
    el.scrollTop = el.scrollHeight;
  });
  await imagesLoaded(home);
  await shot(page, 'home-lower');
});

test('a pull-down shows the refresh header; an article opens and a pull-up brings the next page', async () => {
  const { page } = current();
  const home = await openHome(page);
  const list = home.getByTestId('paged-list');
  await expect.poll(() => home.getByTestId('article-row').count(), { timeout: WAIT }).toBe(5);

  // "松开刷新" asks the customer to let go, so it is looked for in the callback, as part of the pull,
  // and not once `pullDown` has returned.
  await pullDown(page, list, async () => {
    await expect.poll(() => home.getByText('松开刷新').isVisible()).toBe(true);
    await shot(page, 'home-refresh');
  });
  await settled(page);
  await expect.poll(() => home.getByTestId('article-row').count(), { timeout: WAIT }).toBe(5);

  await pullUp(page, list);
  // The first page holds 5 articles and the next one adds 3, which makes 8. A page that replaced
  // the first one would not reach that count.
  await expect.poll(() => home.getByTestId('article-row').count(), { timeout: WAIT }).toBe(8);

  // The title is read after the first row mentions "空调", which shows that the new tab's articles
  // have arrived. Read earlier, it could still belong to the previous tab and would not match the
  // article opened below.
  await home.getByRole('tab', { name: '家电清洗' }).click();
  await expect
    .poll(() => home.getByTestId('article-title').first().textContent(), { timeout: WAIT })
    .toContain('空调');
  const title = (await home.getByTestId('article-title').first().textContent()) ?? '';
  await home.getByTestId('article-row').first().click();
  const detail = page.getByTestId('articel-detail');
  await detail.waitFor({ timeout: WAIT });
  await expect
    .poll(() => detail.frameLocator('iframe').locator('body').textContent(), { timeout: WAIT })
    .toContain(title);
  await settled(page);
  await shot(page, 'home-article');
  await pressBack(page);
  // One screen left means that going back removed the article and kept the home screen.
  await expect.poll(() => screens(page).count()).toBe(1);
});

test('an article row tapped again after the tap series, while its first address request is slow, opens one 资讯详情', async () => {
  const { page } = current();
  const home = await openHome(page);
  const row = home.getByTestId('article-row').first();
  await row.waitFor({ timeout: WAIT });
  await row.scrollIntoViewIfNeeded();
  await settled(page);
  const isDetail = (url: string) => url.endsWith('api/article/article_detail');
  // Keeps the first address request unanswered until `slow()` is called, so the second tap falls
  // while the first is still pending.
  const slow = await holdFirstRequest(page, 'api/article/article_detail');
  const answers = await watchAnswers(page, 'api/article/article_detail');
  // The point is measured once and used for both taps, so the second lands on the same spot as the
  // first.
  const at = await centreOf(row);
  const firstSent = page.waitForRequest((r) => isDetail(r.url()));
  await page.touchscreen.tap(at.x, at.y);
  const first = await firstSent;

  // The customer waits past the tap series, then taps the row again.
  await page.waitForTimeout(TAP_SERIES_MS + 200);
  // Both requests go to the same address. Playwright hands out one object per request, so
  // comparing with `first` is what tells the second from the first.
  const secondSent = page.waitForRequest((r) => isDetail(r.url()) && r !== first);
  await page.touchscreen.tap(at.x, at.y);
  await secondSent;
  const detail = page.getByTestId('articel-detail');
  await detail.waitFor({ timeout: WAIT });
  expect(await detail.getByRole('heading', { name: '资讯详情' }).count()).toBe(1);

  // The first, replaced request is answered late: it opens nothing.
  const late = page.waitForEvent('requestfinished', (r) => r === first);
  // The wait for the end of the first request is already in place here; set up after the release,
  // it could miss the event.
  slow();
  await late;
  // Both answers must be in before the screens are counted, otherwise a second detail page could
  // still be on its way.
  await expect.poll(answers).toBe(2);
  await settled(page);
  expect(await detail.count()).toBe(1);
  expect(await page.getByRole('heading', { name: '资讯详情' }).count()).toBe(1);
  // The home screen and one article above it.
  expect(await screens(page).count()).toBe(2);
});

test('signed in as a new customer: the coupon offer shows once and its picture is the coupon page', async () => {
  const { page } = current();
  await signInHome(page, '18600001111', 'wang888888');
  const offer = page.getByTestId('offer-dialog');
  await offer.waitFor({ timeout: WAIT });
  await imagesLoaded(offer);
  await settled(page);
  await shot(page, 'home-offer');
  // Each recorded push call is cut down to its name and first argument. The check below looks at
  // the last alias call alone: a `deleteAlias` after the `setAlias` would fail it, while earlier
  // ones do no harm.
  const calls = await page.evaluate(() =>
    window.__pellomiPush?.calls.map((c) => [c.name, c.args[0] ?? null]),
  );
  // The 401 that led to the sign-in screen deleted the alias; the home tab then set this customer's.
  expect(calls?.filter(([name]) => name === 'setAlias' || name === 'deleteAlias').at(-1)).toEqual([
    'setAlias',
    '3',
  ]);

  await page.getByRole('button', { name: '领取新人优惠券' }).click();
  await page.getByTestId('coupon-page').waitFor({ timeout: WAIT });
  expect(await offer.count()).toBe(0);
  // `signInHome` seeded this entry as 'true', so 'false' shows that the app itself changed it once
  // the offer had been shown and used.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ist'))).toBe('false');
  await pressBack(page);

  // Another tab and back: the tab starts afresh, the offer does not come again.
  await page.getByRole('tab', { name: '订单' }).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByTestId('home-page').waitFor();
  await settled(page);
  expect(await offer.count()).toBe(0);
});

test('an opened notification shows the message list over the current screen', async () => {
  const { page } = current();
  // Uses another account than the coupon test, because an offer dialog would lie over the tabs
  // pressed below.
  await signInHome(page, '13812345678', '123456');
  await settled(page);
  // A long-standing customer: no offer.
  expect(await page.getByTestId('offer-dialog').count()).toBe(0);
  await page.getByRole('tab', { name: '分类' }).click();
  // The shell was opened over the sign-in screen; the message list goes on top of both.
  const before = await screens(page).count();
  await page.evaluate(() => window.__pellomiPush?.open({ title: '订单提醒', alert: '您的订单已被接单' }));
  const messages = page.getByTestId('user-message');
  await messages.waitFor({ timeout: WAIT });
  await expect.poll(() => screens(page).count()).toBe(before + 1);
  await expect.poll(() => messages.getByTestId('message-card').count(), { timeout: WAIT }).toBeGreaterThan(0);
  await settled(page);
  await shot(page, 'home-push-messages');
});

test('a city chosen in the picker becomes the title and the home data is asked for it', async () => {
  const { page } = current();
  const home = await openHome(page);
  await settled(page);
  await home.getByTestId('home-city').click();
  const picker = page.getByTestId('city-search-page');
  await picker.waitFor({ timeout: WAIT });
  await expect.poll(() => picker.getByText('当前城市: 上海市').isVisible(), { timeout: WAIT }).toBe(true);
  // The body is form-encoded, so `URLSearchParams` decodes the Chinese city name before it is
  // compared. Matching on the city as well as the address skips home requests made for 上海市.
  const asked = page.waitForRequest(
    (r) =>
      r.url().endsWith('api/index/index') && new URLSearchParams(r.postData() ?? '').get('city') === '北京市',
  );
  // The exact name leaves out buttons that merely contain it, and `first()` settles on one if the
  // picker offers the city more than once.
  await picker.getByRole('button', { name: '北京市', exact: true }).first().click();
  const request = await asked;
  // The province is sent without the "市" ending: 北京 next to the city 北京市.
  expect(new URLSearchParams(request.postData() ?? '').get('province')).toBe('北京');
  await expect.poll(() => home.getByTestId('home-city').textContent()).toBe('北京市');
  await expect.poll(() => screens(page).count()).toBe(1);
  await settled(page);
  await shot(page, 'home-city-chosen');

  // The picker still learns where the phone is.
  await home.getByTestId('home-city').click();
  // "定位城市" is where the phone is and "当前城市" is the city chosen. After the choice they differ, 上海市
  // against 北京市, and the picker has to show both.
  await expect.poll(() => picker.getByText('定位城市: 上海市').isVisible(), { timeout: WAIT }).toBe(true);
  await expect.poll(() => picker.getByText('当前城市: 北京市').isVisible()).toBe(true);
});

/** No screen sliding in or out and the page still: a finger tap lands where the row is drawn. */
async function screensInPlace(page: Page): Promise<void> {
  // A layer carries `enter` or `exit` while it slides. A point measured during the slide would be
  // out of date by the time the finger comes down.
  await expect
    .poll(() => page.locator('.nav-layer.enter, .nav-layer.exit').count(), { timeout: WAIT })
    .toBe(0);
  await settled(page);
}

/**
 * The phone's position comes only when the test says so: the browser's geolocation, which the web
 * location layer asks, holds every request until `window.__fixArrives(latitude, longitude)`.
 * Returns a reader telling whether the app has asked for it yet.
 */
async function slowFix(page: Page): Promise<() => Promise<boolean>> {
  // An init script runs before the page's own scripts, so call this before `openApp`; otherwise
  // the app may already have asked the real geolocation. A reload runs it again and starts with an
  // empty waiting list.
  await page.addInitScript(() => {
    const waiting: PositionCallback[] = [];
    const w = window as unknown as Record<string, unknown>;
    w.__fixAsked = false;
    // Takes the success callback alone and drops the error callback and the options, so a time
    // limit set by the caller does not end the wait.
    navigator.geolocation.getCurrentPosition = (success) => {
      w.__fixAsked = true;
      waiting.push(success);
    };
    w.__fixArrives = (latitude: number, longitude: number) => {
      const coords = { latitude, longitude, accuracy: 20 } as GeolocationCoordinates;
      // `splice(0)` empties the list and returns what was in it. Each waiting request is therefore
      // answered once, and one made from inside a callback waits for the next fix.
      for (const success of waiting.splice(0))
        success({ coords, timestamp: Date.now() } as GeolocationPosition);
    };
  });
  return () => page.evaluate(() => (window as unknown as Record<string, unknown>).__fixAsked === true);
}

test('a fix for Hangzhou that comes after 上海市 was chosen: title, home data and the pull keep 上海市; the picker shows where the phone is', async () => {
  const { page } = current();
  await page.context().grantPermissions(['geolocation']);
  const asked = await slowFix(page);
  // Collects the city of each home data request in order. The listener is attached before the app
  // opens, so the very first request is in the list too.
  const cities: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('api/index/index'))
      cities.push(new URLSearchParams(r.postData() ?? '').get('city') ?? '');
  });
  await openApp(page, { preferences: { status: 'true' } });
  const home = page.getByTestId('home-page');
  await home.waitFor({ timeout: WAIT });
  // Makes sure that the app's position request is already waiting, so the fix given later answers
  // a request made before the city was chosen.
  await expect.poll(asked, { timeout: WAIT }).toBe(true);
  expect(await home.getByTestId('home-city').textContent()).toBe('定位中');
  await settled(page);

  let at = await centreOf(home.getByTestId('home-city'));
  await page.touchscreen.tap(at.x, at.y);
  const picker = page.getByTestId('city-search-page');
  await picker.waitFor({ timeout: WAIT });
  await screensInPlace(page);
  const isShanghai = (r: { url(): string; postData(): string | null }) =>
    r.url().endsWith('api/index/index') && new URLSearchParams(r.postData() ?? '').get('city') === '上海市';
  const chosen = page.waitForRequest(isShanghai);
  at = await centreOf(picker.getByRole('button', { name: '上海市', exact: true }).first());
  await page.touchscreen.tap(at.x, at.y);
  expect(new URLSearchParams((await chosen).postData() ?? '').get('province')).toBe('上海');
  await expect.poll(() => home.getByTestId('home-city').textContent(), { timeout: WAIT }).toBe('上海市');
  await expect.poll(() => screens(page).count()).toBe(1);
  await expect.poll(() => home.getByTestId('recommend-item').count(), { timeout: WAIT }).toBe(6);
  await screensInPlace(page);

  // The fix arrives: the app stores it (as it does with every fix) and names the located city.
  await page.evaluate(() =>
    (window as unknown as { __fixArrives: (a: number, b: number) => void }).__fixArrives(30.2741, 120.1551),
  );
  // The stored text is compared as it stands, so the order of the keys counts as well as the
  // numbers. Once it matches, the app has handled the fix, and the unchanged title below means
  // something.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.Lang')), { timeout: WAIT })
    .toBe(JSON.stringify({ latitude: 30.2741, longitude: 120.1551 }));
  await settled(page);
  expect(await home.getByTestId('home-city').textContent()).toBe('上海市');
  expect(await home.getByTestId('recommend-item').count()).toBe(6);
  await shot(page, 'home-late-fix-after-choice');

  // The earlier wait was used up by the choice of city, so the pull needs a new one with the same
  // test.
  const pulled = page.waitForRequest(isShanghai);
  await pullDown(page, home.getByTestId('paged-list'));
  await pulled;
  await settled(page);
  expect(await home.getByTestId('home-city').textContent()).toBe('上海市');
  // The first request went out while the title still read "定位中", the second came from the choice
  // and the third from the pull. A reload caused by the fix would add a fourth entry.
  expect(cities).toEqual(['定位中', '上海市', '上海市']);

  at = await centreOf(home.getByTestId('home-city'));
  await page.touchscreen.tap(at.x, at.y);
  await picker.waitFor({ timeout: WAIT });
  await expect.poll(() => picker.getByText('定位城市: 杭州市').isVisible(), { timeout: WAIT }).toBe(true);
  expect(await picker.getByText('当前城市: 上海市').isVisible()).toBe(true);
  expect(cities).not.toContain('杭州市');
});

test('a newer app version: the update dialog stays through back and taps; 立即升级 opens the download', async () => {
  const { page } = current();
  const download = `${apiUrl()}static/home/offer_1.svg`;
  // The newer version is announced before the app opens, so the launch already learns of it.
  await api('__test/home/update', { version: '1.0.8', downloadurl: download });
  await openHome(page);
  const dialog = page.getByTestId('update-dialog');
  await dialog.waitFor({ timeout: WAIT });
  await pressBack(page);
  // The point is counted from the top left corner of the dialog element, so this tap lands near
  // that corner and not on the upgrade button.
  await dialog.click({ position: { x: 10, y: 10 } });
  await settled(page);
  expect(await dialog.isVisible()).toBe(true);
  await shot(page, 'home-update');

  // The download opens as a new page in the same browser context, so the context is watched and
  // not `page`.
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '立即升级' }).click();
  const opened = await popup;
  // A new page can still be blank when it is announced, so its address is polled until the
  // download is reached.
  await expect.poll(() => opened.url()).toBe(download);
  expect(await dialog.isVisible()).toBe(true);
});
