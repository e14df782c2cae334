/*
 * Walks a signed-in user through the 我的 tab's screens in a real browser page: editing the profile,
 * changing the password, clearing the cache, signing out and sending feedback. The tests sign in,
 * open the tab and then act through roles and labels, polling for toasts and screens because the
 * app works asynchronously. Listeners for requests and responses are set up before the tap that
 * causes them, and what the server answered is compared with what the page shows or sends next.
 * Sign-out is judged by the browser's localStorage as well as by the screen.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  centreOf,
  holdRequests,
  openUserTab,
  phoneFlows,
  screens,
  shot,
  signIn,
  tapOnceGone,
} from './harness.ts';

const current = phoneFlows();

/**
 * Both `waitFor` and `expect.poll` accept this object, and it can be spread beside another option
 * such as `state`.
 */
const LONG = { timeout: 15_000 };
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const toast = (page: Page) => page.getByTestId('toast').textContent();
/**
 * Exact matching keeps apart names that contain one another: "登录" would otherwise also find "登录密码"
 * and "退出登录". Playwright ignores `exact` for a pattern, so it is set for strings alone.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
const nickname = (page: Page) => page.getByTestId('user-nickname').textContent();

/** The stored sign-in: the "profile" entry and the credential-store token (web: localStorage). */
function storedSignIn(page: Page): Promise<{ profile: string; token: string | null }> {
  // The token's full key is not fixed here, so it is found by its ending; keys with the
  // preferences prefix are passed over. A missing profile reads as '' and a missing token as null,
  // which is the signed-out state the tests compare with.
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find(
      (k) => k.endsWith('token') && !k.startsWith('CapacitorStorage.'),
    );
    return {
      profile: localStorage.getItem('CapacitorStorage.profile') ?? '',
      token: key ? localStorage.getItem(key) : null,
    };
  });
}

/** "12.50K" back to an approximate byte count. */
function bytesOf(size: string): number {
  // The unit's place in "BKMG" is the power of 1024: "12.50K" gives 12.5 * 1024 ** 1 = 12800, and
  // for B the factor is 1. Text without exactly two decimals and a unit, the empty string
  // included, throws instead of passing as 0.
  const m = /^(\d+\.\d\d)([BKMG])$/.exec(size);
  if (!m) throw new Error(`not a size: ${size}`);
  return Number(m[1]) * 1024 ** 'BKMG'.indexOf(m[2]!);
}

/** Signs in and opens 编辑资料 from the 我的 tab, with the profile loaded. */
async function openProfile(page: Page): Promise<void> {
  await signIn(page);
  await openUserTab(page);
  await button(page, '头像').click();
  await page.getByTestId('editing-materials').waitFor(LONG);
  // An enabled "保存" serves as the sign that the profile is in; typing earlier could be overwritten
  // when it arrives.
  await expect.poll(() => button(page, '保存').isEnabled(), LONG).toBe(true);
}

/** Taps "更换头像" and picks a one-pixel PNG named `name` from the gallery. */
async function pickPhoto(page: Page, name: string): Promise<void> {
  // The wait starts before the tap and is awaited after it: awaiting it first would block the tap
  // that opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '更换头像').click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
}

test('edit profile: a new avatar and nickname, saved, show on the 我的 tab', async () => {
  const { page } = current();
  await openProfile(page);
  await expect.poll(() => page.getByRole('textbox', { name: '昵称' }).inputValue(), LONG).toBe('张晓明');

  // This address comes from the server's own answer, so the later check on the reloaded profile
  // compares against the picture uploaded in this run.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('api/common/upload'));
  await pickPhoto(page, 'IMG_0001.png');
  const avatar = ((await (await uploaded).json()) as { data: { url: string } }).data.url;
  await expect.poll(() => toast(page), LONG).toBe('图片上传成功');
  await page.getByRole('textbox', { name: '昵称' }).fill('小明同学🙂一二三四五六');
  // The limit is ten characters as a reader counts them: 4 + 1 emoji + 5 are kept and "六" is
  // dropped. The emoji takes two UTF-16 units, so a limit on `length` would already have cut "五".
  expect(await page.getByRole('textbox', { name: '昵称' }).inputValue()).toBe('小明同学🙂一二三四五');
  await page.getByRole('textbox', { name: '昵称' }).fill('小明同学');
  await button(page, '保存').click();
  await expect.poll(() => toast(page), LONG).toBe('保存成功');
  await shot(page, 'user-centre-profile');

  // Leaving the editor makes the tab ask for the user again; the listener must be ready before the
  // back button is tapped.
  const reloaded = page.waitForResponse((r) => r.url().endsWith('api/user/index'));
  await page.getByTestId('editing-materials').getByRole('button', { name: '返回' }).click();
  const index = (await (await reloaded).json()) as { data: { avatar: string; nickname: string } };
  expect(index.data).toMatchObject({ avatar, nickname: '小明同学' });
  await expect.poll(() => nickname(page), LONG).toBe('小明同学');
  await page.getByTestId('editing-materials').waitFor({ state: 'detached', ...LONG });
  await expect
    .poll(() => button(page, '头像').getByTestId('net-image').getAttribute('data-state'), LONG)
    .toBe('loaded');
  await shot(page, 'user-centre-tab-after-profile');
});

