// `npx tsx bench/profile.ts <tap>|start`: one tap of the bench (the first whose name holds <tap>), or the
// second start up to the home tab shown, profiled at
// 4x CPU slowdown: where the main thread's time goes (CPU profile, self time by function), what the
// browser did (layout, style recalculation, DOM nodes, heap: Performance metrics before and after), and
// the code fetched on the way. BENCH_APP_ROOT=dir profiles the app built from another checkout.
import { join, resolve } from 'node:path';
import type { CDPSession } from 'playwright-core';
import { startServer } from '../server/index.ts';
import { buildTestApp, repoRoot } from '../scripts/build-app.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { launchBrowser } from '../e2e/harness.ts';
import { phone } from './lib/browser.ts';
import { waitDone } from './lib/page_scripts.ts';
import { HOME_SHOWN, TAPS, openAt, type Tap } from './lib/scenarios.ts';

const APP_ROOT = resolve(process.env.BENCH_APP_ROOT ?? repoRoot);
const OUT = resolve(process.env.BENCH_OUT ?? join(repoRoot, 'bench/.out'));
/**
 * Names must match those of Performance.getMetrics exactly: one the browser does not report counts
 * as 0 on both sides. The report picks each unit from the name, so a new entry ending in Duration
 * is printed as a time.
 */
const METRICS = [
  'Nodes',
  'LayoutCount',
  'RecalcStyleCount',
  'LayoutDuration',
  'RecalcStyleDuration',
  'ScriptDuration',
  'TaskDuration',
  'JSHeapUsedSize',
];

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}
/**
 * The sampled CPU profile: samples[i] is the id of the node on top of the stack, and timeDeltas[i]
 * belongs to it by index, in microseconds.
 */
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Needs Performance.enable sent first. Counts and durations accumulate, so a single reading means
 * little and main subtracts two.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/**
 * Charges each sample's time to the function running at that moment, never to its callers. A
 * function reached by several call paths has a node for each; the shared key adds them up.
 */
function selfTimes(profile: Profile): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const frame = byId.get(id)?.callFrame;
    if (!frame) return;
    // Frames with no url, such as the engine's own, get no file or line in the key. lineNumber
    // counts from 0, so 41 in a.js reads a.js:42.
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.lineNumber + 1}` : ''}`;
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function main(): Promise<void> {
  const which = process.argv[2] ?? '';
  const tap: Tap | undefined =
    which === 'start'
      ? {
          name: 'start -> home shown (second start)',
          // The start run never opens a screen through openAt, so setup and target only fill the
          // type.
          setup: async () => undefined,
          target: '',
          done: HOME_SHOWN,
        }
      : TAPS.find((t) => t.name.includes(which));
  if (!tap) throw new Error(`no tap named like "${which}": ${TAPS.map((t) => t.name).join(', ')}`);
  // The API comes up before the build because the build takes its address.
  const api = await startServer({ port: 0, quiet: true });
  const appDir = await buildTestApp(
    join(OUT, 'app'),
    api.url,
    APP_ROOT === repoRoot ? {} : { root: APP_ROOT },
  );
  const server = await serveStatic(appDir, 0);
  const browser = await launchBrowser();
  try {
    const start = which === 'start';
    const p = await phone(browser, start ? { status: 'true' } : {});
    if (start) {
      // An unprofiled first load in the same context, which makes the goto under the profiler the
      // second start.
      await p.page.goto(server.url, { waitUntil: 'load' });
    } else {
      await openAt(p.page, server.url, api.url, tap);
    }
    const code: string[] = [];
    // Attached after the setup, so code loaded on the way to the starting screen is not listed.
    p.page.on('response', (r) => {
      if (/\.(js|css|wasm)$/.test(new URL(r.url()).pathname)) code.push(new URL(r.url()).pathname);
    });
    await p.cdp.send('Performance.enable');
    await p.cdp.send('Profiler.enable');
    // Microseconds, so about five samples per millisecond; it has to be set before Profiler.start.
    await p.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await p.throttle(true);
    const before = await metrics(p.cdp);
    await p.cdp.send('Profiler.start');
    let time: number;
    if (start) {
      await p.page.goto(server.url, { waitUntil: 'commit' });
      time = await p.page.evaluate<number>(waitDone(tap.done, 'start'));
    } else {
      // Not awaited here: the promise resolves only after the tap, so awaiting it before the click
      // would hang. It goes first so that the request count it starts from predates the tap.
      const done = p.page.evaluate<number>(waitDone(tap.done));
      await p.page.locator('[data-bench-tap]').first().click();
      time = await done;
    }
    const { profile } = (await p.cdp.send('Profiler.stop')) as { profile: Profile };
    const after = await metrics(p.cdp);
    await p.throttle(false);

    console.log(`\n${tap.name}: ${Math.round(time)} ms at 4x (app from ${APP_ROOT})\n`);
    for (const name of METRICS) {
      const a = before[name] ?? 0;
      const b = after[name] ?? 0;
      // Durations come in seconds: 0.25 before and 0.75 after prints 500 ms. Heap and nodes show
      // both levels, the other counts their growth.
      const shown = name.endsWith('Duration')
        ? `${Math.round((b - a) * 1000)} ms`
        : name === 'JSHeapUsedSize'
          ? `${(a / 1048576).toFixed(1)} -> ${(b / 1048576).toFixed(1)} MB`
          : name === 'Nodes'
            ? `${a} -> ${b}`
            : `+${b - a}`;
      console.log(`  ${name.padEnd(20)} ${shown}`);
    }
    console.log(`  code fetched         ${code.length === 0 ? '-' : code.join(', ')}`);
    console.log('\n  self time (ms)');
    for (const [key, ms] of selfTimes(profile).slice(0, 18))
      console.log(`  ${ms.toFixed(1).padStart(8)}  ${key}`);
    await p.context.close();
  } finally {
    await browser.close();
    await server.close();
    await api.close();
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error('profile could not run:', err instanceof Error ? (err.stack ?? err.message) : err);
    process.exit(1);
  },
);
