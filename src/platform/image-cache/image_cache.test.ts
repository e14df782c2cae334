import { Blob as NodeBlob } from 'node:buffer';
import { Directory, Filesystem } from '@capacitor/filesystem';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250, 0, 255]);
const INDEX = 'image_cache/index.sqlite';

async function freshCache() {
  vi.resetModules();
  const cache = await import('./index');
  const disk = await import('./disk_cache');
  const { cacheDir } = await import('../filesystem');
  return { ...cache, ...disk, cacheDir };
}

const pngReply = async () => new Response(png, { status: 200, headers: { 'content-type': 'image/png' } });

async function lastBlobBytes(): Promise<Uint8Array> {
  const blob = vi.mocked(URL.createObjectURL).mock.calls.at(-1)?.[0] as Blob;
  return new Uint8Array(await blob.arrayBuffer());
}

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

  it('fetches once, then answers from memory; after a restart from the network until the index has loaded, then from disk', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    const first = await freshCache();
    const a = await first.cachedImage('http://img.test/a.png');
    expect(await first.cachedImage('http://img.test/a.png')).toBe(a);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await first.cacheDir.readBlob(INDEX)).not.toBeNull(), {
      timeout: 10_000,
    });

    const restarted = await freshCache();
    // The index is not on the way to the first image: it loads afterwards, at idle time.
    await restarted.cachedImage('http://img.test/b.png');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await restarted.indexReady();
    await restarted.cachedImage('http://img.test/a.png');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(await lastBlobBytes()).toEqual(png);
  }, 15000);

  it('writes each image as a binary file and the index once for a batch of images', async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    const cache = await freshCache();
    const writes = vi.spyOn(cache.cacheDir, 'writeBlob');
    await Promise.all(['a', 'b', 'c'].map((n) => cache.cachedImage(`http://img.test/${n}.png`)));
    await vi.waitFor(async () => expect(await cache.cacheDir.readBlob(INDEX)).not.toBeNull(), {
      timeout: 10_000,
    });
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

  it('tries sql.js again on the next image after it failed to load, showing images meanwhile', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    let attempts = 0;
    vi.doMock('sql.js', async (importOriginal) => {
      const real = await importOriginal<typeof import('sql.js')>();
      return {
        default: (...args: Parameters<typeof real.default>) =>
          ++attempts === 1 ? Promise.reject(new Error('offline')) : real.default(...args),
      };
    });
    const cache = await freshCache();
    expect(await cache.cachedImage('http://img.test/a.png')).toMatch(/^blob:/);
    await vi.waitFor(() => expect(attempts).toBe(1), { timeout: 10_000 });

    expect(await cache.cachedImage('http://img.test/b.png')).toMatch(/^blob:/);
    await vi.waitFor(async () => expect(await cache.cacheDir.readBlob(INDEX)).not.toBeNull(), {
      timeout: 10_000,
    });
    expect(attempts).toBe(2);

    // Both images reached the disk: a restart shows them without the network.
    vi.doUnmock('sql.js');
    const restarted = await freshCache();
    await restarted.cachedImage('http://img.test/c.png');
    await restarted.indexReady();
    await restarted.cachedImage('http://img.test/a.png');
    await restarted.cachedImage('http://img.test/b.png');
    expect(fetchMock).toHaveBeenCalledTimes(3);
  }, 15000);

  it('shows a saved copy when offline, waiting for the index', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(pngReply);
    const first = await freshCache();
    await first.cachedImage('http://img.test/a.png');
    await vi.waitFor(async () => expect(await first.cacheDir.readBlob(INDEX)).not.toBeNull(), {
      timeout: 10_000,
    });

    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const restarted = await freshCache();
    expect(await restarted.cachedImage('http://img.test/a.png')).toMatch(/^blob:/);
    expect(await lastBlobBytes()).toEqual(png);
  }, 15000);

  it.each([
    ['a 404', new Response('missing', { status: 404 })],
    [
      'a reply that is not an image',
      new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } }),
    ],
  ])('rejects %s so the placeholder stays', async (_name, reply) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply);
    const cache = await freshCache();
    await expect(cache.cachedImage('http://img.test/bad.png')).rejects.toThrow();
  });

  it('hands back the address itself when the server refuses a cross-origin read', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const cache = await freshCache();
    await expect(cache.cachedImage('http://cdn.test/c.png')).resolves.toBe('http://cdn.test/c.png');
  });
});
