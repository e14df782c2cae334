import type { CSSProperties } from 'react';

/**
 * A network image stretched over its box. Without an address, or when it
 * cannot be loaded, the box keeps its size and stays empty.
 */
export function HomeImage({ url, style }: { url: string; style: CSSProperties }) {
  return (
    <div style={{ flex: 'none', overflow: 'hidden', ...style }} data-testid="home-image">
      {url !== '' && (
        <img
          src={url}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      )}
    </div>
  );
}
