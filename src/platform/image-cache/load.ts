// The disk half of the image cache is a chunk of its own, loaded once the first screen has painted.

export type ImageCache = typeof import('./index');

let loaded: ImageCache | null = null;

/**
 * The cache once it has loaded, null before. Images ask it directly then: an import, even of a module
 * already there, answers only at a later turn, behind whatever the page draws meanwhile.
 */
export const imageCache = (): ImageCache | null => loaded;

/** Loads the cache (once) and hands it over. */
export const loadImageCache = (): Promise<ImageCache> =>
  loaded ? Promise.resolve(loaded) : import('./index').then((cache) => (loaded = cache));
