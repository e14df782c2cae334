// `npm run bench`: how fast the app's first screen comes up, next to a bare React page that shows only the
// launch image. Reports against the targets; it never fails a build over them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser } from 'playwright-core';
import { startServer } from '../server/index.ts';
import { buildTestApp, repoRoot, withEnv } from '../scripts/build-app.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { PHONE, launchBrowser } from '../e2e/harness.ts';

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? 5)) || 5);
const CPU_SLOWDOWN = 4;
const WAIT_MS = 30_000;
const ELEMENT_GRACE_MS = 2_000;
const OUT = join(repoRoot, 'bench/.out');

/** Targets: the app's first-screen JS at most this many times the bare page's... */
const JS_TARGET = 2;
/** ...and its launch image painted within this many times the bare page's first paint. */
const PAINT_TARGET = 1.5;

interface Sample {
  jsGzip: number;
  firstPaint: number;
  launchPainted: number;
  shellShown?: number;
  /** How shellShown was taken: the tab icons' Element Timing, or (when Chromium reports none) the DOM. */
  shellFrom?: 'element' | 'dom';
}

interface Target {
  name: string;
  url: string;
  dir: string;
  shell: boolean;
}

async function buildBare(): Promise<string> {
  const outDir = join(OUT, 'bare');
  await withEnv({ NODE_ENV: 'production' }, () =>
    build({
      configFile: false,
      root: join(repoRoot, 'bench/bare'),
      base: './',
      mode: 'production',
      logLevel: 'warn',
      publicDir: join(repoRoot, 'public'),
      plugins: [react()],
      build: { outDir, emptyOutDir: true, target: 'es2020' },
    }),
  );
  return outDir;
}

// Page-side code goes in as source text: a bundler's helpers (e.g. for function names) would not exist there.

/** Collects Element Timing entries from the very start of each document the page loads. */
const OBSERVE_ELEMENTS = `
  window.__bench = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__bench.push({ id: e.identifier, time: e.renderTime || e.loadTime });
  }).observe({ type: 'element', buffered: true });
`;

/** Resolves with the earliest paint time of the elements marked elementtiming=id, once there is one. */
const elementTime = (id: string): string => `
  new Promise((done) => {
    const check = () => {
      const hits = window.__bench.filter((e) => e.id === ${JSON.stringify(id)});
      if (hits.length > 0) done(Math.min(...hits.map((e) => e.time)));
      else setTimeout(check, 100);
    };
    check();
  })
`;

/**
 * Resolves with when the shell's tab icons painted (Element Timing). Chromium reports no entry for an image
 * whose first paint is at opacity 0 (e.g. inside a fade-in), so when the icons have all loaded and no entry
 * follows within a grace period, it falls back to the first frame in which they had.
 */
const shellTime = `
  new Promise((done) => {
    let loadedAt = null;
    const check = (frame) => {
      const hits = window.__bench.filter((e) => e.id === 'shell-tab');
      if (hits.length > 0) return done({ time: Math.min(...hits.map((e) => e.time)), from: 'element' });
      if (loadedAt === null) {
        const icons = [...document.querySelectorAll('[elementtiming="shell-tab"]')];
        if (icons.length > 0 && icons.every((i) => i.complete && i.naturalWidth > 0)) loadedAt = frame;
      } else if (frame - loadedAt > ${ELEMENT_GRACE_MS}) {
        return done({ time: loadedAt, from: 'dom' });
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })
`;

const gzipCache = new Map<string, number>();
function gzipSizeOf(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file)).length;
    gzipCache.set(file, size);
  }
  return size;
}

