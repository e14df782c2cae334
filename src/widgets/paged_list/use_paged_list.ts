import { useCallback, useEffect, useRef, useState } from 'react';
import { CancelToken } from '../../common/net/cancel_token';
import { useAlive } from '../../platform/navigator/screen_context';

/**
 * standard: the page number moves on when a page arrives; a load-more pauses the load action
 * (off after 1 s, on again 1 s later).
 * advance-on-send: the page number moves on when a page request is sent.
 * always-on: as standard, without the pause.
 */
export type PagedVariant = 'standard' | 'advance-on-send' | 'always-on';

/** Hands a page answer's "data" to the list; answers for a superseded request are dropped. */
export type Deliver = (data: unknown) => void;

export interface PagedListOptions {
  variant?: PagedVariant;
  /** Sends the request for `page` (no failure callback) and calls `deliver` with its data. */
  request: (page: number, deliver: Deliver) => void;
  /** Send page 1 when the screen starts (false when it first needs another list). */
  autoStart?: boolean;
  /**
   * One page request at a time: a load asked for while a page of the same list is outstanding is
   * not sent, so no page is appended twice and the page number never skips. The request must then
   * call `deliver` on a failure too (with anything but a list, which adds nothing).
   */
  oneAtATime?: boolean;
}

export interface PagedList {
  /** Every page received since the last refresh or reset, in arrival order. */
  items: unknown[];
  /** The number the next page request carries. */
  page: number;
  /** Whether the load-more action is offered. */
  loadOn: boolean;
  /** Passed with the page requests; nothing cancels it. */
  cancelToken: CancelToken;
  /** Sends the request for the current page number. */
  load(): void;
  /** Empties the list, back to page 1, and requests page 1. */
  refresh(): void;
  /** The pull-up action: on the next turn, the current page, then the load switch's pause. */
  loadMore(): void;
  /** Empties the list and goes back to page 1 without a request (e.g. a new category). */
  reset(): void;
}

/** The paged list of a screen: page numbering, appending, the load switch and stale answers. */
export function usePagedList({
  variant = 'standard',
  request,
  autoStart = true,
  oneAtATime = false,
}: PagedListOptions): PagedList {
  const alive = useAlive();
  const [items, setItems] = useState<unknown[]>([]);
  const [page, setPageState] = useState(1);
  const [loadOn, setLoadOn] = useState(true);
  const [cancelToken] = useState(() => new CancelToken());
  const pageRef = useRef(1);
  // Each refresh or reset starts a new generation; answers of an older one are not applied.
  const generation = useRef(0);
  // The generation whose page request is outstanding (oneAtATime), or null.
  const outstanding = useRef<number | null>(null);
  const requestRef = useRef(request);
  requestRef.current = request;

  const setPage = useCallback((n: number) => {
    pageRef.current = n;
    setPageState(n);
  }, []);

  const load = useCallback(() => {
    const sentIn = generation.current;
    if (oneAtATime && outstanding.current === sentIn) return;
    outstanding.current = sentIn;
    const sentPage = pageRef.current;
    if (variant === 'advance-on-send') setPage(sentPage + 1);
    requestRef.current(sentPage, (data) => {
      if (outstanding.current === sentIn) outstanding.current = null;
      if (!alive() || sentIn !== generation.current || !Array.isArray(data)) return;
      if (variant !== 'advance-on-send') setPage(pageRef.current + 1);
      if (data.length > 0) setItems((prev) => [...prev, ...data]);
    });
  }, [alive, oneAtATime, setPage, variant]);

  const reset = useCallback(() => {
    generation.current += 1;
    setPage(1);
    setItems([]);
  }, [setPage]);

  const refresh = useCallback(() => {
    reset();
    load();
  }, [load, reset]);

  const loadingBottomControl = useCallback(() => {
    setTimeout(() => {
      if (!alive()) return;
      setLoadOn(false);
      setTimeout(() => {
        if (alive()) setLoadOn(true);
      }, 1000);
    }, 1000);
  }, [alive]);

  const loadMore = useCallback(() => {
    setTimeout(() => {
      if (!alive()) return;
      load();
      if (variant !== 'always-on') loadingBottomControl();
    }, 0);
  }, [alive, load, loadingBottomControl, variant]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current || !autoStart) return;
    started.current = true;
    load();
  }, [autoStart, load]);

  return { items, page, loadOn, cancelToken, load, refresh, loadMore, reset };
}

export interface RefreshListOptions {
  /** Sends the one unpaged request and calls `deliver` with its data. */
  request: (deliver: Deliver) => void;
  autoStart?: boolean;
}

export interface RefreshList {
  items: unknown[];
  cancelToken: CancelToken;
  /** Sends the request again; its answer replaces the list. */
  refresh(): void;
}

/** An unpaged list that reloads whole on refresh; only the latest request's answer is applied. */
export function useRefreshList({ request, autoStart = true }: RefreshListOptions): RefreshList {
  const alive = useAlive();
  const [items, setItems] = useState<unknown[]>([]);
  const [cancelToken] = useState(() => new CancelToken());
  const generation = useRef(0);
  const requestRef = useRef(request);
  requestRef.current = request;

  const refresh = useCallback(() => {
    const sentIn = ++generation.current;
    requestRef.current((data) => {
      if (!alive() || sentIn !== generation.current || !Array.isArray(data)) return;
      setItems(data);
    });
  }, [alive]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current || !autoStart) return;
    started.current = true;
    refresh();
  }, [autoStart, refresh]);

  return { items, cancelToken, refresh };
}