test('a tap on "保存" as soon as the avatar upload\'s waiting dialog has closed saves the profile', async () => {
  const { page } = current();
  await openProfile(page);

  // The upload has to be held before the picture is chosen, which keeps the waiting dialog open
  // while the nickname is typed.
  const release = await holdRequests(page, 'api/common/upload');
  await pickPhoto(page, 'IMG_0002.png');
  await page.getByTestId('loading-dialog').waitFor(LONG);
  // Typed while the picture is on its way up.
  await page.getByRole('textbox', { name: '昵称' }).fill('晓明');
  // Measured while the dialog still covers the button. The tap then goes to bare coordinates the
  // moment the dialog is gone, without the waiting for a ready button that a locator's click does.
  const save = await centreOf(button(page, '保存'));
  const uploaded = page.waitForResponse((r) => r.url().endsWith('api/common/upload'));
  const saved = page.waitForRequest((r) => r.url().endsWith('api/user/profile'));
  release();
  await tapOnceGone(page, '[data-testid="loading-dialog"]', save);
  const avatar = ((await (await uploaded).json()) as { data: { url: string } }).data.url;
  // The form body shows that the tap did reach "保存" and that the save carries both the new picture
  // and the name typed during the upload.
  const sent = new URLSearchParams((await saved).postData() ?? '');
  expect([sent.get('avatar'), sent.get('nickname')]).toEqual([avatar, '晓明']);
  await expect.poll(() => toast(page), LONG).toBe('保存成功');
});

test('changing the login password signs out to the sign-in screen alone; only the new password signs in', async () => {
  const { page } = current();
  await signIn(page);
  await openUserTab(page);
  await button(page, '设置').click();
  await page.getByTestId('set-up').waitFor(LONG);
  await button(page, '登录密码').click();
  await page.getByTestId('login-password').waitFor(LONG);
  await page.getByPlaceholder('请输入登录密码').fill('123456');
  await page.getByPlaceholder('请输入新登录密码').fill('newpass88');
  await page.getByPlaceholder('确认登录密码').fill('newpass88');
  await button(page, '完成').click();
  await expect.poll(() => toast(page), LONG).toBe('修改成功，请重新登录');
  await expect.poll(() => screens(page).count(), LONG).toBe(1);
  await page.getByTestId('login-page').waitFor(LONG);
  expect(await storedSignIn(page)).toEqual({ profile: '', token: null });

  await page.getByPlaceholder('请输入手机号').fill('13812345678');
  // The old password goes first. Its refusal leaves the form as it was, so the second try changes
  // the password field alone and reuses the phone number and the ticked box.
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox', { name: '同意协议' }).check();
  await button(page, '登录').click();
  await expect.poll(() => toast(page), LONG).toBe('账号或密码错误');
  await page.getByPlaceholder('请输入密码').fill('newpass88');
  await button(page, '登录').click();
  await page.getByTestId('index-page').waitFor(LONG);
  await openUserTab(page);
});

test('clearing the cache makes its size fall', async () => {
  const { page } = current();
  await signIn(page);
  await openUserTab(page);
  // The pictures seen so far are written to the cache in the background: reopen until they count.
  let before = 0;
  // A round opens the settings and reads the size once its text is no longer empty. A zero size
  // closes the settings again, so the next round can open them and measure anew; a size above zero
  // leaves them open, as the steps after the poll need.
  await expect
    .poll(async () => {
      await button(page, '设置').click();
      const size = page.getByTestId('cache-size');
      await expect.poll(() => size.textContent(), LONG).not.toBe('');
      before = bytesOf((await size.textContent()) ?? '');
      if (before === 0) {
        await page.getByTestId('set-up').getByRole('button', { name: '返回' }).click();
        await page.getByTestId('set-up').waitFor({ state: 'detached', ...LONG });
      }
      return before;
    }, LONG)
    .toBeGreaterThan(0);
  await shot(page, 'user-centre-settings');
  await page.getByTestId('cache-block').click();
  await page.getByRole('alertdialog', { name: '确定清除全部缓存吗?' }).waitFor(LONG);
  await button(page, '确定').click();
  await expect.poll(() => toast(page), LONG).toBe('清除缓存成功');
  const after = bytesOf((await page.getByTestId('cache-size').textContent()) ?? '');
  expect(after).toBeLessThan(before);
});

