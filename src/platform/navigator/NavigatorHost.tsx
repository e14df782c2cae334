import { Suspense, useLayoutEffect, useMemo, useSyncExternalStore, type SyntheticEvent } from 'react';
import type { Entry, NavigatorStack } from './stack';
import { ScreenContext, makeHandle } from './screen_context';
import './navigator.css';

type LayerState = 'top' | 'under' | 'covered' | 'exit';

/**
 * Tells the stack of every event of a tap on dialog `id`, in the capture phase, so before the
 * dialog's own handlers may close it (events from its portals included).
 */
function tapsOn(stack: NavigatorStack, id: number) {
  const tell = (e: SyntheticEvent) => stack.tapOn(id, e.nativeEvent);
  return {
    onTouchStartCapture: tell,
    onTouchEndCapture: tell,
    onPointerDownCapture: tell,
    onPointerUpCapture: tell,
    onMouseDownCapture: tell,
    onMouseUpCapture: tell,
    onClickCapture: tell,
  };
}

const SHIELD = { position: 'absolute', inset: 0 } as const;

function Layer({ entry, stack, state }: { entry: Entry; stack: NavigatorStack; state: LayerState }) {
  const handle = useMemo(() => makeHandle(stack, entry.key), [stack, entry.key]);
  const classes = ['nav-layer', entry.transition, state === 'exit' ? 'exit' : entry.phase];
  if (state === 'covered') classes.push('covered');
  // React 18 has no typed `inert` prop; an empty attribute turns it on.
  const inert = state === 'top' ? {} : ({ inert: '', 'aria-hidden': true } as Record<string, unknown>);
  return (
    <div className={classes.join(' ')} data-screen={entry.key} {...inert}>
      <ScreenContext.Provider value={handle}>
        <Suspense fallback={<div className="nav-fallback" />}>{entry.element}</Suspense>
        {(entry.dialogs.length > 0 || entry.shield) && (
          <div className="nav-dialogs">
            {/* Taps still meant for a dialog that just closed: over the screen, under the dialogs still open. */}
            {entry.shield && (
              <div data-testid="tap-shield" style={SHIELD} onPointerDown={() => stack.shield(entry)} />
            )}
            {entry.dialogs.map((d) => (
              <div key={d.id} {...tapsOn(stack, d.id)}>
                {/* A dialog whose code is still on its way takes the taps in its place. */}
                <Suspense fallback={<div style={SHIELD} />}>{d.node}</Suspense>
              </div>
            ))}
          </div>
        )}
      </ScreenContext.Provider>
    </div>
  );
}

/**
 * Draws the stack in one keyed list, so a screen keeps its state while it
 * moves from the stack to the leaving list: leftovers of a stack reset at the
 * bottom, then the stack, then screens sliding out on top.
 */
export function NavigatorHost({ stack }: { stack: NavigatorStack }) {
  const { entries, leaving } = useSyncExternalStore(stack.subscribe, stack.getSnapshot);
  useLayoutEffect(() => stack.attachHost(), [stack]);
  // Committed: a push drawn here no longer holds back the next one.
  useLayoutEffect(() => stack.drawn(entries.map((e) => e.key)), [stack, entries]);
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
