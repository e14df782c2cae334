/*
 * Turns a target such as '/path?key=value' into a screen and puts it on the navigator's stack. The
 * part before the first '?' picks a handler from the table, the rest becomes its parameters, and
 * what the handler returns is pushed, swapped for the top screen or made the only one. An unknown
 * path opens nothing here and resolves to undefined after telling the fallback handler.
 */
import type { ReactNode } from 'react';
import { log } from '../common/log';
import { navigatorKey } from '../platform/navigator';
import type { ScreenHandle } from '../platform/navigator/screen_context';
import type { Transition } from '../platform/navigator/stack';

/** Query values by key, each key's values in the order they occur. */
export type RouteParams = Record<string, string[]>;
export type RouteHandler = (context: ScreenHandle | null, params: RouteParams) => ReactNode;

export interface NavigateOptions {
  replace?: boolean;
  clearStack?: boolean;
  transition?: Transition;
}

/**
 * Plus signs become spaces before decoding, so an escaped '%2B' survives as a real plus. Malformed
 * escapes leave the text undecoded.
 */
function decodeQueryPart(s: string): string {
  const spaced = s.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

/**
 * Only the first '=' of a pair splits it, and a bare key gets an empty value: 'a=1&a=2&b' gives a:
 * ['1', '2'] and b: [''].
 */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  if (query === '') return params;
  for (const pair of query.split('&')) {
    const at = pair.indexOf('=');
    const key = decodeQueryPart(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodeQueryPart(pair.slice(at + 1));
    (params[key] ??= []).push(value);
  }
  return params;
}

/** Path-to-screen table. Every screen it opens slides in from the bottom. */
export class Router {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  /**
   * Defining a path again replaces its handler.
   */
  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  has(path: string): boolean {
    return this.routes.has(path);
  }

  navigateTo<T = unknown>(
    context: ScreenHandle | null,
    target: string,
    options: NavigateOptions = {},
  ): Promise<T | undefined> {
    const at = target.indexOf('?');
    const path = at < 0 ? target : target.slice(0, at);
    const params = parseQuery(at < 0 ? '' : target.slice(at + 1));
    const handler = this.routes.get(path);
    if (!handler) {
      this.notFoundHandler?.(context, params);
      return Promise.resolve(undefined);
    }
    const screen = handler(context, params);
    const transition = options.transition ?? 'bottom';
    // Clearing the stack wins over replace when both are set.
    if (options.clearStack) return navigatorKey.resetTo<T>(screen, transition);
    // Taken before the push, because afterwards the top is the new screen.
    const replaced = options.replace ? navigatorKey.top() : undefined;
    const result = navigatorKey.push<T>(screen, transition);
    // A push the navigator ignored (a second tap) replaces nothing.
    if (replaced && navigatorKey.top() !== replaced) navigatorKey.remove(replaced.key);
    return result;
  }
}

/** A handler's read of one key: the first value, percent-decoded once more. */
export function readParam(params: RouteParams, key: string): string {
  const value = params[key]?.[0] ?? '';
  try {
    // For example, '%2541' in the address reaches this point as '%41' and reads as 'A', while
    // '100%' cannot be decoded and is returned unchanged.
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

export function logRouteNotFound(): void {
  log('route not found!');
}
