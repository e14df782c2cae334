import { Blob as NodeBlob } from 'node:buffer';
import { Directory, Filesystem } from '@capacitor/filesystem';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250, 0, 255]);
const INDEX = 'image_cache/index.sqlite';

async function freshCache() {
  vi.resetModules();
  const cache = await import('./index');
  const disk = await import('./disk_cache');
  const memory = await import('./memory');
  const { cacheDir } = await import('../filesystem');
  return { ...cache, ...disk, ...memory, cacheDir };
}

const pngReply = async () => new Response(png, { status: 200, headers: { 'content-type': 'image/png' } });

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
  afterEach(() => {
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
    await indexSaved(cache);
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
    const cache = await freshCache();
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
      const cache = await freshCache();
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
      const first = await freshCache();
      await first.keepImage('http://img.test/a.png');
      await indexSaved(first);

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
});
