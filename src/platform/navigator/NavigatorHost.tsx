import { Suspense, useMemo, useSyncExternalStore } from 'react';
import type { Entry, NavigatorStack } from './stack';
import { DialogContext, ScreenContext, makeHandle } from './screen_context';
import './navigator.css';

type LayerState = 'top' | 'under' | 'covered' | 'exit';

// React 18 has no typed `inert` prop; an empty attribute turns it on.
const INERT = { inert: '' } as Record<string, unknown>;
const HIDDEN = { ...INERT, 'aria-hidden': true };

function Layer({ entry, stack, state }: { entry: Entry; stack: NavigatorStack; state: LayerState }) {
  const handle = useMemo(() => makeHandle(stack, entry.key), [stack, entry.key]);
  const classes = ['nav-layer', entry.transition, state === 'exit' ? 'exit' : entry.phase];
  if (state === 'covered') classes.push('covered');
  const open = entry.dialogs;
  const top = open[open.length - 1];
  // Closed dialogs stay drawn where they stood while they take the last taps meant for them.
  const drawn = [...open, ...entry.closing].sort((a, b) => a.id - b.id);
  return (
    <div className={classes.join(' ')} data-screen={entry.key} {...(state === 'top' ? {} : HIDDEN)}>
      <ScreenContext.Provider value={handle}>
        {/* Only the top open dialog takes focus and input; the screen beneath waits. */}
        <div style={{ display: 'contents' }} {...(top ? INERT : {})}>
          <Suspense fallback={<div className="nav-fallback" />}>{entry.element}</Suspense>
        </div>
        {drawn.length > 0 && (
          <div className="nav-dialogs">
            {drawn.map((d) => {
              const closed = !open.includes(d);
              return (
                <div key={d.id} {...(d === top || closed ? {} : INERT)}>
                  <DialogContext.Provider
                    value={closed ? { closed, hold: () => stack.holdClosed(d.id) } : OPEN}
                  >
                    {d.node}
                  </DialogContext.Provider>
                </div>
              );
            })}
          </div>
        )}
      </ScreenContext.Provider>
    </div>
  );
}

const OPEN = { closed: false, hold: () => undefined };

/**
 * Draws the stack in one keyed list, so a screen keeps its state while it
 * moves from the stack to the leaving list: leftovers of a stack reset at the
 * bottom, then the stack, then screens sliding out on top.
 */
export function NavigatorHost({ stack }: { stack: NavigatorStack }) {
  const { entries, leaving } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  const top = entries[entries.length - 1];
  const exiting = leaving.filter((e) => e.phase === 'exit');
  const under = leaving.filter((e) => e.phase !== 'exit');
  // Lower screens are hidden once the top has settled and nothing slides away.
  const settled = top !== undefined && top.phase === 'idle' && exiting.length === 0;
  const revealed = entries[entries.length - 2];
  const layers: Array<[Entry, LayerState]> = [
    ...under.map((e): [Entry, LayerState] => [e, settled ? 'covered' : 'under']),
    ...entries.map((e): [Entry, LayerState] => [
      e,
      e === top ? 'top' : !settled && (e === revealed || under.length > 0) ? 'under' : 'covered',
    ]),
    ...exiting.map((e): [Entry, LayerState] => [e, 'exit']),
  ];
  return (
    <div className="nav-host">
      {layers.map(([e, state]) => (
        <Layer key={e.key} entry={e} stack={stack} state={state} />
      ))}
    </div>
  );
}
