import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { memoryImage } from '../platform/image-cache/memory';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

interface Props {
  url: string;
  width: string;
  height: string;
  fit: ImageFit;
  radius?: string;
  placeholder: string;
}

type Phase = { url: string; src: string | null; failed: boolean };

type Cache = typeof import('../platform/image-cache');
let cache: Cache | null = null;

/**
 * Loads the cache with its disk half, which stays out of the first bundle. Once it has loaded, images
 * ask it directly: an import, even of a module already there, answers only at a later turn, behind
 * whatever the page draws meanwhile.
 */
export const loadImageCache = (): Promise<Cache> =>
  cache ? Promise.resolve(cache) : import('../platform/image-cache').then((loaded) => (cache = loaded));

const lookUp = (url: string): Promise<string> =>
  cache ? cache.cachedImage(url) : loadImageCache().then((loaded) => loaded.cachedImage(url));

/** An image shown before is drawn at once from memory; any other starts loading. */
const startPhase = (url: string): Phase => ({
  url,
  src: url === '' ? null : (memoryImage(url) ?? null),
  failed: url === '',
});

/**
 * A network image through the memory and disk cache; the placeholder asset
 * stands in at the same size while it loads and when it fails (an empty
 * address included).
 */
export function NetImage({ url, width, height, fit, radius, placeholder }: Props) {
  const [phase, setPhase] = useState<Phase>(() => startPhase(url));
  const current = phase.url === url ? phase : startPhase(url);
  const settled = current.src !== null || current.failed;

  // Asked for as the image is put on the page (before it is painted); the answer is drawn at once,
  // not at the renderer's next turn, so the picture follows its network answer closely.
  useLayoutEffect(() => {
    if (settled) return undefined;
    let live = true;
    const show = (next: Phase) => {
      if (live) flushSync(() => setPhase(next));
    };
    lookUp(url).then(
      (src) => show({ url, src, failed: false }),
      () => show({ url, src: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [url, settled]);

  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    display: 'block',
    flex: 'none',
  };
  const showing = current.src !== null && !current.failed;
  return (
    <div
      style={{ ...box, position: 'relative' }}
      data-testid="net-image"
      data-state={showing ? 'loaded' : current.failed ? 'failed' : 'loading'}
    >
      {!showing && (
        <img
          src={placeholder}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
        />
      )}
      {current.src !== null && !current.failed && (
        <img
          src={current.src}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
          onError={() => setPhase({ url, src: null, failed: true })}
        />
      )}
    </div>
  );
}