test('quick repeated taps on the cache dialog\'s "确定" clear the cache and open nothing beneath it', async () => {
  const { page } = current();
  await signIn(page);
  await openUserTab(page);
  await button(page, '设置').click();
  await page.getByTestId('set-up').waitFor(LONG);
  // The number of screens with the settings open; the same number after the taps means none of
  // them opened another screen.
  const layers = await screens(page).count();
  await page.getByTestId('cache-block').click();
  const ok = page
    .getByRole('alertdialog', { name: '确定清除全部缓存吗?' })
    .getByRole('button', { name: '确定' });
  await ok.waitFor(LONG);
  // Taken before the first tap, since the button disappears with its dialog. Taps by coordinates
  // still land on whatever is there, while a locator would wait for the button.
  const box = (await ok.boundingBox())!;
  // Three taps on the same spot in quick succession, as a hurried customer gives them: the dialog
  // has gone by the second, which used to reach the settings row beneath it.
  for (let i = 0; i < 3; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(() => toast(page), LONG).toBe('清除缓存成功');
  await expect.poll(() => page.locator('.nav-dialogs').count(), LONG).toBe(0);
  expect(await screens(page).count()).toBe(layers);
  expect(await page.getByText('隐私政策', { exact: true }).count()).toBe(1);
});

test('sign-out leaves the sign-in screen alone, and after a restart nobody is signed in', async () => {
  const { page } = current();
  await signIn(page);
  // Without a token here, its absence after the sign-out would prove nothing.
  expect((await storedSignIn(page)).token).toBeTruthy();
  await openUserTab(page);
  await button(page, '退出登录').click();
  await page.getByRole('alertdialog', { name: '是否退出登录?' }).waitFor(LONG);
  await shot(page, 'user-centre-sign-out');
  await button(page, '确定').click();
  await expect.poll(() => screens(page).count(), LONG).toBe(1);
  await page.getByTestId('login-page').waitFor(LONG);
  expect(await storedSignIn(page)).toEqual({ profile: '', token: null });
  // Sign-out removes the sign-in but leaves this entry, so it must not wipe the whole storage.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.ist'))).toBe('true');

  await page.reload();
  await page.getByTestId('index-page').waitFor(LONG);
  const asked = page.waitForRequest((r) => r.url().endsWith('api/user/index'));
  await page.getByRole('tab', { name: '我的' }).click();
  // A missing token field and an empty one both count as signed out. The shell itself opens
  // without a sign-in; it is this tab that leads to the sign-in screen.
  expect(new URLSearchParams((await asked).postData() ?? '').get('token') ?? '').toBe('');
  await expect.poll(() => screens(page).count(), LONG).toBe(1);
  await page.getByTestId('login-page').waitFor(LONG);
});

test('feedback: an input method composes past the limit untouched, and its text is cut to 200 characters once chosen', async () => {
  const { page } = current();
  await signIn(page);
  await openUserTab(page);
  await page.getByText('意见反馈', { exact: true }).click();
  const box = page.getByLabel('意见和反馈');
  await box.waitFor(LONG);
  // 99 pairs are 198 characters but 297 UTF-16 units, so the text fits under 200 only when an
  // emoji counts as one.
  await box.fill('好😀'.repeat(99));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'ni', selectionStart: 2, selectionEnd: 2 });
  await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
  // Still composing: the pinyin stays as typed, past the limit.
  expect(await box.inputValue()).toBe(`${'好😀'.repeat(99)}nihao`);
  // Inserting text ends the composition: 198 + 3 would be 201 characters, so "啊" is cut and 200
  // remain.
  await cdp.send('Input.insertText', { text: '你好啊' });
  await cdp.detach();
  await expect.poll(() => box.inputValue(), LONG).toBe(`${'好😀'.repeat(99)}你好`);
  await shot(page, 'user-centre-feedback-limit');
});
