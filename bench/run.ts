// `npm run bench`: what a user feels, each figure next to its floor in the same run and at 4x CPU slowdown.
//  - start-up: the launch image against a bare React page's, first contentful paint of each (the app's
//    grey body paint is not content), and JS+CSS until the home tab shows against a floor page that
//    draws the same home DOM after the same requests with the same style sheets and antd-mobile parts;
//  - taps: tap -> next screen painted complete, against the floor drawing the same next DOM after the
//    same requests (see floor/main.tsx).
// App and floor rounds are interleaved and each figure is a median with its spread; a ratio is the median
// of the per-round ratios, so a busy machine slows both sides of it alike. Reports against the targets;
// it never fails a build over them.
//
// BENCH_RUNS=n rounds (default 9); BENCH_ONLY=text runs the taps whose name holds it (and no start-up
// when it is not "start"); BENCH_APP_ROOT=dir builds the app from another checkout (for before/after);
// BENCH_OUT=dir puts the builds there (default bench/.out).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/index.ts';
import { buildTestApp, repoRoot, withEnv } from '../scripts/build-app.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { launchBrowser } from '../e2e/harness.ts';
import type { FloorPlan } from './floor/main.tsx';
import { phone, withTimeout, CPU_SLOWDOWN, type Phone } from './lib/browser.ts';
import { SNAPSHOT, waitDone, waitSettled } from './lib/page_scripts.ts';
import { HOME_SHOWN, TAPS, openAt, recordRequests, type Tap } from './lib/scenarios.ts';
import { kbText, msText, pairedRatio, spread, type Spread } from './lib/stats.ts';

const RUNS = Math.max(1, Math.floor(Number(process.env.BENCH_RUNS ?? 9)) || 9);
const ONLY = process.env.BENCH_ONLY ?? '';
const APP_ROOT = resolve(process.env.BENCH_APP_ROOT ?? repoRoot);
const OUT = resolve(process.env.BENCH_OUT ?? join(repoRoot, 'bench/.out'));
const TARGET = 1.3;
/** How long the app's launch screen stays after the guide's answer, by design; the floor waits as long. */
const LAUNCH_HOLD_MS = 1000;
/** BENCH_SHOTS=dir: screenshots of the first round's screens after each tap, to check the floor's likeness. */
const SHOTS = process.env.BENCH_SHOTS ?? '';

async function shot(page: Page, name: string, run: number): Promise<void> {
  if (SHOTS === '' || run !== 1) return;
  await page.screenshot({ path: join(SHOTS, `${name.replace(/[^\p{L}\p{N}]+/gu, '_')}.png`) });
}

async function buildPage(root: string, outDir: string, input: string, bare: boolean): Promise<void> {
  await withEnv({ NODE_ENV: 'production' }, () =>
    build({
      configFile: false,
      root,
      base: './',
      mode: 'production',
      logLevel: 'warn',
      // The bare page brings the launch image along; the floor uses the app's.
      publicDir: bare ? join(repoRoot, 'public') : false,
      plugins: [react()],
      build: {
        outDir,
        emptyOutDir: bare,
        target: 'es2020',
        assetsDir: 'floor-assets',
        rollupOptions: { input: join(root, input) },
      },
    }),
  );
}

const gzipCache = new Map<string, number>();
function gzipSizeOf(file: string): number {
  let size = gzipCache.get(file);
  if (size === undefined) {
    try {
      size = gzipSync(readFileSync(file)).length;
    } catch {
      size = 0;
    }
    gzipCache.set(file, size);
  }
  return size;
}

/** Gzip bytes of the code (JS, CSS, wasm) the page had received by `until` (ms since navigation). */
async function codeBytes(page: Page, dir: string, base: string, until: number): Promise<number> {
  const loaded = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => ({ url: e.name, end: e.responseEnd })),
  );
  const basePath = new URL(base).pathname;
  const files = loaded
    .filter((r) => /\.(js|css|wasm)$/.test(new URL(r.url).pathname) && r.end <= until)
    .map((r) => decodeURIComponent(new URL(r.url).pathname).slice(basePath.length))
    .map((file) => ({ file, size: gzipSizeOf(join(dir, file)) }));
  if (process.env.BENCH_VERBOSE) {
    console.log(
      `  code until ${Math.round(until)} ms: ${files.map((f) => `${f.file} ${(f.size / 1024).toFixed(1)}`).join(', ')}`,
    );
  }
  return files.reduce((sum, f) => sum + f.size, 0);
}

