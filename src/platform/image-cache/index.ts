import { readFromDisk, writeToDisk } from './disk_cache';

// Network images through a memory cache (object URLs) and a disk cache.
// Images whose server refuses a cross-origin read fall back to the address
// itself, loaded by the browser's own cache.

const MEMORY_LIMIT = 150;
const memory = new Map<string, string>();
const inFlight = new Map<string, Promise<string>>();

function remember(url: string, objectUrl: string): string {
  memory.set(url, objectUrl);
  if (memory.size > MEMORY_LIMIT) {
    const [oldest, oldUrl] = memory.entries().next().value as [string, string];
    memory.delete(oldest);
    URL.revokeObjectURL(oldUrl);
  }
  return objectUrl;
}

async function load(url: string): Promise<string> {
  const onDisk = await readFromDisk(url).catch(() => null);
  if (onDisk) return remember(url, URL.createObjectURL(onDisk));
  let response: Response;
  try {
    response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    return url;
  }
  if (!response.ok) throw new Error(`image ${response.status}`);
  const blob = await response.blob();
  if (!blob.type.startsWith('image/')) throw new Error('not an image');
  void writeToDisk(url, blob).catch(() => undefined);
  return remember(url, URL.createObjectURL(blob));
}

/** A displayable address for the network image `url`; rejects when it cannot be had. */
export function cachedImage(url: string): Promise<string> {
  const hit = memory.get(url);
  if (hit) {
    memory.delete(url);
    memory.set(url, hit);
    return Promise.resolve(hit);
  }
  let pending = inFlight.get(url);
  if (!pending) {
    pending = load(url).finally(() => inFlight.delete(url));
    inFlight.set(url, pending);
  }
  return pending;
}
