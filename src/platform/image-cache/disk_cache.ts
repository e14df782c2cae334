import { cacheDir } from '../filesystem';
import { afterPaint } from '../../utils/after_paint';
import { loadSqlJs, type Database } from './sqlite';

// Network images on disk, in the cache directory: one binary file per image and an SQLite index
// (address, file, type, size, time; and the servers that lately refused cross-origin reads) saved
// beside them. Nothing here is on the way to a screen: the index (sql.js and its wasm) loads once
// the page is idle after a paint, and until then lookups find nothing, so images come from the
// network. Fetched images wait in memory and are written in batches at idle time, followed by one
// export of the index per batch.

const DIR = 'image_cache';
const INDEX = `${DIR}/index.sqlite`;
const LIMIT_BYTES = 50 * 1024 * 1024;
/** Fetched images kept for writing while the index cannot load; older ones are dropped. */
const PENDING_LIMIT = 60;

let loading: Promise<Database> | null = null;
let ready: Database | null = null;
let scheduled = false;
const pending = new Map<string, Blob>();
let flushing: Promise<void> | null = null;
/** The index holds changes not yet saved. */
let dirty = false;
let flushQueued = false;
/** Waiting for the next attempt to load the index to end, however it ends, or to take too long. */
let tryWaiters: (() => void)[] = [];
/** How long copies wait for an attempt to load the index (sql.js, its wasm, the file) before going on. */
const INDEX_WAIT_MS = 10_000;
/** The attempt under way has taken longer than INDEX_WAIT_MS: copies no longer wait for it. */
let overdue = false;

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a server marked as refusing cross-origin reads is not asked for copies again. */
const REFUSAL_MS = DAY_MS;
/**
 * How long a refusal is remembered for the next one to mark its server. A network that changes under
 * a read (Wi-Fi to mobile data, often with no offline event) fails it as a refusal does, once; a
 * server that sends no cross-origin headers refuses every time. So a server is marked at its second
 * refusal, in the same run or a later one, and, marked before, at its first one once the mark is old.
 */
const SUSPICION_MS = 7 * DAY_MS;
/** Per server (origin), when it last refused a cross-origin read: from the index, then this run's. */
const lastRefusals = new Map<string, number>();
/** Per server, when it was marked as refusing. */
const marks = new Map<string, number>();
/** Servers whose refusals changed in this run and that the index does not hold yet. */
const unsavedHosts = new Set<string>();
/** What this run learned of servers before the index had loaded (a refusal's time, or null: it answered). */
const learnedEarly: [origin: string, refusedAt: number | null][] = [];

/** Whether `at` is less than `ms` ago; a time later than now (the clock was set back) is no longer trusted. */
const within = (at: number, ms: number, now = Date.now()): boolean => now - at >= 0 && now - at < ms;

async function openIndex(): Promise<Database> {
  const SQL = await loadSqlJs();
  const saved = await cacheDir.readBlob(INDEX);
  let database: Database;
  try {
    database = saved ? new SQL.Database(new Uint8Array(await saved.arrayBuffer())) : new SQL.Database();
    database.run('SELECT 1');
  } catch {
    database = new SQL.Database();
  }
  database.run(
    'CREATE TABLE IF NOT EXISTS images (url TEXT PRIMARY KEY, file TEXT NOT NULL, type TEXT NOT NULL, bytes INTEGER NOT NULL, saved_at INTEGER NOT NULL)',
  );
  // The servers marked as refusing, and each server's last refusal. An index saved before the last
  // refusals were kept has marks only: each mark is also its server's last refusal.
  database.run(
    'CREATE TABLE IF NOT EXISTS refusing_hosts (origin TEXT PRIMARY KEY, refused_at INTEGER NOT NULL)',
  );
  database.run(
    'CREATE TABLE IF NOT EXISTS refused_reads (origin TEXT PRIMARY KEY, refused_at INTEGER NOT NULL)',
  );
  database.run(
    'INSERT OR IGNORE INTO refused_reads (origin, refused_at) SELECT origin, refused_at FROM refusing_hosts',
  );
  if (database.getRowsModified() > 0) dirty = true;
  return database;
}

/** Drops the stale rows of `table` and gives the others, by origin. */
function freshRows(database: Database, table: string, ms: number): Map<string, number> {
  const now = Date.now();
  database.run(`DELETE FROM ${table} WHERE refused_at <= ? OR refused_at > ?`, [now - ms, now]);
  if (database.getRowsModified() > 0) dirty = true;
  const rows = database.exec(`SELECT origin, refused_at FROM ${table}`)[0]?.values ?? [];
  return new Map(rows.map(([origin, at]) => [String(origin), Number(at)]));
}