const elementTime = (id: string): string => `
  new Promise((done) => {
    const check = () => {
      const hits = window.__bench.elements.filter((e) => e.id === ${JSON.stringify(id)});
      if (hits.length > 0) done(Math.min(...hits.map((e) => e.time)));
      else setTimeout(check, 50);
    };
    check();
  })
`;

const fcp = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((done) => {
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) done(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );

interface Urls {
  app: string;
  bare: string;
  api: string;
  appDir: string;
  bareDir: string;
}

type Series = Record<string, number[]>;
const push = (s: Series, key: string, v: number) => (s[key] ??= []).push(v);

async function withPhone<T>(
  browser: Browser,
  prefs: Record<string, string>,
  fn: (p: Phone) => Promise<T>,
): Promise<T> {
  const p = await phone(browser, prefs);
  try {
    return await fn(p);
  } finally {
    await p.context.close();
  }
}

async function startApp(browser: Browser, u: Urls, s: Series): Promise<void> {
  await withPhone(browser, {}, async ({ page, throttle }) => {
    await throttle(true);
    await page.goto(u.app, { waitUntil: 'commit' });
    const launch = await withTimeout(page.evaluate<number>(elementTime('launch-image')), 'launch image');
    push(s, 'app launch image', launch);
    push(s, 'app fcp', await fcp(page));
  });
  await withPhone(browser, { status: 'true' }, async ({ page, throttle }) => {
    await throttle(true);
    await page.goto(u.app, { waitUntil: 'commit' });
    const shown = await withTimeout(page.evaluate<number>(waitDone(HOME_SHOWN, 'start')), 'home');
    push(s, 'app home shown', shown);
    push(s, 'app home bytes', await codeBytes(page, u.appDir, u.app, shown));
    await page.evaluate(waitSettled(HOME_SHOWN.selector));
    push(s, 'app scroll p95', await page.evaluate<number>(SCROLL_P95));
  });
  await withPhone(browser, { status: 'true' }, async (p) => {
    await p.page.goto(u.app, { waitUntil: 'load' });
    await p.page.evaluate(waitSettled(HOME_SHOWN.selector));
    const heap = await heapAfterWalk(p).catch(() => ({ objects: Number.NaN, all: Number.NaN }));
    push(s, 'app heap after walk', heap.objects);
    push(s, 'app heap after walk, code included', heap.all);
  });
}

/** Scrolls the home list 20 px a frame for 90 frames; the 95th percentile of the frame times. */
const SCROLL_P95 = `
  new Promise((done) => {
    const list = document.querySelector('[data-testid="home-page"] [data-testid="paged-list"]');
    if (!list) return done(NaN);
    const gaps = [];
    let last = null;
    const step = (now) => {
      if (last !== null) gaps.push(now - last);
      last = now;
      list.scrollTop += 20;
      if (gaps.length < 90) return requestAnimationFrame(step);
      gaps.sort((a, b) => a - b);
      done(gaps[Math.floor(gaps.length * 0.95)]);
    };
    requestAnimationFrame(step);
  })
`;

interface Heap {
  /** V8's heap after GC, MB. */
  used: number;
  /** The part of it that is compiled code: bytecode, machine code and feedback, MB. */
  code: number;
}

/** The page's heap after GC, and how much of it is V8's compiled code (from a heap snapshot). */
async function heapNow(p: Phone): Promise<Heap> {
  await p.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await p.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  p.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await p.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    p.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const codeType = snap.snapshot.meta.node_types[0].indexOf('code');
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (snap.nodes[i + type] === codeType) code += snap.nodes[i + size]!;
  }
  return { used: usedSize / 1048576, code: code / 1048576 };
}

/**
 * Resolves once the page has fetched nothing for `quietMs` (at most `limitMs`): the one-off loading a
 * first visit sets off for later, at idle time, is over (the image cache's disk index loads a few
 * seconds after the first network image).
 */
