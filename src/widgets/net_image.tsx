/*
 * Draws an image by address, moving between loading, loaded and failed. An effect asks the image
 * cache for a source whenever the address changes and stores the outcome together with the address
 * it belongs to. Rendering uses that outcome only while the two addresses match. An image element
 * that cannot show its source reports failure too, which brings the placeholder back.
 */
import { useEffect, useState, type CSSProperties } from 'react';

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

/**
 * A network image through the memory and disk cache; the placeholder asset
 * stands in at the same size while it loads and when it fails (an empty
 * address included).
 */
export function NetImage({ url, width, height, fit, radius, placeholder }: Props) {
  const [phase, setPhase] = useState<Phase>({ url, src: null, failed: url === '' });
  // Just after `url` changes, the stored phase still describes the former address; starting fresh
  // here keeps the old picture from showing under the new one.
  const current = phase.url === url ? phase : { url, src: null, failed: url === '' };

  useEffect(() => {
    if (url === '') return undefined;
    // Cleared on cleanup, so an answer that arrives after unmounting or an address change sets no
    // state.
    let live = true;
    import('../platform/image-cache')
      .then(({ cachedImage }) => cachedImage(url))
      .then(
        (src) => live && setPhase({ url, src, failed: false }),
        () => live && setPhase({ url, src: null, failed: true }),
      );
    return () => {
      live = false;
    };
  }, [url]);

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