/** Starts this run's refusals and marks from the index's fresh ones, then adds what the run learned before. */
function readRefusals(database: Database): void {
  lastRefusals.clear();
  marks.clear();
  for (const [origin, at] of freshRows(database, 'refused_reads', SUSPICION_MS)) lastRefusals.set(origin, at);
  for (const [origin, at] of freshRows(database, 'refusing_hosts', REFUSAL_MS)) marks.set(origin, at);
  for (const [origin, at] of learnedEarly.splice(0)) learn(origin, at);
}

function releaseTryWaiters(): void {
  const waiting = tryWaiters;
  tryWaiters = [];
  for (const done of waiting) done();
}

/**
 * The index, loading it when it is not yet. A failed load (sql.js or its wasm unreachable, e.g.
 * offline at first use) is forgotten, so the next image tries again. A load that takes too long is
 * not: copies stop waiting for it, and if it ends after all, the index is taken as at any time.
 */
function index(): Promise<Database> {
  if (!loading) {
    const attempt = openIndex();
    loading = attempt;
    const bound = setTimeout(() => {
      overdue = true;
      releaseTryWaiters();
    }, INDEX_WAIT_MS);
    attempt
      .then(
        (database) => {
          ready = database;
          readRefusals(database);
          void flush();
        },
        () => {
          if (loading === attempt) loading = null;
        },
      )
      .finally(() => {
        clearTimeout(bound);
        overdue = false;
        releaseTryWaiters();
      });
  }
  return loading;
}

/** How long after an image the index starts loading: the screen showing it has its pictures first. */
const INDEX_DELAY_MS = 3000;

/** Starts loading the index after the next paint, a while later, when the page is idle. */
function scheduleIndex(): void {
  if (ready || loading || scheduled) return;
  scheduled = true;
  afterPaint(() => {
    scheduled = false;
    void index().catch(() => undefined);
  }, INDEX_DELAY_MS);
}

function fileName(url: string): string {
  let h = 2166136261;
  for (let i = 0; i < url.length; i++) h = Math.imul(h ^ url.charCodeAt(i), 16777619);
  return `${DIR}/${(h >>> 0).toString(16)}-${url.length}`;
}

function lookup(database: Database, url: string): { file: string; type: string } | null {
  const stmt = database.prepare('SELECT file, type FROM images WHERE url = ?');
  try {
    stmt.bind([url]);
    if (!stmt.step()) return null;
    const row = stmt.getAsObject();
    return { file: String(row.file), type: String(row.type) };
  } finally {
    stmt.free();
  }
}

async function readWith(database: Database, url: string): Promise<Blob | string | null> {
  const waiting = pending.get(url);
  if (waiting) return waiting;
  const row = lookup(database, url);
  if (!row) return null;
  const found = (await cacheDir.fileSrc(row.file)) ?? (await cacheDir.readBlob(row.file, row.type));
  if (found === null) {
    database.run('DELETE FROM images WHERE url = ?', [url]);
    dirty = true;
    scheduleFlush();
  }
  return found;
}

/**
 * Settles once the index has loaded, or once an attempt to load it, started at its usual idle time, has
 * failed or taken longer than INDEX_WAIT_MS: it never brings the load forward.
 */
export function indexTried(): Promise<void> {
  if (ready || overdue) return Promise.resolve();
  return new Promise((done) => {
    tryWaiters.push(done);
    if (!loading) scheduleIndex();
  });
}

/**
 * Whether the server `origin` was marked as refusing cross-origin reads less than a day ago, as far as
 * this run knows.
 */
export function hostRefuses(origin: string): boolean {
  const at = marks.get(origin);
  return at !== undefined && within(at, REFUSAL_MS);
}

/** Takes a refusal by `origin` at `at` (null: it answered, so it refuses nothing) into this run's. */
function learn(origin: string, at: number | null): void {
  unsavedHosts.add(origin);
  if (at === null) {
    lastRefusals.delete(origin);
    marks.delete(origin);
    return;
  }
  const last = lastRefusals.get(origin);
  if (last !== undefined && within(last, SUSPICION_MS, at)) marks.set(origin, at);
  lastRefusals.set(origin, at);
}

/**
 * Notes that the server `origin` refused a cross-origin read, now; at its second refusal it is marked
 * as refusing. The index keeps it with its next batch.
 */
