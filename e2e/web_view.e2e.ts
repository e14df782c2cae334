import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { withEnv } from '../scripts/build-app.ts';
import { serveStatic, type StaticServer } from '../scripts/static-server.ts';
import { apiUrl, phoneFlows } from './harness';

// The web-view widget on its own page, against the stand-in server's pages, in real Chromium:
// what a restricted view allows is enforced by the browser, which jsdom does not imitate.
const current = phoneFlows();
let out = '';
let harness: StaticServer | undefined;

beforeAll(async () => {
  out = await mkdtemp(join(tmpdir(), 'web-view-harness-'));
  const root = fileURLToPath(new URL('./web_view_harness/', import.meta.url));
  await withEnv({ NODE_ENV: 'production' }, () =>
    build({
      root,
      base: './',
      configFile: false,
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true },
    }),
  );
  harness = await serveStatic(out, 0);
});

afterAll(async () => {
  await harness?.close();
  if (out) await rm(out, { recursive: true, force: true });
});

const WAIT = { timeout: 10_000 };
/** The same stand-in server under another origin (host name instead of address). */
const otherOrigin = (path: string) => new URL(path, apiUrl().replace('127.0.0.1', 'localhost')).href;

async function open(page: Page, url: string, restrict: boolean) {
  await page.goto(`${harness!.url}?u=${encodeURIComponent(url)}${restrict ? '&restrict' : ''}`);
}

/** The frame showing a page of the stand-in server's own origin, if any. */
const serverFrame = (page: Page) => page.frames().find((f) => f.url().startsWith(apiUrl()));

/** Follows a link to `href` from inside the framed page, as a page's own link or script would. */
async function follow(page: Page, href: string) {
  await serverFrame(page)!.evaluate((to) => {
    const a = document.createElement('a');
    a.href = to;
    document.body.append(a);
    a.click();
  }, href);
}

const toasts = (page: Page) => page.getByTestId('toasts').locator('li').allTextContents();

test('a restricted view follows links within its origin and turns blank on another, never loading it', async () => {
  const { page } = current();
  const leftFor: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(otherOrigin('/'))) leftFor.push(r.url());
  });
  await open(page, new URL('index/coupon/newuser', apiUrl()).href, true);
  await expect.poll(() => serverFrame(page)?.url(), WAIT).toContain('index/coupon/newuser');
  await serverFrame(page)!.getByRole('button', { name: '立即领取' }).click();
  await expect.poll(() => toasts(page), WAIT).toEqual(['coupon']);

  await follow(page, new URL('index/offer/detail?id=2', apiUrl()).href);
  await expect.poll(() => serverFrame(page)?.url(), WAIT).toContain('index/offer/detail');
  await serverFrame(page)!.getByRole('button', { name: '《服务协议》' }).click();
  await expect.poll(() => toasts(page), WAIT).toEqual(['coupon', 'agreement']);

  await follow(page, otherOrigin('index/coupon/newuser'));
  await expect
    .poll(() => page.frames().map((f) => f.url()), WAIT)
    .toEqual([page.url(), 'about:blank', 'about:blank']);
  expect(leftFor).toEqual([]);
});

test('an unrestricted view follows a link to another origin and stops hearing the page there', async () => {
  const { page } = current();
  await open(page, new URL('index/coupon/newuser', apiUrl()).href, false);
  await expect.poll(() => serverFrame(page)?.url(), WAIT).toContain('index/coupon/newuser');
  await follow(page, otherOrigin('index/coupon/newuser'));
  const away = () => page.frames().find((f) => f.url().startsWith(otherOrigin('/')));
  await expect.poll(() => away()?.url(), WAIT).toContain('index/coupon/newuser');
  await away()!.getByRole('button', { name: '立即领取' }).click();
  // Back on the opened page, the same button is heard: the message from elsewhere, posted
  // before it, was not.
  await page.evaluate((src) => {
    document.querySelector('iframe')!.src = src;
  }, new URL('index/coupon/newuser', apiUrl()).href);
  await expect.poll(() => serverFrame(page)?.url(), WAIT).toContain('index/coupon/newuser');
  await serverFrame(page)!.getByRole('button', { name: '立即领取' }).click();
  await expect.poll(() => toasts(page), WAIT).toEqual(['coupon']);
});
