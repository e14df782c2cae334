import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { imageCache, loadImageCache } from '../platform/image-cache/load';
import { memoryImage, remember } from '../platform/image-cache/memory';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

interface Props {
  url: string;
  width: string;
  height: string;
  fit: ImageFit;
  radius?: string;
  placeholder: string;
}

/**
 * `src`: the address drawn, null while a saved copy is read. `shown`: the picture covers the
 * placeholder (a copy from memory or disk at once, a network address once it has loaded).
 */
type Phase = { url: string; src: string | null; failed: boolean; shown: boolean };

const savedCopy = (url: string, wait: boolean): Promise<string | null> =>
  imageCache()?.savedImage(url, wait) ?? loadImageCache().then((loaded) => loaded.savedImage(url, wait));

const online = () => navigator.onLine !== false;

/**
 * An image shown before is drawn at once from memory. Otherwise, online and with no copy on disk, the
 * network address is drawn over the placeholder at once, as a plain image; a copy on disk (or any,
 * offline) is read first.
 */
function startPhase(url: string): Phase {
  if (url === '') return { url, src: null, failed: true, shown: false };
  const hit = memoryImage(url);
  if (hit !== undefined) return { url, src: hit, failed: false, shown: true };
  if (online() && !(imageCache()?.hasSaved(url) ?? false))
    return { url, src: url, failed: false, shown: false };
  return { url, src: null, failed: false, shown: false };
}

/**
 * A network image through the memory and disk cache; the placeholder asset
 * stands in at the same size while it loads and when it fails (an empty
 * address included).
 */
export function NetImage({ url, width, height, fit, radius, placeholder }: Props) {
  const [phase, setPhase] = useState<Phase>(() => startPhase(url));
  const current = phase.url === url ? phase : startPhase(url);
  const reading = current.src === null && !current.failed;
  // The address this image shows now: an answer for an earlier one is dropped.
  const showing = useRef(url);
  showing.current = url;

  const settle = (forUrl: string, next: Phase) => {
    if (showing.current === forUrl) setPhase(next);
  };

  // A saved copy is asked for as the image is put on the page (before it is painted); the answer is
  // drawn at once, not at the renderer's next turn. With none, the network address is drawn.
  useLayoutEffect(() => {
    if (!reading) return undefined;
    let live = true;
    void savedCopy(url, !online()).then(
      (src) => {
        if (live) flushSync(() => setPhase({ url, src: src ?? url, failed: false, shown: src !== null }));
      },
      () => {
        if (live) flushSync(() => setPhase({ url, src: url, failed: false, shown: false }));
      },
    );
    return () => {
      live = false;
    };
  }, [url, reading]);

  const loaded = () => {
    if (current.src !== url) return;
    remember(url, url);
    const cache = imageCache();
    if (cache) void cache.keepImage(url);
    else
      void loadImageCache().then(
        (loaded) => loaded.keepImage(url),
        () => undefined,
      );
    // The picture now covers the placeholder, which goes with the next render.
    if (!current.shown) settle(url, { ...current, shown: true });
  };

  // The network failing, a saved copy stands in. A copy that fails is drawn again from what the
  // memory holds now when that has changed (the memory released the object URL it was drawn from);
  // one the memory still holds is broken and leaves the placeholder.
  const failed = () => {
    const gone: Phase = { url, src: null, failed: true, shown: false };
    if (current.src !== url) {
      const again = startPhase(url);
      settle(url, again.src === current.src ? gone : again);
      return;
    }
    void savedCopy(url, true).then(
      (src) => settle(url, src === null ? gone : { url, src, failed: false, shown: true }),
      () => settle(url, gone),
    );
  };

  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    display: 'block',
    flex: 'none',
    position: 'relative',
  };
  const fill: CSSProperties = { width: '100%', height: '100%', display: 'block' };
  const drawn = current.src !== null && !current.failed;
  return (
    <div
      style={box}
      data-testid="net-image"
      data-state={drawn ? 'loaded' : current.failed ? 'failed' : 'loading'}
    >
      {!(drawn && current.shown) && (
        <img
          src={placeholder}
          alt=""
          style={{ ...fill, position: 'absolute', inset: 0, objectFit: 'fill' }}
        />
      )}
      {drawn && (
        <img
          src={current.src!}
          alt=""
          style={{ ...fill, position: 'relative', objectFit: fit }}
          onLoad={loaded}
          onError={failed}
        />
      )}
    </div>
  );
}
