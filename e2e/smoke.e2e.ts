/*
 * Launches one browser for the suite, opens the app in a phone context and checks that the launch
 * image is visible and decoded, closing the context even when a check fails.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhone, openApp, shot } from './harness.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call covers a failed launch, which leaves browser unset.
  await browser?.close();
});

test('the app starts on its launch image', async () => {
  const { context, page } = await newPhone(browser);
  try {
    await openApp(page);
    const launch = page.locator('[data-testid="launch-image"]');
    await launch.waitFor({ state: 'visible' });
    // The image really decoded (a broken src would still leave a visible box).
    await expect
      .poll(() => launch.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await shot(page, 'smoke-launch');
  } finally {
    await context.close();
  }
});
