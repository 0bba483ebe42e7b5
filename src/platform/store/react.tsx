import { createContext, useCallback, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ProviderContainer, type Override } from './container';
import type { NotifierOf, Provider, StateOf } from './provider';

const ContainerContext = createContext<ProviderContainer | null>(null);

export type ProviderScopeProps = {
  children: ReactNode;
  overrides?: Override[];
  /** A container made outside, for tests that want to look into it. */
  container?: ProviderContainer;
};

/** The root scope that holds every store of the program. */
export function ProviderScope({ children, overrides, container }: ProviderScopeProps) {
  const [own] = useState(() => container ?? new ProviderContainer({ overrides }));
  return <ContainerContext.Provider value={container ?? own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this view');
  return container;
}

/** The store's current state; the view re-renders whenever the value is replaced. */
export function useWatch<P extends Provider<unknown, unknown>>(provider: P): StateOf<P> {
  return useWatchSelect(provider, whole);
}

const whole = <T,>(state: T) => state;

/**
 * What `select` picks from the store's current state: the view watches the store, but re-renders only when
 * what it picks changes (by Object.is), so that a store going into loading while it keeps its value, or a
 * change of a part the view does not show, renders nothing.
 */
export function useWatchSelect<P extends Provider<unknown, unknown>, T>(
  provider: P,
  select: (state: StateOf<P>) => T,
): T {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(provider, onChange), [container, provider]);
  const snapshot = () => select(container.read(provider) as StateOf<P>);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The store's notifier, for calling its operations from event handlers. */
export function useNotifier<P extends Provider<unknown, unknown>>(provider: P): () => NotifierOf<P> {
  const container = useContainer();
  return useCallback(() => container.readNotifier(provider), [container, provider]);
}
