/*
 * Exercises NavigatorStack without React, using plain strings as screen elements. Fake timers hold
 * transitions still, so a test can look at the stack mid-slide and then advance the clock to
 * finish it. Promises from push are awaited directly, because closing a screen resolves them at
 * once and not after its animation.
 */
import { NavigatorStack } from './stack';

describe('NavigatorStack', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('resolves a push with the result it is popped with, and with undefined when closed by back', async () => {
    const stack = new NavigatorStack();
    // The root gives pop something to leave behind; with a single entry it would refuse.
    void stack.push('root', 'none');
    const withResult = stack.push('a');
    stack.pop('1');
    await expect(withResult).resolves.toBe('1');
    const byBack = stack.push('b');
    expect(stack.back()).toBe(true);
    await expect(byBack).resolves.toBeUndefined();
  });

  it('never pops the bottom screen', () => {
    const stack = new NavigatorStack();
    void stack.push('root', 'none');
    expect(stack.pop()).toBe(false);
    expect(stack.back()).toBe(false);
    expect(stack.depth).toBe(1);
  });

  it("takes back for the top dialog first, then the screen's interceptors last-added first, then pops", () => {
    const stack = new NavigatorStack();
    void stack.push('root', 'none');
    void stack.push('screen');
    const top = stack.top()!;
    const calls: string[] = [];
    // The comma expression records the call and yields false, which passes the back press on to
    // the next handler.
    stack.addInterceptor(top.key, () => (calls.push('first'), false));
    const remove = stack.addInterceptor(top.key, () => (calls.push('second'), true));
    const locked = stack.openDialog(top.key, 'locked', 'ignore');
    stack.openDialog(top.key, 'loading', 'close');

    // "loading" was opened last and has 'close', so the first press removes it alone.
    stack.back();
    expect(stack.top()!.dialogs.map((d) => d.node)).toEqual(['locked']);
    // "locked" has 'ignore': it takes the press, stays open, and keeps the interceptors from being
    // asked.
    stack.back();
    expect(stack.top()!.dialogs).toHaveLength(1);
    stack.closeDialog(locked);
    stack.back();
    // "second" returned true, which ended the loop before "first" was reached.
    expect(calls).toEqual(['second']);
    remove();
    // Only "first" is left and it declines, so back falls through to pop and the depth goes from 2
    // to 1.
    stack.back();
    expect(calls).toEqual(['second', 'first']);
    expect(stack.depth).toBe(1);
  });

  it('replaces the whole stack, resolving the removed screens, and draws them until the new one is in', async () => {
    const stack = new NavigatorStack();
    void stack.push('root', 'none');
    const covered = stack.push('a');
    void stack.resetTo('login', 'bottom');
    await expect(covered).resolves.toBeUndefined();
    expect(stack.depth).toBe(1);
    // Both old entries are off the stack yet still drawn, in their former bottom-first order.
    expect(stack.getSnapshot().leaving.map((e) => e.element)).toEqual(['root', 'a']);
    vi.advanceTimersByTime(250);
    expect(stack.getSnapshot().leaving).toEqual([]);
    expect(stack.top()!.phase).toBe('idle');
  });

  it('drops dialogs with their screen, so a later dialog close finds nothing', () => {
    const stack = new NavigatorStack();
    void stack.push('root', 'none');
    void stack.push('a');
    const id = stack.openDialog(stack.top()!.key, 'loading');
    stack.pop();
    // closeDialog searches only entries on the stack, and the popped screen is now in the leaving
    // list.
    expect(stack.closeDialog(id)).toBe(false);
  });
});
