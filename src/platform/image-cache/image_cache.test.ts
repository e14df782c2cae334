import { Blob as NodeBlob } from 'node:buffer';
import { Directory, Filesystem } from '@capacitor/filesystem';

// Idle time comes at the next turn here: the waits are the browser's, and what they order stays.
vi.mock('../../utils/after_paint', () => ({
  afterPaint: (work: () => void) => void setTimeout(work, 0),
}));

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250, 0, 255]);
const INDEX = 'image_cache/index.sqlite';

/** The caches of the current test: each finishes writing before the next test clears the disk. */
const started: { written: () => Promise<void> }[] = [];

async function freshCache() {
  vi.resetModules();
  const cache = await import('./index');
  const disk = await import('./disk_cache');
  const memory = await import('./memory');
  const { cacheDir } = await import('../filesystem');
  started.push(disk);
  return { ...cache, ...disk, ...memory, cacheDir };
}

/** A cache whose index has loaded, as it does a few seconds after the first image. */
async function loadedCache() {
  const cache = await freshCache();
  await cache.readFromDiskNow('http://img.test/none.png');
  return cache;
}

const pngReply = async () => new Response(png, { status: 200, headers: { 'content-type': 'image/png' } });

type Server = (url: string, init?: RequestInit) => Promise<Response>;

/** A picture server that sends no cross-origin headers: a cors read of it fails, a plain read is answered. */
const refusing: Server = (_url, init) =>
  init?.mode === 'cors'
    ? Promise.reject(new TypeError('Failed to fetch'))
    : Promise.resolve(new Response(null));

/**
 * A picture server whose cross-origin reads of the pictures named fail as a refusal does (a network
 * that changed under them fails them alike, a plain read still answered); the others it answers.
 */
const refusingOnly =
  (names: string[]): Server =>
  (url, init) =>
    init?.mode === 'cors' && !names.some((name) => url.endsWith(`/${name}.png`))
      ? pngReply()
      : refusing(url, init);

/** Answers each fetch from the server of its host. */
const serveHosts = (servers: Record<string, Server>) =>
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = String(input);
    return servers[new URL(url).host]!(url, init);
  });

/** The addresses fetched, each once, in the order first asked. */
const fetchedUrls = (fetchMock: ReturnType<typeof serveHosts>) => [
  ...new Set(fetchMock.mock.calls.map(([input]) => String(input))),
];

/** The pictures fetched (their names, without host and extension), each once, in the order first asked. */
const fetchedNames = (fetchMock: ReturnType<typeof serveHosts>) =>
  fetchedUrls(fetchMock).map((url) => /([^/]*)\.png$/.exec(url)![1]);

/** Longer than any wait the cache bounds: a read or an index load that never ends is given up by then. */
const A_MINUTE = 60_000;