async function sample(browser: Browser, target: Target): Promise<Sample> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    await page.addInitScript(OBSERVE_ELEMENTS);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(target.url, { waitUntil: 'commit' });
    const launchPainted = await withTimeout(
      page.evaluate<number>(elementTime('launch-image')),
      'launch image',
    );
    const { firstPaint, scripts } = await page.evaluate(() => ({
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? Number.NaN,
      scripts: performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ url: e.name, end: e.responseEnd })),
    }));
    const base = new URL(target.url);
    const jsGzip = scripts
      .filter((s) => s.end <= launchPainted)
      .reduce((sum, s) => {
        const path = decodeURIComponent(new URL(s.url).pathname).slice(base.pathname.length);
        return sum + gzipSizeOf(join(target.dir, path));
      }, 0);

    const result: Sample = { jsGzip, firstPaint, launchPainted };
    if (target.shell) {
      // Second start: the guide was seen, so the app goes from its launch screen to the shell.
      await page.evaluate(() => localStorage.setItem('CapacitorStorage.status', 'true'));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(target.url, { waitUntil: 'commit' });
      const shell = await withTimeout(
        page.evaluate<{ time: number; from: 'element' | 'dom' }>(shellTime),
        'shell',
      ).catch((err: unknown) => {
        console.error(`  ${target.name}: ${err instanceof Error ? err.message : String(err)}`);
        return null;
      });
      result.shellShown = shell?.time ?? Number.NaN;
      if (shell) result.shellFrom = shell.from;
    }
    return result;
  } finally {
    await context.close();
  }
}

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} not painted within ${WAIT_MS / 1000} s`)), WAIT_MS);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function median(values: number[]): number {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const kb = (bytes: number): string => (Number.isFinite(bytes) ? `${(bytes / 1024).toFixed(1)} KB` : 'n/a');
const ms = (time: number): string => (Number.isFinite(time) ? `${Math.round(time)} ms` : 'n/a');

function report(app: Sample[], bare: Sample[]): void {
  const m = (list: Sample[], key: 'jsGzip' | 'firstPaint' | 'launchPainted' | 'shellShown'): number =>
    median(list.map((s) => s[key] ?? Number.NaN));
  const fromDom = app.some((s) => s.shellFrom === 'dom');
  const header: [string, string, string] = ['', 'app', 'bare'];
  const rows: [string, string, string][] = [
    ['first-screen JS (gzip)', kb(m(app, 'jsGzip')), kb(m(bare, 'jsGzip'))],
    ['navigation -> first paint', ms(m(app, 'firstPaint')), ms(m(bare, 'firstPaint'))],
    ['navigation -> launch image', ms(m(app, 'launchPainted')), ms(m(bare, 'launchPainted'))],
    ['navigation -> shell (2nd start)' + (fromDom ? ' *' : ''), ms(m(app, 'shellShown')), '-'],
  ];
  const width = header.map((_, i) => Math.max(...[header, ...rows].map((r) => (r[i] ?? '').length)));
  const line = (cells: string[]): string =>
    cells.map((c, i) => (i === 0 ? c.padEnd(width[i] ?? 0) : c.padStart(width[i] ?? 0))).join('   ');
  console.log(`\nmedian of ${RUNS} runs, CPU ${CPU_SLOWDOWN}x slower, phone 375x667\n`);
  console.log(line(header));
  for (const row of rows) console.log(line(row));
  if (fromDom) {
    console.log(
      '* no Element Timing entry for the tab icons (Chromium reports none for an image first painted at\n' +
        '  opacity 0, e.g. inside a fade-in): taken as the first frame in which all of them had loaded',
    );
  }

  const jsRatio = m(app, 'jsGzip') / m(bare, 'jsGzip');
  const paintRatio = m(app, 'launchPainted') / m(bare, 'firstPaint');
  const verdict = (ratio: number, target: number): string =>
    Number.isFinite(ratio)
      ? `${ratio.toFixed(2)}x (target <= ${target}x) ${ratio <= target ? 'ok' : 'OVER'}`
      : 'n/a';
  console.log('');
  console.log(`first-screen JS, app / bare:                   ${verdict(jsRatio, JS_TARGET)}`);
  console.log(`launch image painted, app / bare first paint:  ${verdict(paintRatio, PAINT_TARGET)}`);
}

async function main(): Promise<void> {
  const api = await startServer({ port: 0, quiet: true });
  const servers: { close(): Promise<void> }[] = [api];
  let browser: Browser | undefined;
  try {
    console.log('building app and bare page...');
    const appDir = await buildTestApp(join(OUT, 'app'), api.url);
    const bareDir = await buildBare();
    const appServer = await serveStatic(appDir, 0);
    const bareServer = await serveStatic(bareDir, 0);
    servers.push(appServer, bareServer);
    const targets: Target[] = [
      { name: 'app', url: appServer.url, dir: appDir, shell: true },
      { name: 'bare', url: bareServer.url, dir: bareDir, shell: false },
    ];

    browser = await launchBrowser();
    // One unrecorded start of each warms up the browser process and the file system cache.
    for (const target of targets) await sample(browser, target);
    const results: Record<string, Sample[]> = { app: [], bare: [] };
    for (let run = 1; run <= RUNS; run++) {
      for (const target of targets) {
        api.reset();
        results[target.name]?.push(await sample(browser, target));
      }
      process.stdout.write(`  run ${run}/${RUNS}${run === RUNS ? '\n' : '\r'}`);
    }
    report(results.app ?? [], results.bare ?? []);
  } finally {
    await browser?.close();
    await Promise.allSettled(servers.map((s) => s.close()));
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error('bench could not run:', err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  },
);
