import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyScreen<P extends object> = LazyExoticComponent<ComponentType<P>> & {
  /** Starts loading the screen's code ahead of its first use. */
  preload(): Promise<unknown>;
};

/** A screen loaded on first use, so it stays out of the first bundle; named for tools and tests. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<Record<string, unknown>>,
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const get = () => (loading ??= load().then((module) => ({ default: module[name] as ComponentType<P> })));
  const component = lazy(get) as LazyScreen<P>;
  component.preload = () =>
    get().catch(() => {
      // A failed preload is retried by the screen's own first use.
      loading = undefined;
    });
  (component as { displayName?: string }).displayName = name;
  return component;
}
