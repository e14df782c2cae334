import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

// The app's cache directory (the temporary directory of the phone; IndexedDB
// on the web). Paths are relative to it.
const directory = Directory.Cache;

export const cacheDir = {
  async readBase64(path: string): Promise<string | null> {
    try {
      const { data } = await Filesystem.readFile({ path, directory });
      return typeof data === 'string' ? data : await blobToBase64(data);
    } catch {
      return null;
    }
  },
  async writeBase64(path: string, data: string): Promise<void> {
    await Filesystem.writeFile({ path, data, directory, recursive: true });
  },
  /** The file's bytes, typed `type`; null when it is missing. Files written as base64 text are read too. */
  async readBlob(path: string, type = ''): Promise<Blob | null> {
    try {
      const { data } = await Filesystem.readFile({ path, directory });
      if (typeof data !== 'string') return data;
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      return new Blob([bytes], { type });
    } catch {
      return null;
    }
  },
  /**
   * Writes the bytes as a binary file: on the web the Blob is stored as it is; on phones the bridge
   * carries base64, which the plugin decodes into the file (encoded by the browser, not in script).
   */
  async writeBlob(path: string, blob: Blob): Promise<void> {
    const data = Capacitor.isNativePlatform() ? await dataUrlBase64(blob) : blob;
    await Filesystem.writeFile({ path, data, directory, recursive: true });
  },
  /** On phones, an address the web view shows the file from without reading it; null on the web or when missing. */
  async fileSrc(path: string): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      const { uri } = await Filesystem.stat({ path, directory });
      return Capacitor.convertFileSrc(uri);
    } catch {
      return null;
    }
  },
  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory }).catch(() => undefined);
  },
  /**
   * Total size in bytes of everything under `path` ("" for the whole cache). Rejects when an entry
   * cannot be listed: an unknown size is not an empty cache.
   */
  async size(path = ''): Promise<number> {
    let total = 0;
    const { files: entries } = await Filesystem.readdir({ path, directory });
    for (const e of entries) {
      const child = path ? `${path}/${e.name}` : e.name;
      if (e.type === 'directory') total += await this.size(child);
      else if (e.type === 'file') total += e.size;
    }
    return total;
  },
  /**
   * Deletes everything under `path`, one entry after the other. Rejects at the first entry that
   * cannot be listed or deleted; what was deleted before stays deleted.
   */
  async clear(path = ''): Promise<void> {
    const { files: entries } = await Filesystem.readdir({ path, directory });
    for (const e of entries) {
      const child = path ? `${path}/${e.name}` : e.name;
      if (e.type === 'directory') await Filesystem.rmdir({ path: child, directory, recursive: true });
      else await Filesystem.deleteFile({ path: child, directory });
    }
  },
};

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function dataUrlBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
    reader.readAsDataURL(blob);
  });
}
