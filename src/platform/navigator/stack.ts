import type { ReactNode } from 'react';

// The app's navigation stack. Every screen stays mounted while screens are
// stacked on it; only the top one takes input. A push returns a promise of
// the result the screen closes with (undefined when it closes without one).
//
// One tap, one screen: while a host draws the stack, a push or reset that it
// has not drawn yet holds back the next push (two taps that reach the app
// before it draws again would stack the same screen twice). That push is
// ignored and its promise resolves with undefined, as for a screen closed
// without a result.

export type Transition = 'bottom' | 'standard' | 'none';

export const TRANSITION_MS: Record<Transition, number> = { bottom: 250, standard: 300, none: 0 };

/**
 * How long a screen takes no taps after a tap closed one of its dialogs, counted again from each tap
 * it takes: the rest of a quick double or triple tap that closed the dialog never reaches the screen.
 * A dialog that code closes (a waiting dialog on its answer, a reset, a pop) leaves the screen free.
 */
export const DIALOG_CLOSE_MS = 300;

export interface DialogEntry {
  id: number;
  node: ReactNode;
  /** What the back key does while this dialog is on top. */
  onBack: 'close' | 'ignore';
  onClose?: () => void;
  /** A second opening of the same kind on a screen while one is open gives the open one; null: none. */
  kind: unknown;
}

export interface Entry {
  key: number;
  element: ReactNode;
  transition: Transition;
  /** 'enter' while sliding in, 'idle' once in place, 'exit' while sliding out (already off the stack). */
  phase: 'enter' | 'idle' | 'exit';
  dialogs: DialogEntry[];
  /** Set while the screen takes the last taps meant for a dialog that closed. */
  shield?: ReturnType<typeof setTimeout>;
  interceptors: Array<() => boolean>;
  resolve: (result: unknown) => void;
}

type Listener = () => void;

let nextKey = 1;
let nextDialogId = 1;

export class NavigatorStack {
  /** Screens on the stack, bottom first. */
  private entries: Entry[] = [];
  /** Screens that left the stack but are still animating out. */
  private leaving: Entry[] = [];
  private listeners = new Set<Listener>();
  private snapshot: { entries: Entry[]; leaving: Entry[] } = { entries: [], leaving: [] };
  /** Hosts drawing the stack; without one there is nothing to wait for. */
  private hosts = 0;
  /** The screen of the last push or reset, until a host has drawn it. */
  private undrawn: { key: number; reset: boolean } | null = null;
  /** The dialog that the last tap event landed on, and that event. */
  private tapped: { id: number; event: Event } | null = null;

  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getSnapshot = (): { entries: Entry[]; leaving: Entry[] } => this.snapshot;

  private emit(): void {
    this.snapshot = { entries: [...this.entries], leaving: [...this.leaving] };
    for (const l of this.listeners) l();
  }

  get depth(): number {
    return this.entries.length;
  }

  top(): Entry | undefined {
    return this.entries[this.entries.length - 1];
  }

  isOpen(key: number): boolean {
    return this.entries.some((e) => e.key === key);
  }

  isTop(key: number): boolean {
    return this.top()?.key === key;
  }

  /**
   * The screen not yet drawn that holds back the next push, if any. One that left the stack
   * before it was drawn (a reset, a pop in the same turn) holds nothing back.
   */
  private waitingToDraw(): { key: number; reset: boolean } | null {
    if (this.undrawn && (this.hosts === 0 || !this.isOpen(this.undrawn.key))) this.undrawn = null;
    return this.undrawn;
  }

