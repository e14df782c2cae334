// The memory half of the network image cache: displayable addresses (the network address itself once
// the browser has drawn it, object URLs of copies read from disk, or on phones file addresses) by
// network address, the least recently used going first. It is small and loaded with the
// app, so a screen can draw an image it has shown before in its first frame, without waiting for the
// rest of the cache.

const MEMORY_LIMIT = 150;
const memory = new Map<string, string>();
/** The object URLs this memory made for copies read from disk: its own to release, and no others. */
const made = new Set<string>();

/** The displayable address kept for `url`, now the most recently used; undefined when there is none. */
export function memoryImage(url: string): string | undefined {
  const hit = memory.get(url);
  if (hit !== undefined) {
    memory.delete(url);
    memory.set(url, hit);
  }
  return hit;
}

// A released object URL goes at once, even while an image still draws it: a drawn picture stays on
// screen, and an <img> that loads it anew (handed the address a moment before) fails and is drawn
// again from what this memory holds then (NetImage). Holding it for every image on the page instead
// would cost each image work on the way to its paint.
function release(src: string): void {
  if (made.delete(src)) URL.revokeObjectURL(src);
}

/** Keeps `src` for `url` as the most recently used; what it replaces or pushes out past the limit is released. */
export function remember(url: string, src: string): string {
  const replaced = memory.get(url);
  memory.delete(url);
  memory.set(url, src);
  if (replaced !== undefined && replaced !== src) release(replaced);
  if (memory.size > MEMORY_LIMIT) {
    const [oldest, oldSrc] = memory.entries().next().value as [string, string];
    memory.delete(oldest);
    release(oldSrc);
  }
  return src;
}

/** Keeps a copy read from disk for `url`, as an object URL made here: the address to draw it from. */
export function rememberCopy(url: string, copy: Blob): string {
  const src = URL.createObjectURL(copy);
  made.add(src);
  return remember(url, src);
}
