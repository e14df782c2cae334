import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/** A screen loaded on first use, so it stays out of the first bundle; named for tools and tests. */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<Record<string, unknown>>,
): LazyExoticComponent<ComponentType<P>> {
  const component = lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
  (component as { displayName?: string }).displayName = name;
  return component;
}
