import type { AsyncValue } from './async_value';
import type { Ref } from './container';

/** A store with a synchronous value. `build` gives the first value; operations replace `state`. */
export abstract class Notifier<T> {
  /** Set by the container before `build` runs. */
  ref!: Ref<T>;
  abstract build(): T;

  get state(): T {
    return this.ref.getState();
  }
  set state(next: T) {
    this.ref.setState(next);
  }
}

/** A store whose value comes from an asynchronous `build`; its state is an `AsyncValue`. */
export abstract class AsyncNotifier<T> {
  ref!: Ref<AsyncValue<T>>;
  abstract build(): Promise<T>;

  get state(): AsyncValue<T> {
    return this.ref.getState();
  }
  set state(next: AsyncValue<T>) {
    this.ref.setState(next);
  }
}

export type AnyNotifier = Notifier<unknown> | AsyncNotifier<unknown>;

export type ProviderKind = 'sync' | 'async';

/** A named, auto-disposed store definition. `S` is the state watchers see, `N` the notifier class. */
// S is carried for the types of watch and read.
// eslint-disable-next-line @typescript-eslint/no-unused-vars
export interface Provider<S, N> {
  readonly name: string;
  readonly kind: ProviderKind;
  readonly create: () => N;
}

export type StateOf<P> = P extends Provider<infer S, unknown> ? S : never;
export type NotifierOf<P> = P extends Provider<unknown, infer N> ? N : never;
/** The value an async provider resolves to (`T` of `AsyncValue<T>`). */
export type ValueOf<P> = P extends Provider<AsyncValue<infer T>, unknown> ? T : never;

type SyncValueOf<N> = N extends Notifier<infer T> ? T : never;
type AsyncResultOf<N> = N extends AsyncNotifier<infer T> ? T : never;

export function notifierProvider<N extends Notifier<any>>(name: string, create: () => N): Provider<SyncValueOf<N>, N> {
  return { name, kind: 'sync', create };
}

export function asyncNotifierProvider<N extends AsyncNotifier<any>>(
  name: string,
  create: () => N,
): Provider<AsyncValue<AsyncResultOf<N>>, N> {
  return { name, kind: 'async', create };
}
