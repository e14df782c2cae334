/*
 * Checks that a lazily loaded screen draws at once when its code was preloaded, and otherwise
 * waits behind the Suspense fallback without losing state afterwards. A small counter stands for
 * the screen, since its count would return to 0 on a remount.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { lazyScreen } from './lazy_screen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`${label} ${n}`}
    </button>
  );
}

const fallback = <p>loading</p>;

describe('lazyScreen', () => {
  it('draws a preloaded screen at its first render, without the fallback', async () => {
    // The name must equal the export's key, as it is used to pick the component from the loaded
    // module.
    const Screen = lazyScreen<{ label: string }>('Counter', async () => ({ Counter }));
    await Screen.preload();
    render(<Suspense fallback={fallback}>{<Screen label="a" />}</Suspense>);
    expect(screen.getByRole('button')).toHaveTextContent('a 0');
    expect(screen.queryByText('loading')).toBeNull();
  });

  it("loads on first use behind the fallback and keeps the screen's state once its code is in", async () => {
    let arrive: (m: Record<string, unknown>) => void = () => undefined;
    // The loader runs at the first render, and only then does arrive become the function that
    // resolves it.
    const Screen = lazyScreen<{ label: string }>('Counter', () => new Promise((done) => (arrive = done)));
    const { rerender } = render(<Suspense fallback={fallback}>{<Screen label="a" />}</Suspense>);
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => arrive({ Counter }));
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('a 1');
    // A redraw after the code came keeps the same screen (no remount, the count stays).
    rerender(<Suspense fallback={fallback}>{<Screen label="b" />}</Suspense>);
    // The new label with the old count shows that props changed while the component type, held in
    // state, did not.
    expect(screen.getByRole('button')).toHaveTextContent('b 1');
  });
});
