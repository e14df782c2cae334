const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 250, 0, 255]);

async function freshCache() {
  vi.resetModules();
  return import('./index');
}

describe('network image cache', () => {
  beforeEach(() => {
    let n = 0;
    URL.createObjectURL = vi.fn(() => `blob:test/${++n}`);
    URL.revokeObjectURL = vi.fn();
  });

  it('fetches once, answers later calls from memory, and after a restart from disk', async () => {
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => new Response(png, { status: 200, headers: { 'content-type': 'image/png' } }),
      );
    const first = await freshCache();
    const a = await first.cachedImage('http://img.test/a.png');
    expect(await first.cachedImage('http://img.test/a.png')).toBe(a);
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Let the file and the SQLite index reach the cache directory.
    await vi.waitFor(async () => {
      const { cacheDir } = await import('../filesystem');
      expect(await cacheDir.readBase64('image_cache/index.sqlite')).not.toBeNull();
    });

    const restarted = await freshCache();
    await restarted.cachedImage('http://img.test/a.png');
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const blob = vi.mocked(URL.createObjectURL).mock.calls.at(-1)?.[0] as Blob;
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(png);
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