/** The cache's own timers are faked; fake-indexeddb's setImmediate and the clock stay real. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

async function lastBlobBytes(): Promise<Uint8Array> {
  const blob = vi.mocked(URL.createObjectURL).mock.calls.at(-1)?.[0] as Blob;
  return new Uint8Array(await blob.arrayBuffer());
}

type Cache = Awaited<ReturnType<typeof freshCache>>;
const indexSaved = (cache: Cache) =>
  vi.waitFor(async () => expect(await cache.cacheDir.readBlob(INDEX)).not.toBeNull(), { timeout: 10_000 });

describe('network image cache', () => {
  beforeEach(async () => {
    // jsdom's Blob does not survive fake-indexeddb's structured clone; a browser's (and Node's) does.
    vi.stubGlobal('Blob', NodeBlob);
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
    URL.revokeObjectURL = vi.fn();
    await Filesystem.rmdir({ path: 'image_cache', directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
  });
  afterEach(async () => {
    vi.useRealTimers();
    await Promise.all(started.splice(0).map((cache) => cache.written()));
    vi.doUnmock('sql.js');
    vi.unstubAllGlobals();
  });

  it('copies a drawn image once, from the browser cache; after a restart finds it once the index has loaded, without the network', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    const first = await freshCache();
    await Promise.all([first.keepImage('http://img.test/a.png'), first.keepImage('http://img.test/a.png')]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({
      mode: 'cors',
      credentials: 'omit',
      cache: 'force-cache',
    });
    await indexSaved(first);

    const restarted = await freshCache();
    // The index is not on the way to the first image: until it has loaded at idle time, nothing is found.
    expect(restarted.hasSaved('http://img.test/a.png')).toBe(false);
    expect(await restarted.savedImage('http://img.test/a.png')).toBeNull();
    await restarted.indexReady();
    expect(restarted.hasSaved('http://img.test/a.png')).toBe(true);
    expect(restarted.hasSaved('http://img.test/b.png')).toBe(false);
    const src = await restarted.savedImage('http://img.test/a.png');
    expect(src).toMatch(/^blob:/);
    expect(await lastBlobBytes()).toEqual(png);
    // Asked again (either way), the same address comes back.
    expect(await restarted.savedImage('http://img.test/a.png', true)).toBe(src);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  }, 15000);

  it('writes each image as a binary file and the index once for a batch of images', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    const cache = await freshCache();
    const writes = vi.spyOn(cache.cacheDir, 'writeBlob');
    await Promise.all(['a', 'b', 'c'].map((n) => cache.keepImage(`http://img.test/${n}.png`)));
    await indexSaved(cache);
    const paths = writes.mock.calls.map(([path]) => path);
    expect(paths.filter((p) => p === INDEX)).toHaveLength(1);
    const images = paths.filter((p) => p !== INDEX);
    expect(images).toHaveLength(3);
    for (const path of images) {
      // Stored as bytes, not as base64 text.
      const { data } = await Filesystem.readFile({ path, directory: Directory.Cache });
      expect(data).toBeInstanceOf(Blob);
    }
    // The files stay inside the cache directory, where its size and clearing see them.
    expect(await cache.cacheDir.size('image_cache')).toBeGreaterThan(3 * png.length);
    await cache.cacheDir.clear();
    expect(await cache.cacheDir.size()).toBe(0);
  }, 15000);

  it('tries sql.js again on the next image after it failed to load, and saves both', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    let attempts = 0;
    vi.doMock('sql.js', async (importOriginal) => {
      const real = await importOriginal<typeof import('sql.js')>();
      return {
        default: (...args: Parameters<typeof real.default>) =>
          ++attempts === 1 ? Promise.reject(new Error('offline')) : real.default(...args),
      };
    });
    const cache = await freshCache();
    await cache.keepImage('http://img.test/a.png');
    await vi.waitFor(() => expect(attempts).toBe(1), { timeout: 10_000 });

    await cache.keepImage('http://img.test/b.png');
    await cache.written();
    expect(attempts).toBe(2);

    vi.doUnmock('sql.js');
    const restarted = await freshCache();
    expect(await restarted.savedImage('http://img.test/a.png', true)).toMatch(/^blob:/);
    expect(await restarted.savedImage('http://img.test/b.png', true)).toMatch(/^blob:/);
  }, 15000);

  it('gives a saved copy when the network has failed, waiting for the index', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    const first = await freshCache();
    await first.keepImage('http://img.test/a.png');
    await indexSaved(first);

    const restarted = await freshCache();
    expect(await restarted.savedImage('http://img.test/a.png', true)).toMatch(/^blob:/);
    expect(await lastBlobBytes()).toEqual(png);
    expect(await restarted.savedImage('http://img.test/none.png', true)).toBeNull();
  }, 15000);

  it('asks the network when the browser cache cannot hand its copy over for a cross-origin read', async () => {
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockImplementation(pngReply);
    const cache = await loadedCache();
    await cache.keepImage('http://img.test/a.png');
    expect(fetchMock.mock.calls.map(([, init]) => init?.cache)).toEqual(['force-cache', 'no-store']);
    expect(await cache.savedImage('http://img.test/a.png', true)).toMatch(/^blob:/);
    expect(await lastBlobBytes()).toEqual(png);
  }, 15000);

  it.each([
    ['a 404', async () => new Response('missing', { status: 404 })],
    [
      'a reply that is not an image',
      async () => new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ],
    ['a server that refuses a cross-origin read', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])(
    'saves nothing for %s',
    async (_name, reply) => {
      vi.spyOn(globalThis, 'fetch').mockImplementation(reply);
      const cache = await loadedCache();
      const writes = vi.spyOn(cache.cacheDir, 'writeBlob');
      await expect(cache.keepImage('http://img.test/bad.png')).resolves.toBeUndefined();
      expect(await cache.savedImage('http://img.test/bad.png', true)).toBeNull();
      expect(writes).not.toHaveBeenCalled();
    },
    15000,
  );

  it.each([
    [
      'replaced by the network address, as once an image has loaded from there',
      (cache: Cache, url: string) => cache.remember(url, url),
    ],
    [
      'dropped past the limit of the memory',
      (cache: Cache) => {
        for (let i = 0; i < 150; i++)
          cache.remember(`http://img.test/later-${i}.png`, `http://img.test/later-${i}.png`);
      },
    ],
  ])(
    'releases an object URL it made for a disk copy once it is %s, and no address handed in',
    async (_name, letGo) => {
      vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
      const first = await loadedCache();
      await first.keepImage('http://img.test/a.png');
      await first.written();

      const cache = await freshCache();
      const copy = await cache.savedImage('http://img.test/a.png', true);
      expect(copy).toMatch(/^blob:/);
      cache.remember('http://img.test/given.png', 'blob:elsewhere/1');
      // Kept again under the same address, it is no replacement.
      cache.remember('http://img.test/a.png', copy!);
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();

      letGo(cache, 'http://img.test/a.png');
      letGo(cache, 'http://img.test/given.png');
      expect(vi.mocked(URL.revokeObjectURL).mock.calls).toEqual([[copy]]);
    },
    15000,
  );

  // Each run (the first, then restarts) copies its batches of pictures one after the other: '1 2 3, 4'
  // is the pictures of one screen copied together, then one more.
  it.each<[string, Server, string[], string]>([
    ['marks a server that refused two pictures of one run', refusing, ['1 2 3, 4', '5'], '1 2'],
    ['marks a server that refused a picture in each of two runs', refusing, ['1', '2', '3'], '1 2'],
    [
      'does not mark a server that refused one picture (its network changed) and answered the next',
      refusingOnly(['1']),
      ['1 2', '3'],
      '1 2 3',
    ],
    [
      'does not mark a server that refused a picture in each of two runs, having answered between them',
      refusingOnly(['1', '3']),
      ['1', '2', '3', '4'],
      '1 2 3 4',
    ],
  ])(
    '%s',
    async (_name, server, runs, fetched) => {
      const fetchMock = serveHosts({ 'refuse.test': server });
      for (const run of runs) {
        const cache = await freshCache();
        for (const batch of run.split(', '))
          await Promise.all(
            batch.split(' ').map((name) => cache.keepImage(`http://refuse.test/${name}.png`)),
          );
        await cache.written();
      }
      expect(fetchedNames(fetchMock)).toEqual(fetched.split(' '));
    },
    20000,
  );

  it('asks a refusing server again once its mark is a day old, and marks it anew', async () => {
    const realNow = Date.now;
    const HOUR = 3_600_000;
    let later = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => realNow() + later);
    const fetchMock = serveHosts({ 'refuse.test': refusing });
    const first = await loadedCache();
    await first.keepImage('http://refuse.test/1.png');
    await first.keepImage('http://refuse.test/2.png');
    await first.written();

    later = 23 * HOUR;
    const sameDay = await freshCache();
    await sameDay.keepImage('http://refuse.test/3.png');
    expect(fetchedNames(fetchMock)).toEqual(['1', '2']);

    // Having refused before, one refusal marks it again.
    later = 24 * HOUR + 60_000;
    const nextDay = await loadedCache();
    await nextDay.keepImage('http://refuse.test/4.png');
    await nextDay.keepImage('http://refuse.test/5.png');
    expect(fetchedNames(fetchMock)).toEqual(['1', '2', '4']);

    // An app left running past the day asks again as well.
    later += 24 * HOUR + 60_000;
    await nextDay.keepImage('http://refuse.test/6.png');
    expect(fetchedNames(fetchMock)).toContain('6');
  }, 20000);

  it.each<[string, Server, { offline?: boolean }]>([
    ['a 404', async () => new Response('missing', { status: 404 }), {}],
    [
      'a reply that is not an image',
      async () => new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }),
      {},
    ],
    ['failed reads while the browser is offline', refusing, { offline: true }],
    [
      'failed reads across a moment offline',
      (url, init) => {
        if (init?.mode === 'cors') window.dispatchEvent(new Event('offline'));
        return refusing(url, init);
      },
      {},
    ],
    ['no answer to any read', () => Promise.reject(new TypeError('Failed to fetch')), {}],
  ])(
    'marks a server that refused a cross-origin read, and not one that gave %s',
    async (_name, other, { offline = false }) => {
      const fetchMock = serveHosts({ 'refuse.test': refusing, 'other.test': other });
      const cache = await loadedCache();
      // Each refuses (or fails) twice, which marks a refusing server.
      for (const n of [1, 2]) await cache.keepImage(`http://refuse.test/${n}.png`);
      const onLine = offline ? vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false) : null;
      for (const n of [1, 2]) await cache.keepImage(`http://other.test/${n}.png`);
      onLine?.mockRestore();
      await Promise.all([
        cache.keepImage('http://refuse.test/3.png'),
        cache.keepImage('http://other.test/3.png'),
      ]);
      expect(fetchedUrls(fetchMock)).toEqual([
        'http://refuse.test/1.png',
        'http://refuse.test/2.png',
        'http://other.test/1.png',
        'http://other.test/2.png',
        'http://other.test/3.png',
      ]);
    },
    15000,
  );

  it.each<[string, () => Promise<Response>, number]>([
    [
      'has started (its headers came, its body stalls)',
      () =>
        new Promise((answer) =>
          setTimeout(
            () => answer(new Response(new ReadableStream(), { headers: { 'content-type': 'image/png' } })),
            1000,
          ),
        ),
      1000,
    ],
    ['stalls with no answer at all', () => new Promise<Response>(() => undefined), A_MINUTE],
  ])(
    'lets the other copies from a server go once its first read %s',
    async (_name, firstRead, wait) => {
      const fetchMock = serveHosts({
        'slow.test': (url, init) =>
          url.endsWith('/1.png') && init?.mode === 'cors' ? firstRead() : pngReply(),
      });
      const cache = await loadedCache();
      fakeTimers();
      const copies = [1, 2, 3].map((n) => cache.keepImage(`http://slow.test/${n}.png`));
      await vi.advanceTimersByTimeAsync(0);
      expect(fetchedNames(fetchMock)).toEqual(['1']);

      await vi.advanceTimersByTimeAsync(wait);
      expect(fetchedNames(fetchMock)).toEqual(['1', '2', '3']);
      await Promise.all(copies.slice(1));
      // The batch's write is at idle time, on the fake clock.
      await vi.runOnlyPendingTimersAsync();
      vi.useRealTimers();
      await cache.written();
      expect(await cache.savedImage('http://slow.test/3.png', true)).toMatch(/^blob:/);
    },
    15000,
  );

  it('finds no copy for a failed picture while the index takes too long to load, and the copy once it has loaded', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    const first = await loadedCache();
    await first.keepImage('http://img.test/a.png');
    await first.written();

    let loadIndex = () => {};
    const held = new Promise<void>((go) => (loadIndex = go));
    vi.doMock('sql.js', async (importOriginal) => {
      const real = await importOriginal<typeof import('sql.js')>();
      return {
        default: async (...args: Parameters<typeof real.default>) => {
          await held;
          return real.default(...args);
        },
      };
    });
    const cache = await freshCache();
    fakeTimers();
    const outcomes: unknown[] = [];
    // The picture failed to load (offline) as the index started to load; a second one fails later.
    void cache.savedImage('http://img.test/a.png', true).then((src) => outcomes.push(src));
    await vi.advanceTimersByTimeAsync(A_MINUTE);
    void cache.savedImage('http://img.test/a.png', true).then((src) => outcomes.push(src));
    await vi.advanceTimersByTimeAsync(0);
    // As with no copy: each image goes on to the network.
    expect(outcomes).toEqual([null, null]);
    vi.useRealTimers();

    loadIndex();
    await cache.indexReady();
    expect(await cache.savedImage('http://img.test/a.png', true)).toMatch(/^blob:/);
  }, 15000);

  it('copies on while the index takes too long to load, and writes the copies once it has loaded', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    const first = await loadedCache();
    await first.keepImage('http://img.test/before.png');
    await first.written();

    let loadIndex = () => {};
    const held = new Promise<void>((go) => (loadIndex = go));
    vi.doMock('sql.js', async (importOriginal) => {
      const real = await importOriginal<typeof import('sql.js')>();
      return {
        default: async (...args: Parameters<typeof real.default>) => {
          await held;
          return real.default(...args);
        },
      };
    });
    const cache = await freshCache();
    fakeTimers();
    const copy = cache.keepImage('http://img.test/late.png');
    await vi.advanceTimersByTimeAsync(A_MINUTE);
    expect(fetchedUrls(fetchMock)).toContain('http://img.test/late.png');
    await copy;
    vi.useRealTimers();

    // The index arrives after all: the copy is written into it, beside what it held.
    loadIndex();
    await cache.indexReady();
    await cache.written();
    vi.doUnmock('sql.js');
    const restarted = await freshCache();
    for (const url of ['http://img.test/before.png', 'http://img.test/late.png'])
      expect(await restarted.savedImage(url, true)).toMatch(/^blob:/);
  }, 15000);
});
