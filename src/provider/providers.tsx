/*
 * Shares one lazily created model per class with the components below `MultiProvider`. The
 * provider puts a list of empty slots in context; `useModel` finds the slot by class, the first
 * request fills it, and later callers get that same instance.
 */
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { ProfileChangeNotifier } from '../states/profile_change_notifier';
import { UserModel } from '../states/user_model';

type ModelClass<T extends ProfileChangeNotifier> = new () => T;

interface ProviderEntry {
  type: ModelClass<ProfileChangeNotifier>;
  instance: ProfileChangeNotifier | null;
}

/** The models held at the root, each created the first time a screen asks for it. */
export const independentServices: Array<ModelClass<ProfileChangeNotifier>> = [
  ProfileChangeNotifier,
  UserModel,
];
export const providers = independentServices;

const ProvidersContext = createContext<ProviderEntry[] | null>(null);

export function MultiProvider({ children }: { children: ReactNode }) {
  // Built once per mount: a new list on a redraw would drop the models already created.
  const entries = useMemo(() => providers.map((type): ProviderEntry => ({ type, instance: null })), []);
  return <ProvidersContext.Provider value={entries}>{children}</ProvidersContext.Provider>;
}

function lookup<T extends ProfileChangeNotifier>(entries: ProviderEntry[] | null, type: ModelClass<T>): T {
  const entry = entries?.find((e) => e.type === type);
  if (!entry) throw new Error(`no provider for ${type.name}`);
  entry.instance ??= new type();
  return entry.instance as T;
}

/** The root's model of `type`; with `listen` the caller redraws on each change. */
export function useModel<T extends ProfileChangeNotifier>(type: ModelClass<T>, listen = true): T {
  const model = lookup(useContext(ProvidersContext), type);
  // Hooks must run on every render, so `listen = false` swaps in a constant snapshot instead of
  // skipping the call.
  useSyncExternalStore(listen ? model.addListener : noSubscribe, listen ? model.getVersion : zero);
  return model;
}

/**
 * Kept at module level because a new function on each render would make React resubscribe.
 */
const noSubscribe = (): (() => void) => () => undefined;
const zero = (): number => 0;
