/*
 * Checks page numbering, appending, the load switch's pause and the dropping of stale answers in
 * the two list hooks. A hand-operated server records each request, and the tests answer by index,
 * so answers can come late, out of order or not at all. Fake timers stand in for the deferred
 * load-more and its pause.
 */
import { act, renderHook } from '@testing-library/react';
import { usePagedList, useRefreshList, type Deliver, type PagedVariant } from './use_paged_list';

/** A page server the test answers by hand: `sent` holds each request's page and its deliver. */
function pages() {
  const sent: Array<{ page: number; deliver: Deliver }> = [];
  const request = (page: number, deliver: Deliver) => sent.push({ page, deliver });
  // `i` is the position in sending order, not the page number: after a refresh, index 2 may well
  // be page 1 again.
  const answer = (i: number, data: unknown) => act(() => sent[i]!.deliver(data));
  return { sent, request, answer };
}

/**
 * Mounting already sends page 1, so `sent[0]` is that request in every test that uses this helper.
 */
function mount(variant: PagedVariant = 'standard') {
  const server = pages();
  const hook = renderHook(() => usePagedList({ variant, request: server.request }));
  // `list` is a function because each render returns a new object; a stored one would keep old
  // items and an old page number.
  return { ...server, hook, list: () => hook.result.current };
}