const fetchesDone = (quietMs: number, limitMs: number): string => `
  new Promise((done) => {
    const start = performance.now();
    let last = start;
    // An observer, as the resource timing buffer stops taking entries once full.
    const seen = new PerformanceObserver(() => { last = performance.now(); });
    seen.observe({ type: 'resource' });
    const check = () => {
      const now = performance.now();
      if (now - last >= ${quietMs} || now - start >= ${limitMs}) { seen.disconnect(); done(true); }
      else setTimeout(check, 100);
    };
    check();
  })
`;

/**
 * The heap after walking home -> service details -> back three times, over the heap before (after GC).
 * One walk goes first and the loading it sets off for later is let finish, so the code and caches a
 * first visit loads for good are in both. `objects` leaves V8's compiled code out of both: it keeps
 * growing for several walks as functions get hot enough to be compiled (the bench's own page scripts
 * among them), which is no memory the screens hold; `all` counts it.
 */
async function heapAfterWalk(p: Phone): Promise<{ objects: number; all: number }> {
  let before: Heap = { used: 0, code: 0 };
  for (let i = 0; i < 4; i++) {
    if (i === 1) {
      await p.page.evaluate(fetchesDone(4000, 15000));
      before = await heapNow(p);
    }
    await p.page.locator('[data-testid="recommend-item"]').first().click();
    await p.page.locator('[data-testid="service-details"]').waitFor();
    await p.page.evaluate(waitSettled('[data-testid="service-details"] [data-testid="service-name"]'));
    await p.page.locator('[data-testid="service-details"] button[aria-label="返回"]').first().click();
    await p.page.locator('[data-testid="service-details"]').waitFor({ state: 'detached' });
    await p.page.evaluate(waitSettled(HOME_SHOWN.selector));
  }
  const after = await heapNow(p);
  return { objects: (after.used - after.code) / (before.used - before.code), all: after.used / before.used };
}

async function startBare(browser: Browser, u: Urls, s: Series): Promise<void> {
  await withPhone(browser, {}, async ({ page, throttle }) => {
    await throttle(true);
    await page.goto(u.bare, { waitUntil: 'commit' });
    push(
      s,
      'bare launch image',
      await withTimeout(page.evaluate<number>(elementTime('launch-image')), 'bare'),
    );
    push(s, 'bare fcp', await fcp(page));
  });
}

async function openFloor(p: Phone, u: Urls, plan: FloorPlan): Promise<void> {
  await p.page.addInitScript((value) => {
    (window as { __floorPlan?: unknown }).__floorPlan = value;
  }, plan);
  await p.page.goto(new URL('floor.html', u.app).href, { waitUntil: 'commit' });
}

async function startFloor(browser: Browser, u: Urls, plan: FloorPlan, s: Series): Promise<void> {
  await withPhone(browser, {}, async (p) => {
    await p.throttle(true);
    await openFloor(p, u, plan);
    const shown = await withTimeout(p.page.evaluate<number>(waitDone(HOME_SHOWN, 'start')), 'floor home');
    push(s, 'floor home shown', shown);
    push(s, 'floor home bytes', await codeBytes(p.page, u.appDir, u.app, shown));
    await p.page.evaluate(waitSettled(HOME_SHOWN.selector));
    push(s, 'floor scroll p95', await p.page.evaluate<number>(SCROLL_P95));
  });
}

const WORK = ['ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration', 'Nodes'] as const;
type Work = Record<(typeof WORK)[number], number>;

async function work(p: Phone): Promise<Work> {
  const { metrics } = (await p.cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    ScriptDuration: get('ScriptDuration') * 1000,
    LayoutDuration: get('LayoutDuration') * 1000,
    RecalcStyleDuration: get('RecalcStyleDuration') * 1000,
    Nodes: get('Nodes'),
  };
}

/**
 * Taps the marked element and resolves with the time to the next screen painted complete; `side`
 * records what the main thread did meanwhile (script, layout, style ms; DOM nodes after).
 */
