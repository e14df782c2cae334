import { cacheDir } from '../filesystem';
import { loadSqlJs, type Database } from './sqlite';

// Network images on disk, in the cache directory: one file per image and an
// SQLite index (address, file, size, time) saved beside them.

const DIR = 'image_cache';
const INDEX = `${DIR}/index.sqlite`;
const LIMIT_BYTES = 50 * 1024 * 1024;

let db: Promise<Database> | null = null;
let saveTimer: ReturnType<typeof setTimeout> | null = null;

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

function open(): Promise<Database> {
  db ??= (async () => {
    const SQL = await loadSqlJs();
    const saved = await cacheDir.readBase64(INDEX);
    let database: Database;
    try {
      database = saved ? new SQL.Database(fromBase64(saved)) : new SQL.Database();
      database.run('SELECT 1');
    } catch {
      database = new SQL.Database();
    }
    database.run(
      'CREATE TABLE IF NOT EXISTS images (url TEXT PRIMARY KEY, file TEXT NOT NULL, type TEXT NOT NULL, bytes INTEGER NOT NULL, saved_at INTEGER NOT NULL)',
    );
    return database;
  })();
  return db;
}

function scheduleSave(database: Database): void {
  if (saveTimer) clearTimeout(saveTimer);
  saveTimer = setTimeout(() => {
    saveTimer = null;
    void cacheDir.writeBase64(INDEX, toBase64(database.export())).catch(() => undefined);
  }, 300);
}

function fileName(url: string): string {
  let h = 2166136261;
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 16777619);
  return `${DIR}/${(h >>> 0).toString(16)}-${url.length}`;
}

export async function readFromDisk(url: string): Promise<Blob | null> {
  const database = await open();
  const stmt = database.prepare('SELECT file, type FROM images WHERE url = ?');
  try {
    stmt.bind([url]);
    if (!stmt.step()) return null;
    const row = stmt.getAsObject();
    const data = await cacheDir.readBase64(String(row.file));
    if (data === null) {
      database.run('DELETE FROM images WHERE url = ?', [url]);
      scheduleSave(database);
      return null;
    }
    return new Blob([fromBase64(data) as Uint8Array<ArrayBuffer>], { type: String(row.type) });
  } finally {
    stmt.free();
  }
}

export async function writeToDisk(url: string, blob: Blob): Promise<void> {
  const database = await open();
  const file = fileName(url);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  await cacheDir.writeBase64(file, toBase64(bytes));
  database.run('INSERT OR REPLACE INTO images (url, file, type, bytes, saved_at) VALUES (?, ?, ?, ?, ?)', [
    url,
    file,
    blob.type,
    bytes.length,
    Date.now(),
  ]);
  await evict(database);
  scheduleSave(database);
}

async function evict(database: Database): Promise<void> {
  const total = Number(database.exec('SELECT COALESCE(SUM(bytes), 0) FROM images')[0]?.values[0]?.[0] ?? 0);
  if (total <= LIMIT_BYTES) return;
  let excess = total - LIMIT_BYTES;
  const rows = database.exec('SELECT url, file, bytes FROM images ORDER BY saved_at ASC')[0]?.values ?? [];
  for (const [url, file, bytes] of rows) {
    if (excess <= 0) break;
    await cacheDir.remove(String(file));
    database.run('DELETE FROM images WHERE url = ?', [String(url)]);
    excess -= Number(bytes);
  }
}
