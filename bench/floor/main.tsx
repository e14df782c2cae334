// The floor the app's screens are measured against: a plain React page that draws the same DOM with the
// same style sheets and the four antd-mobile components the app ships, after the same requests. Each
// screen comes as a snapshot of the app's own DOM; a tap on the element the bench marked sends the
// tap's requests (in the waves the app sent them) and then renders the next snapshot.
import { PickerView, PullToRefresh, Swiper, TextArea } from 'antd-mobile';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/app.css';
import '../../src/platform/navigator/navigator.css';
import '../../src/widgets/paged_list/paged_list.css';
import '../../src/widgets/region_picker/region_sheet.css';

export interface FloorRequest {
  url: string;
  method: string;
  body: string | null;
  contentType: string | null;
  wave: number;
}

export interface FloorPlan {
  /** Drawn at once (a screen already on show before the tap). */
  before?: string;
  /** Drawn on start-up after `startRequests`, as the app draws its first tab. */
  start?: string;
  startRequests?: FloorRequest[];
  /** The launch screen's hold after the first wave of requests (the guide's answer), as the app's. */
  startHoldMs?: number;
  /** Drawn after a tap on [data-bench-tap] and `tapRequests`. */
  after?: string;
  tapRequests?: FloorRequest[];
}

declare global {
  interface Window {
    __floorPlan?: FloorPlan;
    __floorKeep?: unknown[];
  }
}

// The components are part of the bundle as they are of the app's (bytes and parse time).
window.__floorKeep = [PickerView, PullToRefresh, Swiper, TextArea];

const BOOLEAN = new Set(['disabled', 'checked', 'readonly', 'hidden', 'multiple', 'selected', 'autofocus']);
const RENAMED: Record<string, string> = {
  class: 'className',
  for: 'htmlFor',
  readonly: 'readOnly',
  tabindex: 'tabIndex',
  maxlength: 'maxLength',
  autocomplete: 'autoComplete',
  value: 'defaultValue',
  checked: 'defaultChecked',
};

function styleObject(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of text.split(';')) {
    const at = part.indexOf(':');
    if (at < 0) continue;
    const name = part.slice(0, at).trim();
    const value = part.slice(at + 1).trim();
    if (name === '') continue;
    const key = name.startsWith('--') ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    out[key] = value;
  }
  return out;
}

// One element object per distinct subtree, shared by the snapshots: React skips a subtree whose element
// is the very one it drew before, so a tap redraws only what changed, as a well-made screen would.
const drawn = new Map<string, ReactNode>();

let sharing = false;

function toReact(node: Node): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  if (!sharing) return elementOf(el);
  const html = el.outerHTML;
  const known = drawn.get(html);
  if (known !== undefined) return known;
  const made = elementOf(el);
  drawn.set(html, made);
  return made;
}

function elementOf(el: Element): ReactNode {
  const props: Record<string, unknown> = {};
  for (const attr of Array.from(el.attributes)) {
    if (attr.name === 'style') props.style = styleObject(attr.value);
    else if (BOOLEAN.has(attr.name)) props[RENAMED[attr.name] ?? attr.name] = true;
    else props[RENAMED[attr.name] ?? attr.name] = attr.value;
  }
  const children = Array.from(el.childNodes).map(toReact);
  return createElement(el.localName, props, ...children);
}

/** React elements for the HTML; `share`: reuse the elements of subtrees met before. */
function fromHtml(html: string | undefined, share = false): ReactNode {
  if (html === undefined) return null;
  const box = document.createElement('template');
  box.innerHTML = html;
  sharing = share;
  const tree = Array.from(box.content.childNodes).map(toReact);
  // The parsed copy goes, so the DOM node count is the drawn page's.
  box.innerHTML = '';
  return tree;
}

async function send(requests: FloorRequest[] = [], holdMs = 0): Promise<void> {
  const waves = [...new Set(requests.map((r) => r.wave))].sort((a, b) => a - b);
  for (const [i, wave] of waves.entries()) {
    if (i === 1 && holdMs > 0) await new Promise((done) => setTimeout(done, holdMs));
    await Promise.all(
      requests
        .filter((r) => r.wave === wave)
        .map((r) =>
          fetch(r.url, {
            method: r.method,
            body: r.method === 'GET' ? undefined : r.body,
            headers: r.contentType ? { 'content-type': r.contentType } : undefined,
          })
            .then((res) => res.text())
            .catch(() => ''),
        ),
    );
  }
}

/**
 * The after snapshot with the screens the tap opened set to slide in as the app's do (the snapshot
 * was taken once they had settled), so both sides include the same transition.
 */
function entering(before: string | undefined, after: string | undefined): string | undefined {
  if (before === undefined || after === undefined) return after;
  const screens = (html: string) => {
    const box = document.createElement('template');
    box.innerHTML = html;
    return box;
  };
  const had = new Set(
    Array.from(screens(before).content.querySelectorAll('[data-screen]')).map((e) =>
      e.getAttribute('data-screen'),
    ),
  );
  const next = screens(after);
  for (const layer of Array.from(next.content.querySelectorAll('[data-screen]'))) {
    if (!had.has(layer.getAttribute('data-screen'))) {
      layer.classList.remove('idle');
      layer.classList.add('enter');
    }
  }
  return next.innerHTML;
}

function Floor({ plan }: { plan: FloorPlan }) {
  const [shown, setShown] = useState<ReactNode>(() => fromHtml(plan.before, true));
  const [after] = useState<ReactNode>(() => fromHtml(entering(plan.before, plan.after), true));

  useEffect(() => {
    if (plan.start === undefined) return;
    const start = fromHtml(plan.start);
    void send(plan.startRequests, plan.startHoldMs).then(() => setShown(start));
  }, [plan]);

  useEffect(() => {
    const onTap = (e: MouseEvent) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-bench-tap]')) return;
      void send(plan.tapRequests).then(() => setShown(after));
    };
    document.addEventListener('click', onTap);
    return () => document.removeEventListener('click', onTap);
  }, [plan, after]);

  return <>{shown}</>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Floor plan={window.__floorPlan ?? {}} />);