async function tapAndWait(p: Phone, tap: Tap, side?: { series: Series; key: string }): Promise<number> {
  await p.cdp.send('Performance.enable');
  await p.throttle(true);
  const before = await work(p);
  const done = p.page.evaluate<number>(waitDone(tap.done));
  await p.page.locator('[data-bench-tap]').first().click();
  const time = await withTimeout(done, tap.name);
  const after = await work(p);
  await p.throttle(false);
  if (side) {
    for (const name of WORK) {
      push(side.series, `${side.key} ${name}`, name === 'Nodes' ? after[name] : after[name] - before[name]);
    }
  }
  return time;
}

async function capture(
  browser: Browser,
  u: Urls,
): Promise<{ start: FloorPlan; taps: Map<string, FloorPlan> }> {
  const start = await withPhone(browser, { status: 'true' }, async ({ page }) => {
    const recorder = recordRequests(page);
    await page.goto(u.app, { waitUntil: 'commit' });
    await withTimeout(page.evaluate<number>(waitDone(HOME_SHOWN, 'start')), 'home');
    const startRequests = recorder.stop();
    // The launch screen holds one second after the guide's answer before the shell comes.
    return { start: await page.evaluate<string>(SNAPSHOT), startRequests, startHoldMs: LAUNCH_HOLD_MS };
  });
  const taps = new Map<string, FloorPlan>();
  for (const tap of selectedTaps()) {
    const plan = await withPhone(browser, {}, async (p) => {
      await openAt(p.page, u.app, u.api, tap);
      const before = await p.page.evaluate<string>(SNAPSHOT);
      const recorder = recordRequests(p.page);
      await tapAndWait(p, tap);
      const tapRequests = recorder.stop();
      if (process.env.BENCH_VERBOSE) {
        console.log(
          `  ${tap.name}: ${tapRequests.map((r) => `${r.wave}:${new URL(r.url).pathname}`).join(' ')}`,
        );
      }
      return { before, after: await p.page.evaluate<string>(SNAPSHOT), tapRequests };
    });
    taps.set(tap.name, plan);
  }
  return { start, taps };
}

function selectedTaps(): Tap[] {
  return TAPS.filter((t) => ONLY === '' || t.name.includes(ONLY));
}

function report(s: Series): void {
  const row = (cells: string[], width: number[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(width[i]!) : c.padStart(width[i]!))).join('   ');
  const rows: string[][] = [
    ['', 'app median (min–max)', 'floor median (min–max)', 'ratio (paired)', 'target'],
  ];
  const verdict = (r: Spread) =>
    Number.isFinite(r.median) ? `${r.median.toFixed(2)}x ${r.median <= TARGET ? 'ok' : 'OVER'}` : 'n/a';
  const add = (label: string, app: string, floor: string, text: (x: Spread) => string) => {
    const a = s[app] ?? [];
    const f = s[floor] ?? [];
    if (a.length === 0) return;
    rows.push([label, text(spread(a)), text(spread(f)), verdict(pairedRatio(a, f)), `<= ${TARGET}x`]);
  };
  add('launch image painted (vs bare page)', 'app launch image', 'bare launch image', msText);
  add('first contentful paint (vs bare page)', 'app fcp', 'bare fcp', msText);
  add('navigation -> home tab shown', 'app home shown', 'floor home shown', msText);
  add('JS+CSS gzip until home shows', 'app home bytes', 'floor home bytes', kbText);
  add('home list scroll, frame p95 (4x)', 'app scroll p95', 'floor scroll p95', msText);
  for (const tap of selectedTaps()) add(tap.name, `app ${tap.name}`, `floor ${tap.name}`, msText);
  const heapRow = (label: string, key: string, target: boolean) => {
    const heap = spread(s[key] ?? []);
    if (heap.n === 0) return;
    rows.push([
      label,
      `${heap.median.toFixed(2)}x (${heap.min.toFixed(2)}–${heap.max.toFixed(2)})`,
      '-',
      target ? (heap.median <= 1.05 ? 'ok' : 'OVER') : '-',
      target ? '<= 1.05x' : '-',
    ]);
  };
  heapRow('heap after 3x home->details->back / before, no code', 'app heap after walk', true);
  heapRow("  the same with V8's compiled code", 'app heap after walk, code included', false);
  const width = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
  console.log(`\n${RUNS} rounds, CPU ${CPU_SLOWDOWN}x slower, phone 375x667, app from ${APP_ROOT}\n`);
  for (const r of rows) console.log(row(r, width));

  // Where a tap's time goes, app / floor: medians of the main thread's work during it.
  const med = (key: string) => spread(s[key] ?? []).median;
  const cell = (tap: Tap, name: string) =>
    name === 'Nodes'
      ? `${Math.round(med(`app ${tap.name} ${name}`))}`
      : `${Math.round(med(`app ${tap.name} ${name}`))} / ${Math.round(med(`floor ${tap.name} ${name}`))}`;
  const work: string[][] = [
    ['main thread during the tap, app / floor', 'script ms', 'layout ms', 'style ms', 'app DOM nodes'],
  ];
  for (const tap of selectedTaps()) {
    if ((s[`app ${tap.name} Nodes`] ?? []).length === 0) continue;
    work.push([
      tap.name,
      cell(tap, 'ScriptDuration'),
      cell(tap, 'LayoutDuration'),
      cell(tap, 'RecalcStyleDuration'),
      cell(tap, 'Nodes'),
    ]);
  }
  const workWidth = work[0]!.map((_, i) => Math.max(...work.map((r) => r[i]!.length)));
  if (work.length > 1) console.log('');
  if (work.length > 1) for (const r of work) console.log(row(r, workWidth));
  console.log(
    '\ntaps: from the tap to the frame that painted the next screen complete (its data, every image, no\n' +
      'animation running); floor: the same DOM and style sheets drawn by plain React after the same requests.',
  );
}

