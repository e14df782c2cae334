import { createElement, lazy, useState, type ComponentType, type FunctionComponent } from 'react';
import { afterPaint } from '../../utils/after_paint';

export type LazyScreen<P extends object> = FunctionComponent<P> & {
  /** Starts loading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
};

/** Every lazy screen by name, for screens that warm up the code of where they lead. */
const known = new Map<string, () => Promise<unknown>>();

/** A screen loaded on first use, so it stays out of the first bundle; named for tools and tests. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<Record<string, unknown>>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const get = () =>
    (loading ??= load().then((module) => {
      loaded = module[name] as ComponentType<P>;
      return { default: loaded };
    }));
  const Lazy = lazy(get);
  // Code already loaded (preloaded, or an earlier opening) draws at once, without a round through
  // Suspense; each opening keeps the kind it started with, so it is never remounted.
  const component = ((props: P) => {
    const [Kind] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
    return createElement(Kind, props);
  }) as LazyScreen<P>;
  component.preload = () =>
    get().catch(() => {
      // A failed preload is retried by the screen's own first use.
      loading = undefined;
    });
  (component as { displayName?: string }).displayName = name;
  known.set(name, component.preload);
  return component;
}

/**
 * Loads the code of the named screens once the page has painted and is idle, one after another, so
 * that a tap on the way there does not wait for it. Names not (yet) known are skipped.
 */
export function preloadWhenIdle(...names: string[]): void {
  afterPaint(() => {
    void names.reduce<Promise<unknown>>(
      (previous, name) => previous.then(() => known.get(name)?.()),
      Promise.resolve(),
    );
  });
}
