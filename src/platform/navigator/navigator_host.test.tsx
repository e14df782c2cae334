/*
 * Drives a real NavigatorStack through a rendered NavigatorHost under fake timers and checks the
 * drawn layers after each step. The test covers one screen with another, then pops it, advancing
 * the clock so that each slide ends before its final state is checked. Counter supplies the
 * evidence: its label shows whether state survived, and the shared mounts array shows whether its
 * effect ran again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { NavigatorStack } from './stack';
import { NavigatorHost } from './NavigatorHost';

const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  const [n, setN] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {name}:{n}
    </button>
  );
}

describe('NavigatorHost', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    mounts.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  it('keeps a covered screen mounted with its state, hides it once covered, and never remounts a screen sliding out', () => {
    const stack = new NavigatorStack();
    render(<NavigatorHost stack={stack} />);
    act(() => {
      void stack.push(<Counter name="list" />, 'none');
    });
    // Raises the count to 1, so finding "list:1" after the pop proves the state outlived being
    // covered.
    fireEvent.click(screen.getByRole('button', { name: 'list:0' }));

    act(() => {
      void stack.push(<Counter name="detail" />, 'bottom');
    });
    const layers = () => Array.from(document.querySelectorAll('[data-screen]'));
    // While the new screen slides in, the one below still shows.
    expect(layers()[0]).not.toHaveClass('covered');
    // A 'bottom' transition lasts 250 ms, so this fires the timer that settles the new entry from
    // 'enter' to 'idle'.
    act(() => vi.advanceTimersByTime(250));
    expect(layers()[0]).toHaveClass('covered');
    expect(layers()[0]).toHaveAttribute('inert');

    act(() => {
      stack.pop();
    });
    // The closing screen is still drawn while it slides away, without starting over.
    expect(screen.getByText('detail:0')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(250));
    expect(layers()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'list:1' })).toBeInTheDocument();
    expect(layers()[0]).not.toHaveAttribute('inert');
    // A remount of either screen would append its name a second time.
    expect(mounts).toEqual(['list', 'detail']);
  });
});
