/*
 * Drives the hook's start and end through act and checks which calls get through.
 */
import { act, renderHook } from '@testing-library/react';
import { useInFlight } from './in_flight';

describe('useInFlight', () => {
  it('lets one request through until it ends, even for taps in the same frame', () => {
    const { result } = renderHook(() => useInFlight());
    let first = false;
    let second = true;
    // Both calls run before a re-render, so busy is still false for the second and only the ref
    // can refuse it.
    act(() => {
      first = result.current.start();
      second = result.current.start();
    });
    expect([first, second, result.current.busy]).toEqual([true, false, true]);
    act(() => result.current.end());
    expect(result.current.busy).toBe(false);
    let third = false;
    act(() => {
      third = result.current.start();
    });
    expect(third).toBe(true);
  });
});
