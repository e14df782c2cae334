import { afterPaint } from '../../utils/after_paint';
import {
  hostRefuses,
  indexTried,
  noteAnswer,
  noteRefusal,
  readFromDisk,
  readFromDiskNow,
  savedOnDisk,
  writeToDisk,
} from './disk_cache';
import { memoryImage, remember, rememberCopy } from './memory';

// Network images are drawn from their own address, loaded and held by the browser as any picture is.
// This cache keeps a copy of each on disk, fetched once the image has shown and the disk index has
// loaded at idle time (from the browser's own cache where it can), so that after a restart, or
// offline, a screen draws it without the network. The disk is asked only once its index has loaded;
// until then images come from memory or the network. Images whose server refuses a cross-origin read
// get no copy, and a server that has refused twice is not asked for copies again for a day (the index
// remembers it).

/** Whether a copy of `url` is on disk, ready to be read (false while the index has not loaded). */
export const hasSaved = (url: string): boolean => savedOnDisk(url);

const reading = new Map<string, Promise<string | null>>();

/**
 * A displayable address of the copy of `url` on disk, kept in memory from then on; null when there is
 * none. With `wait` (the network has failed) it waits for the index to load; otherwise an index not
 * loaded yet finds nothing.
 */
export function savedImage(url: string, wait = false): Promise<string | null> {
  const key = `${wait ? 'w' : 'n'}${url}`;
  let found = reading.get(key);
  if (!found) {
    found = (wait ? readFromDiskNow(url) : readFromDisk(url))
      .then(
        (saved) => {
          if (saved === null) return null;
          // A copy read a moment ago (the other way of asking) is used again, not made a second time.
          const known = memoryImage(url);
          if (known !== undefined && known !== url) return known;
          return typeof saved === 'string' ? remember(url, saved) : rememberCopy(url, saved);
        },
        () => null,
      )
      .finally(() => reading.delete(key));
    reading.set(key, found);
  }
  return found;
}

const online = () => navigator.onLine !== false;

/** How often the browser has gone offline since the cache loaded: a read failing across it proves nothing. */
let offlineSpells = 0;
addEventListener('offline', () => offlineSpells++);

/** Servers (origins) that have answered a cross-origin read in this run. */
const answering = new Set<string>();
/**
 * How long the other copies from a server not known to answer wait for the first one's answer to
 * start: requests have no time-out, and a read that stalls must not hold them for the whole run.
 */
const FIRST_ANSWER_WAIT_MS = 5000;
/**
 * Per server not known to answer, the first copy under way: settles (never rejects) once its answer
 * has started, it has ended, or FIRST_ANSWER_WAIT_MS have passed. It is dropped once that copy ends.
 */
const asking = new Map<string, Promise<void>>();

const originOf = (url: string): string => new URL(url, location.href).origin;

/**
 * Whether `url`'s server answers a read that needs no cross-origin headers (HEAD, no-cors): after
 * both cross-origin reads failed with a TypeError, this tells a refusal from a failed network, which
 * fails them alike.
 */
const answersPlainRead = (url: string): Promise<boolean> =>
  fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
    () => true,
    () => false,
  );

async function copyToDisk(url: string): Promise<void> {
  // The index tells which copies are on disk already and which servers refused lately: copies wait
  // for it to have loaded (or failed to) at its own idle time, but not for a load that hangs. Past its
  // bound a copy goes on as with no index, and waits in memory for it to be written: nothing is lost
  // if the index comes late, and at worst a copy on disk already is fetched again (mostly from the
  // browser's cache), where dropping copies would lose them for the run.
  await indexTried();
  const origin = originOf(url);
  // The first copy from a server not yet known to answer goes alone; the others wait for its answer
  // to start, so a refusing server is asked once, not once for each of its pictures. When it ends
  // with no answer, the next one goes alone in turn; when it stalls, the others go on without it.
  let first = asking.get(origin);
  while (first && !answering.has(origin)) {
    await first;
    const next = asking.get(origin);
    // Still under way past its bound: this copy goes on without it.
    if (next === first) break;
    first = next;
  }
  if (savedOnDisk(url) || hostRefuses(origin)) return;
  if (answering.has(origin) || first) return copyFrom(url, origin);
  let started = () => {};
  const answered = new Promise<void>((open) => (started = open));
  const bound = setTimeout(started, FIRST_ANSWER_WAIT_MS);
  asking.set(origin, answered);
  return copyFrom(url, origin, started).finally(() => {
    clearTimeout(bound);
    if (asking.get(origin) === answered) asking.delete(origin);
    started();
  });
}

/** Copies `url` to the disk; `started` is called once its answer has started (its headers came). */
async function copyFrom(url: string, origin: string, started = () => {}): Promise<void> {
  const read = (cache: RequestCache) => fetch(url, { mode: 'cors', credentials: 'omit', cache });
  const spells = offlineSpells;
  const wasOnline = online();
  const errors: unknown[] = [];
  const failed = (error: unknown) => {
    errors.push(error);
    return null;
  };
  // The browser's copy from drawing the picture is used where it may be; one stored without the
  // cross-origin headers this read needs (picture servers often send them only when asked) fails,
  // and the network is asked instead.
  const response = (await read('force-cache').catch(failed)) ?? (await read('no-store').catch(failed));
  if (!response) {
    const refused =
      errors.every((error) => error instanceof TypeError) &&
      wasOnline &&
      (await answersPlainRead(url)) &&
      online() &&
      offlineSpells === spells;
    // One that answered another picture's read in this run does not refuse copies as such.
    if (refused && !answering.has(origin)) noteRefusal(origin);
    return;
  }
  if (!answering.has(origin)) {
    answering.add(origin);
    noteAnswer(origin);
  }
  started();
  if (!response.ok) return;
  const blob = await response.blob();
  if (blob.type.startsWith('image/')) writeToDisk(url, blob);
}

/** Each address copied in this run, once: settles when its copy has been handed to the disk or given up. */
const kept = new Map<string, Promise<void>>();
/** The copies waiting for the next idle time, started together then. */
let batch: (() => void)[] | null = null;

/**
 * After the network image `url` has been drawn: its bytes are fetched at idle time for the disk. The
 * answer settles once that is done (it never rejects); nothing but tests waits for it.
 */
export function keepImage(url: string): Promise<void> {
  let copied = kept.get(url);
  if (!copied) {
    copied = new Promise<void>((start) => {
      if (!batch) {
        const waiting: (() => void)[] = [];
        batch = waiting;
        afterPaint(() => {
          batch = null;
          for (const go of waiting) go();
        });
      }
      batch.push(start);
    })
      .then(() => copyToDisk(url))
      .catch(() => undefined);
    kept.set(url, copied);
  }
  return copied;
}
