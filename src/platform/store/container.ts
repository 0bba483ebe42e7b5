import { AsyncValue } from './async_value';
import type { AnyNotifier, AsyncNotifier, Notifier, NotifierOf, Provider, StateOf, ValueOf } from './provider';

type Listener<S> = (next: S, previous: S) => void;
type AnyProvider = Provider<unknown, unknown>;

/** The handle a notifier uses to reach its own state and other stores. */
export interface Ref<S> {
  getState(): S;
  setState(next: S): void;
  /** Reads a store and rebuilds this one whenever that store's value is replaced. */
  watch<P extends AnyProvider>(provider: P): StateOf<P>;
  /** Reads a store without subscribing to it. */
  read<P extends AnyProvider>(provider: P): StateOf<P>;
  readNotifier<P extends AnyProvider>(provider: P): NotifierOf<P>;
  /** The next data value of an async store, keeping that store alive until it arrives. */
  future<P extends AnyProvider>(provider: P): Promise<ValueOf<P>>;
  /** Like `future`, and rebuilds this store whenever that store's value is replaced. */
  watchFuture<P extends AnyProvider>(provider: P): Promise<ValueOf<P>>;
  onDispose(callback: () => void): void;
  /** False once this store has been disposed: late results must be dropped. */
  readonly mounted: boolean;
}

export type Override = { provider: AnyProvider; create: () => unknown };

/** Replaces a store's notifier in one container (tests): any notifier whose build gives the same kind of value. */
export function overrideWith<P extends AnyProvider>(
  provider: P,
  create: () => Pick<NotifierOf<P> & AnyNotifier, 'build'>,
): Override {
  return { provider, create };
}

const unset: unique symbol = Symbol('unset');

/** How long a store that nobody has subscribed to yet is kept after its creation. */
const newStoreGraceMs = 1000;

class Element<S> {
  readonly listeners = new Set<Listener<S>>();
  readonly dependents = new Set<Element<unknown>>();
  private dependencies = new Map<Element<unknown>, number>();
  private disposeCallbacks: (() => void)[] = [];
  /** Stops the waits of `future` and `watchFuture` still pending; a disposed store waits no more. */
  private readonly pendingFutures = new Set<() => void>();
  private disposeTimer: ReturnType<typeof setTimeout> | undefined;
  private rebuildQueued = false;
  private generation = 0;
  private state: S | typeof unset = unset;
  notifier!: AnyNotifier;
  disposed = false;

  constructor(
    readonly provider: Provider<S, unknown>,
    private readonly container: ProviderContainer,
    private readonly create: () => unknown,
  ) {}

  mount(): void {
    this.notifier = this.create() as AnyNotifier;
    this.notifier.ref = this.makeRef() as never;
    this.build();
  }

  getState(): S {
    if (this.state === unset) throw new Error(`${this.provider.name} was read before its first value`);
    return this.state;
  }

  setState(next: S): void {
    if (this.disposed) return;
    const previous = this.state;
    if (previous === next) return;
    this.state = next;
    if (previous === unset) return;
    for (const listener of [...this.listeners]) listener(next, previous);
    for (const dependent of [...this.dependents]) dependent.queueRebuild();
  }

  /** Builds the store again from scratch, as if it were new (a retry after a failed build). */
  rebuild(): void {
    if (!this.disposed) this.build();
  }

  private build(): void {
    const generation = ++this.generation;
    const before = new Map(this.dependencies);
    this.dependencies = new Map();
    if (this.provider.kind === 'sync') {
      try {
        this.setState((this.notifier as Notifier<unknown>).build() as S);
      } finally {
        this.releaseDependencies(before);
      }
      return;
    }
    const previous = this.state === unset ? undefined : (this.state as AsyncValue<unknown>);
    this.setState(AsyncValue.loading(previous) as S);
    let pending: Promise<unknown>;
    try {
      pending = (this.notifier as AsyncNotifier<unknown>).build();
    } catch (error) {
      pending = Promise.reject(error);
    }
    const current = () => this.state as AsyncValue<unknown>;
    pending
      .then(
        (value) => {
          if (generation === this.generation) this.setState(AsyncValue.data(value) as S);
        },
        (error: unknown) => {
          if (generation === this.generation) this.setState(AsyncValue.error(error, current()) as S);
        },
      )
      .finally(() => this.releaseDependencies(before));
  }

  private releaseDependencies(before: Map<Element<unknown>, number>): void {
    for (const dependency of before.keys()) {
      if (this.dependencies.has(dependency)) continue;
      dependency.dependents.delete(this as Element<unknown>);
      dependency.checkUnused();
    }
  }

  queueRebuild(): void {
    if (this.rebuildQueued || this.disposed) return;
    this.rebuildQueued = true;
    queueMicrotask(() => {
      this.rebuildQueued = false;
      if (!this.disposed) this.build();
    });
  }

  addListener(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    this.cancelDispose();
    return () => {
      this.listeners.delete(listener);
      this.checkUnused();
    };
  }

  private cancelDispose(): void {
    if (this.disposeTimer !== undefined) clearTimeout(this.disposeTimer);
    this.disposeTimer = undefined;
  }

