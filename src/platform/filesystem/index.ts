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
  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory }).catch(() => undefined);
  },
  /** Total size in bytes of everything under `path` ("" for the whole cache). */
  async size(path = ''): Promise<number> {
    let total = 0;
    let entries;
    try {
      ({ files: entries } = await Filesystem.readdir({ path, directory }));
    } catch {
      return 0;
    }
    for (const e of entries) {
      const child = path ? `${path}/${e.name}` : e.name;
      total += e.type === 'directory' ? await this.size(child) : e.size;
    }
    return total;
  },
  /** Deletes everything under `path`, recursively. */
  async clear(path = ''): Promise<void> {
    let entries;
    try {
      ({ files: entries } = await Filesystem.readdir({ path, directory }));
    } catch {
      return;
    }
    for (const e of entries) {
      const child = path ? `${path}/${e.name}` : e.name;
      if (e.type === 'directory') {
        await Filesystem.rmdir({ path: child, directory, recursive: true }).catch(() => undefined);
      } else {
        await Filesystem.deleteFile({ path: child, directory }).catch(() => undefined);
      }
    }
  },
};

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}