  /**
   * A host attaches while it draws the stack; returns the detach. Once no host draws it, pushes
   * wait for nothing.
   */
  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
      if (this.hosts === 0) this.undrawn = null;
    };
  }

  /** A host has committed the screens `keys` to the page. */
  drawn(keys: readonly number[]): void {
    if (this.undrawn && keys.includes(this.undrawn.key)) this.undrawn = null;
  }

  /** Pushes `element`; ignored (resolving with undefined) while the last push is not yet drawn. */
  push<T = unknown>(element: ReactNode, transition: Transition = 'standard'): Promise<T | undefined> {
    if (this.waitingToDraw()) return Promise.resolve(undefined);
    return this.add<T>(element, transition, false);
  }

  private add<T>(element: ReactNode, transition: Transition, reset: boolean): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        key: nextKey++,
        element,
        transition,
        phase: transition === 'none' ? 'idle' : 'enter',
        dialogs: [],
        interceptors: [],
        resolve: resolve as (r: unknown) => void,
      };
      this.entries.push(entry);
      if (this.hosts > 0) this.undrawn = { key: entry.key, reset };
      this.emit();
      if (entry.phase === 'enter') {
        setTimeout(() => this.settle(entry.key), TRANSITION_MS[transition]);
      }
    });
  }

  /**
   * Pushes `element` and removes every screen below it. A reset clears a push not yet drawn with
   * the rest; only a reset not yet drawn makes it wait (ignored, resolving with undefined).
   */
  resetTo<T = unknown>(element: ReactNode, transition: Transition = 'standard'): Promise<T | undefined> {
    if (this.waitingToDraw()?.reset) return Promise.resolve(undefined);
    const old = this.entries;
    this.entries = [];
    for (const e of old) e.resolve(undefined);
    // The old screens stay drawn beneath the new one until it has slid in.
    if (transition === 'none') this.leaving = [];
    else this.leaving.push(...old.map((e) => ({ ...e, phase: 'idle' as const })));
    const result = this.add<T>(element, transition, true);
    if (transition === 'none') return result;
    const keys = new Set(old.map((e) => e.key));
    setTimeout(() => {
      this.leaving = this.leaving.filter((e) => !keys.has(e.key));
      this.emit();
    }, TRANSITION_MS[transition]);
    return result;
  }

  /** Closes the top screen with `result`. The bottom screen is never popped. */
  pop(result?: unknown): boolean {
    const top = this.top();
    if (!top || this.entries.length < 2) return false;
    this.remove(top.key, result);
    return true;
  }

  /** Closes the screen `key`, wherever it stands. */
  remove(key: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.key === key);
    if (index < 0) return;
    const [entry] = this.entries.splice(index, 1);
    if (!entry) return;
    const wasTop = index === this.entries.length;
    if (wasTop && entry.transition !== 'none') {
      this.leaving.push({ ...entry, phase: 'exit' });
      setTimeout(() => {
        this.leaving = this.leaving.filter((e) => e.key !== entry.key);
        this.emit();
      }, TRANSITION_MS[entry.transition]);
    }
    entry.resolve(result);
    this.emit();
  }

  private settle(key: number): void {
    const entry = this.entries.find((e) => e.key === key);
    if (entry && entry.phase === 'enter') {
      entry.phase = 'idle';
      this.emit();
    }
  }

  /**
   * Opens a dialog over screen `key` and returns its id; while a dialog of the same `kind` is open
   * there (by default: drawn by the same component), returns that one's id and opens nothing. A
   * dialog of kind null is never taken for another.
   */
  openDialog(
    key: number,
    node: ReactNode,
    onBack: DialogEntry['onBack'] = 'close',
    onClose?: () => void,
    // By default the component that draws it.
    kind: unknown = (node as { type?: unknown } | null)?.type,
  ): number {
    const entry = this.entries.find((e) => e.key === key);
    const same = entry?.dialogs.find((d) => kind != null && d.kind === kind);
    if (same) return same.id;
    const id = nextDialogId++;
    if (!entry) return id;
    entry.dialogs = [...entry.dialogs, { id, node, onBack, onClose, kind }];
    this.emit();
    return id;
  }

  /**
   * A host tells that `event`, one of the events of a tap (touch, pointer, mouse or click), landed
   * on dialog `id`: a close made while that event's own handlers run is the tap's doing. A close
   * from anything that runs after them (an answer, a timer), even at that very moment, is not.
   * Events of a tap are dispatched one by one, and each one tells again.
   */
  tapOn(id: number, event: Event): void {
    this.tapped = { id, event };
  }

  /**
   * Whether dialog `id` is closed while a tap event that landed on it is still being dispatched:
   * an event's phase is back to none once its last handler has run, and no other task can run
   * before then.
   */
  private closedByTap(id: number): boolean {
    const tap = this.tapped;
    return tap !== null && tap.id === id && tap.event.eventPhase !== Event.NONE;
  }

  /**
   * Closes dialog `id`; returns false when it was not open. Closed by a tap on it (its own button
   * or beside it), the screen takes the rest of that tap series (see `DIALOG_CLOSE_MS`).
   */
  closeDialog(id: number): boolean {
    for (const entry of this.entries) {
      const dialog = entry.dialogs.find((d) => d.id === id);
      if (dialog) {
        entry.dialogs = entry.dialogs.filter((d) => d.id !== id);
        if (this.closedByTap(id)) this.shield(entry);
        else this.emit();
        dialog.onClose?.();
        return true;
      }
    }
    return false;
  }

  /** Makes screen `entry` take the taps for another moment (see `DIALOG_CLOSE_MS`). */
  shield(entry: Entry): void {
    clearTimeout(entry.shield);
    entry.shield = setTimeout(() => {
      entry.shield = undefined;
      this.emit();
    }, DIALOG_CLOSE_MS);
    this.emit();
  }

  addInterceptor(key: number, fn: () => boolean): () => void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return () => undefined;
    entry.interceptors.push(fn);
    return () => {
      entry.interceptors = entry.interceptors.filter((f) => f !== fn);
    };
  }

  /**
   * The back key: closes the top screen's top dialog; else lets the top
   * screen's interceptors (last added first) take it; else pops. Returns
   * false when nothing took it (the bottom screen with nothing to close).
   */
  back(): boolean {
    const top = this.top();
    if (!top) return false;
    const dialog = top.dialogs[top.dialogs.length - 1];
    if (dialog) {
      if (dialog.onBack === 'close') this.closeDialog(dialog.id);
      return true;
    }
    for (const fn of [...top.interceptors].reverse()) {
      if (fn()) return true;
    }
    return this.pop();
  }
}