  /**
   * Disposal waits a tick, so a watcher that leaves and comes back in the same frame keeps the store. A
   * store that was only just created waits longer: a view reads it while rendering and subscribes in an
   * effect that may run after the next timer.
   */
  checkUnused(delayMs = 0): void {
    if (this.disposed || this.listeners.size > 0 || this.dependents.size > 0) return;
    this.cancelDispose();
    this.disposeTimer = setTimeout(() => {
      this.disposeTimer = undefined;
      if (this.listeners.size === 0 && this.dependents.size === 0) this.dispose();
    }, delayMs);
  }

  dispose(): void {
    if (this.disposed) return;
    this.cancelDispose();
    this.disposed = true;
    this.generation++;
    this.container.forget(this as Element<unknown>);
    for (const dependency of this.dependencies.keys()) {
      dependency.dependents.delete(this as Element<unknown>);
      dependency.checkUnused();
    }
    this.dependencies.clear();
    for (const cancel of [...this.pendingFutures]) cancel();
    this.pendingFutures.clear();
    const callbacks = this.disposeCallbacks;
    this.disposeCallbacks = [];
    for (const callback of callbacks) callback();
  }

  private depend(provider: AnyProvider): Element<unknown> {
    const dependency = this.container.element(provider);
    dependency.dependents.add(this as Element<unknown>);
    dependency.cancelDispose();
    this.dependencies.set(dependency, 1);
    return dependency;
  }

  /**
   * The next value of `provider`, waited for on this store's behalf: once this store is disposed, the wait
   * ends (the promise never settles) and no longer keeps `provider` alive.
   */
  private futureOf<P extends AnyProvider>(provider: P): Promise<ValueOf<P>> {
    if (this.disposed) return new Promise(() => {});
    const { promise, cancel } = this.container.pendingFuture(provider);
    this.pendingFutures.add(cancel);
    const done = () => {
      this.pendingFutures.delete(cancel);
    };
    promise.then(done, done);
    return promise;
  }

  private makeRef(): Ref<S> {
    const element = this;
    const container = this.container;
    return {
      getState: () => element.getState(),
      setState: (next) => element.setState(next),
      watch: (provider) => element.depend(provider).getState() as never,
      read: (provider) => container.read(provider),
      readNotifier: (provider) => container.readNotifier(provider),
      future: (provider) => element.futureOf(provider),
      watchFuture: (provider) => {
        element.depend(provider);
        return element.futureOf(provider);
      },
      onDispose: (callback) => {
        element.disposeCallbacks.push(callback);
      },
      get mounted() {
        return !element.disposed;
      },
    };
  }
}

/** Holds every live store of one scope (the app's root scope, or one test). */
export class ProviderContainer {
  private readonly elements = new Map<AnyProvider, Element<unknown>>();
  private readonly overrides = new Map<AnyProvider, () => unknown>();

  constructor(options: { overrides?: Override[] } = {}) {
    for (const { provider, create } of options.overrides ?? []) this.overrides.set(provider, create);
  }

  /** @internal */
  element<P extends AnyProvider>(provider: P): Element<StateOf<P>> {
    let element = this.elements.get(provider);
    if (!element) {
      element = new Element(provider, this, this.overrides.get(provider) ?? provider.create);
      this.elements.set(provider, element);
      element.mount();
      element.checkUnused(newStoreGraceMs);
    }
    return element as Element<StateOf<P>>;
  }

  /** @internal */
  forget(element: Element<unknown>): void {
    if (this.elements.get(element.provider) === element) this.elements.delete(element.provider);
  }

  read<P extends AnyProvider>(provider: P): StateOf<P> {
    return this.element(provider).getState();
  }

  readNotifier<P extends AnyProvider>(provider: P): NotifierOf<P> {
    return this.element(provider).notifier as NotifierOf<P>;
  }

  /** Subscribes to replaced values; the store stays alive while subscribed. */
  listen<P extends AnyProvider>(provider: P, listener: Listener<StateOf<P>>): () => void {
    return this.element(provider).addListener(listener);
  }

  /** The next data value of an async store (its error rejects), keeping that store alive until it arrives. */
  future<P extends AnyProvider>(provider: P): Promise<ValueOf<P>> {
    return this.pendingFuture(provider).promise;
  }

  /** @internal `future`, with a way to stop waiting: the listener goes and the promise never settles. */
  pendingFuture<P extends AnyProvider>(provider: P): { promise: Promise<ValueOf<P>>; cancel: () => void } {
    let cancel = () => {};
    const promise = new Promise<ValueOf<P>>((resolve, reject) => {
      const settle = (state: AsyncValue<unknown>): boolean => {
        if (state.status === 'data') resolve(state.value as ValueOf<P>);
        else if (state.status === 'error') reject(state.error);
        else return false;
        return true;
      };
      const element = this.element(provider) as unknown as Element<AsyncValue<unknown>>;
      if (settle(element.getState())) return;
      const stop = element.addListener((next) => {
        if (settle(next)) stop();
      });
      cancel = stop;
    });
    return { promise, cancel };
  }

  /**
   * Builds a live store again (a "try again" after it failed); an async store goes through loading with
   * its last value. A store nobody holds is left alone: its next watcher builds it anyway.
   */
  invalidate(provider: AnyProvider): void {
    this.elements.get(provider)?.rebuild();
  }

  /** Whether a store is alive right now (for tests and diagnostics). */
  isAlive(provider: AnyProvider): boolean {
    return this.elements.has(provider);
  }

  dispose(): void {
    for (const element of [...this.elements.values()]) element.dispose();
  }
}
