// The memory half of the network image cache: displayable addresses (the network address itself once
// the browser has drawn it, object URLs of copies read from disk, or on phones file addresses) by
// network address, the least recently used going first. It is small and loaded with the
// app, so a screen can draw an image it has shown before in its first frame, without waiting for the
// rest of the cache.

const MEMORY_LIMIT = 150;
const memory = new Map<string, string>();

/** The displayable address kept for `url`, now the most recently used; undefined when there is none. */
export function memoryImage(url: string): string | undefined {
  const hit = memory.get(url);
  if (hit !== undefined) {
    memory.delete(url);
    memory.set(url, hit);
  }
  return hit;
}

/** Keeps `src` for `url`; the oldest entry past the limit goes, its object URL released. */
export function remember(url: string, src: string): string {
  memory.set(url, src);
  if (memory.size > MEMORY_LIMIT) {
    const [oldest, oldSrc] = memory.entries().next().value as [string, string];
    memory.delete(oldest);
    if (oldSrc.startsWith('blob:')) URL.revokeObjectURL(oldSrc);
  }
  return src;
}