describe('usePagedList', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('walks two pages of data and keeps asking after an empty page', () => {
    const t = mount();
    expect(t.sent.map((s) => s.page)).toEqual([1]);
    t.answer(0, ['a', 'b']);
    expect([t.list().items, t.list().page]).toEqual([['a', 'b'], 2]);
    act(() => t.list().loadMore());
    expect(t.sent).toHaveLength(1); // sent on the next turn, not at once
    act(() => vi.advanceTimersByTime(0));
    t.answer(1, ['c']);
    expect([t.list().items, t.list().page]).toEqual([['a', 'b', 'c'], 3]);
    act(() => t.list().loadMore());
    act(() => vi.advanceTimersByTime(0));
    // An empty page adds no items, yet it still moves the number from 3 to 4.
    t.answer(2, []);
    expect([t.list().items, t.list().page]).toEqual([['a', 'b', 'c'], 4]);
    expect(t.sent.map((s) => s.page)).toEqual([1, 2, 3]);
  });

  it('pauses the load action from 1 s to 2 s after a load-more', () => {
    const t = mount();
    act(() => t.list().loadMore());
    // The pause is timed from the deferred send, which runs at 0 ms here: off at 1000, on again at
    // 2000.
    act(() => vi.advanceTimersByTime(999));
    expect(t.list().loadOn).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(t.list().loadOn).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    expect(t.list().loadOn).toBe(true);
  });

  it('always-on never pauses', () => {
    const t = mount('always-on');
    act(() => t.list().loadMore());
    // 1500 ms lies in the middle of the span where the standard variant would be off.
    act(() => vi.advanceTimersByTime(1500));
    expect(t.list().loadOn).toBe(true);
  });

  it('refresh empties the list and shows page 1 alone, dropping a load-more still unanswered', () => {
    const t = mount();
    t.answer(0, ['a']);
    act(() => t.list().loadMore());
    act(() => vi.advanceTimersByTime(0));
    act(() => t.list().refresh());
    expect(t.list().items).toEqual([]);
    expect(t.sent.map((s) => s.page)).toEqual([1, 2, 1]);
    // The late page 2 belongs to the generation before the refresh, so it neither adds items nor
    // moves the page number; only the fresh answer takes it from 1 to 2.
    t.answer(1, ['late page 2']);
    t.answer(2, ['fresh a']);
    expect([t.list().items, t.list().page]).toEqual([['fresh a'], 2]);
  });

  it('two load-mores of one generation both append, in arrival order', () => {
    const t = mount();
    t.answer(0, ['a']);
    act(() => t.list().loadMore());
    act(() => t.list().loadMore());
    act(() => vi.advanceTimersByTime(0));
    // Both load-mores carried page 2, as neither had been answered when the other was sent. Each
    // answer then advances the number by one, 2 to 3 to 4.
    t.answer(2, ['second']);
    t.answer(1, ['first']);
    expect([t.list().items, t.list().page]).toEqual([['a', 'second', 'first'], 4]);
  });

  it('advance-on-send moves on when sending, so a failed page leaves a gap', () => {
    const t = mount('advance-on-send');
    // Sending page 1 on mount has already moved the number on, without any answer.
    expect(t.list().page).toBe(2);
    // page 1 never answers (failed)
    act(() => t.list().loadMore());
    act(() => vi.advanceTimersByTime(0));
    expect(t.sent.map((s) => s.page)).toEqual([1, 2]);
    t.answer(1, ['x']);
    // The 3 comes from sending page 2; the answer itself adds items only.
    expect([t.list().items, t.list().page]).toEqual([['x'], 3]);
    act(() => t.list().refresh());
    expect(t.sent.at(-1)!.page).toBe(1);
  });

  it('reset drops the answers sent before it (a category switched before its answer)', () => {
    const t = mount();
    act(() => t.list().reset());
    // `reset` sends nothing itself, so the new category's first page needs its own `load`.
    act(() => t.list().load());
    t.answer(0, ['old category']);
    t.answer(1, ['new category']);
    expect(t.list().items).toEqual(['new category']);
  });

  it('ignores an answer whose data is not a list', () => {
    const t = mount();
    t.answer(0, { rows: [] });
    // The page number stays at 1, so the next load asks for the same page again.
    expect([t.list().items, t.list().page]).toEqual([[], 1]);
  });

  it('changes nothing and reports nothing after the screen closed', () => {
    const t = mount();
    act(() => t.list().loadMore());
    act(() => vi.advanceTimersByTime(0));
    t.hook.unmount();
    const errors = vi.spyOn(console, 'error');
    // Called without `act`, as nothing is mounted any more. The 3 s that follow outlast both pause
    // timers, so a late state change from either would have its chance to show.
    t.sent[0]!.deliver(['late']);
    vi.advanceTimersByTime(3000);
    expect(errors).not.toHaveBeenCalled();
  });

  it('oneAtATime: sends no second page while one is outstanding; a failure or a refresh frees it', () => {
    const server = pages();
    const hook = renderHook(() => usePagedList({ request: server.request, oneAtATime: true }));
    const list = () => hook.result.current;
    act(() => list().loadMore());
    act(() => vi.advanceTimersByTime(0));
    // Page 1 from mounting is still unanswered, so the load-more is skipped rather than queued.
    expect(server.sent.map((s) => s.page)).toEqual([1]);
    server.answer(0, ['a']);
    act(() => list().loadMore());
    act(() => list().loadMore());
    act(() => vi.advanceTimersByTime(0));
    // Both load-mores run in the same timer turn; the first marks its page as outstanding and the
    // second finds that mark.
    expect(server.sent.map((s) => s.page)).toEqual([1, 2]);
    server.answer(1, null); // a failed page: nothing added, the same page asked again
    act(() => list().loadMore());
    act(() => vi.advanceTimersByTime(0));
    expect(server.sent.map((s) => s.page)).toEqual([1, 2, 2]);
    act(() => list().refresh());
    expect(server.sent.map((s) => s.page)).toEqual([1, 2, 2, 1]);
    // This answer is from before the refresh, so it must not free the slot held by the refreshed
    // page 1; the `load` after it therefore sends nothing and the count stays at 4.
    server.answer(2, ['stale']);
    act(() => list().load());
    expect(server.sent).toHaveLength(4);
    server.answer(3, ['b']);
    expect([list().items, list().page]).toEqual([['b'], 2]);
  });
});

describe('useRefreshList', () => {
  it('replaces the list with the answer of the latest refresh only', () => {
    const sent: Deliver[] = [];
    const { result } = renderHook(() => useRefreshList({ request: (deliver) => sent.push(deliver) }));
    act(() => sent[0]!(['a', 'b']));
    expect(result.current.items).toEqual(['a', 'b']);
    act(() => result.current.refresh());
    act(() => result.current.refresh());
    // The newest request is answered first, so the older answer arrives last and would win if
    // arrival order decided.
    act(() => sent[2]!(['new']));
    act(() => sent[1]!(['older']));
    expect(result.current.items).toEqual(['new']);
  });
});
