import { readFromDisk, readFromDiskNow, writeToDisk } from './disk_cache';
import { memoryImage, remember } from './memory';

// Network images through a memory cache (object URLs) and a disk cache. The disk is asked only once
// its index has loaded (at idle time); until then images come from memory or the network. Images
// whose server refuses a cross-origin read fall back to the address itself, loaded by the browser's
// own cache.

const inFlight = new Map<string, Promise<string>>();

const shown = (url: string, found: Blob | string) =>
  remember(url, typeof found === 'string' ? found : URL.createObjectURL(found));

async function load(url: string): Promise<string> {
  const onDisk = await readFromDisk(url).catch(() => null);
  if (onDisk) return shown(url, onDisk);
  let response: Response;
  try {
    response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  } catch {
    // Offline (a saved copy, waiting for the index if need be), or a server that refuses
    // cross-origin reads (the address itself).
    const saved = await (navigator.onLine === false ? readFromDiskNow(url) : readFromDisk(url)).catch(
      () => null,
    );
    return saved ? shown(url, saved) : url;
  }
  if (!response.ok) throw new Error(`image ${response.status}`);
  const blob = await response.blob();
  if (!blob.type.startsWith('image/')) throw new Error('not an image');
  writeToDisk(url, blob);
  return shown(url, blob);
}

/** A displayable address for the network image `url`; rejects when it cannot be had. */
export function cachedImage(url: string): Promise<string> {
  const hit = memoryImage(url);
  if (hit) return Promise.resolve(hit);
  let pending = inFlight.get(url);
  if (!pending) {
    pending = load(url).finally(() => inFlight.delete(url));
    inFlight.set(url, pending);
  }
  return pending;
}