export function noteRefusal(origin: string): void {
  hostLearned(origin, Date.now());
}

/** Notes that the server `origin` answered a cross-origin read: an earlier refusal was none. */
export function noteAnswer(origin: string): void {
  // Nothing to forget, unless the index (not loaded yet) knows of a refusal.
  if (ready && !lastRefusals.has(origin) && !marks.has(origin)) return;
  hostLearned(origin, null);
}

function hostLearned(origin: string, at: number | null): void {
  learn(origin, at);
  if (!ready) learnedEarly.push([origin, at]);
  scheduleFlush();
}

/** Whether a copy of `url` is saved (false while the index has not loaded). */
export function savedOnDisk(url: string): boolean {
  return ready !== null && (pending.has(url) || lookup(ready, url) !== null);
}

/**
 * The image saved for `url`: its bytes, or (on phones) an address of the file; null when there is none
 * or the index has not loaded yet (it then starts loading at idle time).
 */
export async function readFromDisk(url: string): Promise<Blob | string | null> {
  if (!ready) {
    scheduleIndex();
    return null;
  }
  return readWith(ready, url);
}

/**
 * As {@link readFromDisk}, but loads the index now and waits for it: for when the network has failed.
 * Not for a load that hangs: past INDEX_WAIT_MS, or once it failed, this finds nothing, as with no copy,
 * so the image goes on to the network, which may be back by then.
 */
export async function readFromDiskNow(url: string): Promise<Blob | string | null> {
  void index().catch(() => undefined);
  await indexTried();
  return ready ? readWith(ready, url) : null;
}

/** Keeps the image for the next batch written to disk. */
export function writeToDisk(url: string, blob: Blob): void {
  pending.delete(url);
  pending.set(url, blob);
  while (pending.size > PENDING_LIMIT) pending.delete(pending.keys().next().value as string);
  scheduleFlush();
}

function scheduleFlush(): void {
  if (!ready) {
    scheduleIndex();
    return;
  }
  if (flushQueued) return;
  flushQueued = true;
  afterPaint(() => {
    flushQueued = false;
    void flush();
  });
}

/** Writes the waiting images and refusals and then the index, once. */
function flush(): Promise<void> {
  const database = ready;
  if (!database || flushing) return flushing ?? Promise.resolve();
  flushing = (async () => {
    while (pending.size > 0) {
      const [url, blob] = pending.entries().next().value as [string, Blob];
      const file = fileName(url);
      try {
        await cacheDir.writeBlob(file, blob);
        database.run(
          'INSERT OR REPLACE INTO images (url, file, type, bytes, saved_at) VALUES (?, ?, ?, ?, ?)',
          [url, file, blob.type, blob.size, Date.now()],
        );
        dirty = true;
      } catch {
        // A full or unwritable disk: the image stays a network image.
      }
      if (pending.get(url) === blob) pending.delete(url);
    }
    for (const origin of unsavedHosts) {
      for (const [table, at] of [
        ['refused_reads', lastRefusals.get(origin)],
        ['refusing_hosts', marks.get(origin)],
      ] as const) {
        if (at === undefined) database.run(`DELETE FROM ${table} WHERE origin = ?`, [origin]);
        else database.run(`INSERT OR REPLACE INTO ${table} (origin, refused_at) VALUES (?, ?)`, [origin, at]);
      }
      dirty = true;
    }
    unsavedHosts.clear();
    await evict(database);
    if (dirty) {
      dirty = false;
      const bytes = database.export();
      await cacheDir
        .writeBlob(INDEX, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/x-sqlite3' }))
        .catch(() => {
          dirty = true;
        });
    }
  })().finally(() => {
    flushing = null;
    if (pending.size > 0 || unsavedHosts.size > 0) scheduleFlush();
  });
  return flushing;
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
    dirty = true;
  }
}

/** Resolves once the index has loaded (for tests and tools; the cache never waits for it itself). */
export async function indexReady(): Promise<void> {
  while (!ready) await (loading ?? new Promise((done) => setTimeout(done, 20))).catch(() => undefined);
}

/**
 * Resolves once the images and refusals handed over have been written and the index saved (for tests
 * and tools; at once while the index has not loaded).
 */
export async function written(): Promise<void> {
  while (ready && (pending.size > 0 || unsavedHosts.size > 0 || dirty || flushing))
    await (flushing ?? new Promise((done) => setTimeout(done, 20)));
}