async function main(): Promise<void> {
  const api = await startServer({ port: 0, quiet: true });
  const servers: { close(): Promise<void> }[] = [api];
  let browser: Browser | undefined;
  try {
    console.log('building app, floor and bare page...');
    const appDir = await buildTestApp(
      join(OUT, 'app'),
      api.url,
      APP_ROOT === repoRoot ? {} : { root: APP_ROOT },
    );
    await buildPage(join(repoRoot, 'bench/floor'), appDir, 'floor.html', false);
    const bareDir = join(OUT, 'bare');
    await buildPage(join(repoRoot, 'bench/bare'), bareDir, 'index.html', true);
    const appServer = await serveStatic(appDir, 0);
    const bareServer = await serveStatic(bareDir, 0);
    servers.push(appServer, bareServer);
    // The bare page shows the app's launch image.
    const u: Urls = { app: appServer.url, bare: bareServer.url, api: api.url, appDir, bareDir };

    browser = await launchBrowser();
    console.log('recording the screens and requests the floor replays...');
    const plans = await capture(browser, u);
    const withStart = ONLY === '' || ONLY === 'start';
    const series: Series = {};
    for (let run = 1; run <= RUNS; run++) {
      // Alternate who goes first, so a slow spell of the machine falls on both sides alike.
      const floorFirst = run % 2 === 0;
      if (withStart) {
        const app = () => startApp(browser!, u, series);
        const floors = async () => {
          await startBare(browser!, u, series);
          await startFloor(browser!, u, plans.start, series);
        };
        if (floorFirst) await floors().then(app);
        else await app().then(floors);
      }
      for (const tap of selectedTaps()) {
        const app = () =>
          withPhone(browser!, {}, async (p) => {
            await openAt(p.page, u.app, u.api, tap);
            push(series, `app ${tap.name}`, await tapAndWait(p, tap, { series, key: `app ${tap.name}` }));
            await shot(p.page, `app ${tap.name}`, run);
          });
        const floor = () =>
          withPhone(browser!, {}, async (p) => {
            await tap.server?.(u.api);
            await openFloor(p, u, plans.taps.get(tap.name)!);
            await p.page.locator('[data-bench-tap]').first().waitFor();
            push(series, `floor ${tap.name}`, await tapAndWait(p, tap, { series, key: `floor ${tap.name}` }));
            await shot(p.page, `floor ${tap.name}`, run);
          });
        if (floorFirst) await floor().then(app);
        else await app().then(floor);
      }
      process.stdout.write(`  round ${run}/${RUNS}\n`);
    }
    report(series);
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
