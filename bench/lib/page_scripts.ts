// Page-side code of the bench. It goes in as source text: a bundler's helpers (e.g. for function names)
// would not exist in the page.

/**
 * Installed before any script of each document: Element Timing entries, requests in flight, the network
 * address behind each object URL (so a snapshot of the app can show its images elsewhere), and the time
 * of the last tap.
 */
export const INIT_SCRIPT = `
  window.__bench = { elements: [], inflight: 0, requests: 0, blobs: new Map(), tapAt: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__bench.elements.push({ id: e.identifier, time: e.renderTime || e.loadTime });
    }).observe({ type: 'element', buffered: true });
  } catch {}
  const sources = new WeakMap();
  const blobOf = Response.prototype.blob;
  Response.prototype.blob = function () {
    const url = this.url;
    return blobOf.call(this).then((b) => { sources.set(b, url); return b; });
  };
  const createUrl = URL.createObjectURL;
  URL.createObjectURL = function (b) {
    const made = createUrl.call(URL, b);
    const from = sources.get(b);
    if (from) window.__bench.blobs.set(made, from);
    return made;
  };
  const started = () => { window.__bench.inflight++; window.__bench.requests++; };
  const ended = () => { window.__bench.inflight--; };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (...args) {
    started();
    this.addEventListener('loadend', ended, { once: true });
    return send.apply(this, args);
  };
  const fetchOf = window.fetch;
  window.fetch = function (...args) {
    started();
    return fetchOf.apply(this, args).finally(ended);
  };
  addEventListener('click', (e) => { window.__bench.tapAt = e.timeStamp; }, { capture: true });
`;

export interface DoneRule {
  /** Present once the next screen is there. */
  selector: string;
  /** At least this many of them (1 when not given). */
  count?: number;
  /** The tap starts at least one request, and the screen counts as shown once all have ended. */
  request: boolean;
}

/**
 * Installed just before a tap: resolves with the time from the tap (or from navigation) to the frame that painted the next screen complete:
 * the rule's element present, its requests over, every image loaded, no animation running.
 */
export const waitDone = (rule: DoneRule, from: 'tap' | 'start' = 'tap'): string => `
  new Promise((done) => {
    const rule = ${JSON.stringify(rule)};
    const fromStart = ${from === 'start'};
    const requestsBefore = fromStart ? 0 : window.__bench.requests;
    const ready = () => {
      const b = window.__bench;
      if (!fromStart && b.tapAt === null) return false;
      if (document.querySelectorAll(rule.selector).length < (rule.count ?? 1)) return false;
      if (rule.request && (b.requests <= requestsBefore || b.inflight > 0)) return false;
      if (document.querySelector('[data-testid="net-image"][data-state="loading"]')) return false;
      for (const img of document.images) {
        if (!img.complete && img.loading !== 'lazy' && img.checkVisibility && img.checkVisibility()) return false;
      }
      return !document.getAnimations().some(
        (a) => (a.playState === 'running' || a.playState === 'pending') && a.effect?.getTiming().iterations !== Infinity,
      );
    };
    const check = () => {
      if (!ready()) return requestAnimationFrame(check);
      // The frame this rAF belongs to paints the screen; the message arrives after that paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - (fromStart ? 0 : window.__bench.tapAt));
        channel.port2.postMessage(0);
      });
    };
    requestAnimationFrame(check);
  })
`;

/** Resolves once the rule holds with nothing in flight (no time taken): the page has settled. */
export const waitSettled = (selector: string): string => `
  new Promise((done) => {
    let calm = 0;
    const check = () => {
      const b = window.__bench;
      const ok = document.querySelector(${JSON.stringify(selector)}) && b.inflight === 0 &&
        !document.querySelector('[data-testid="net-image"][data-state="loading"]') &&
        !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      calm = ok ? calm + 1 : 0;
      // About a second of calm, as a user looks at a screen before tapping.
      if (calm >= 60) done(true); else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })
`;

/**
 * The page's #root as HTML, with every object URL put back to the network address it came from (or
 * dropped), for the floor page to draw the same DOM.
 */
export const SNAPSHOT = `
  (() => {
    const copy = document.getElementById('root').cloneNode(true);
    for (const img of copy.querySelectorAll('img')) {
      const src = img.getAttribute('src') || '';
      if (src.startsWith('blob:')) {
        const from = window.__bench.blobs.get(src);
        if (from) img.setAttribute('src', from); else img.removeAttribute('src');
      }
    }
    return copy.innerHTML;
  })()
`;
