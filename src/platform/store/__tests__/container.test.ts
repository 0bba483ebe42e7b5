import { AsyncNotifier, AsyncValue, Notifier, ProviderContainer, asyncNotifierProvider, notifierProvider } from '..';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 5));

class Counter extends Notifier<{ n: number }> {
  static builds = 0;
  build() {
    Counter.builds++;
    return { n: 0 };
  }
  bump() {
    this.state = { n: this.state.n + 1 };
  }
  touchInPlace() {
    this.state.n++;
    this.state = this.state;
  }
}
const counterProvider = notifierProvider('counterProvider', () => new Counter());

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class Remote extends AsyncNotifier<string> {
  static pending: ReturnType<typeof deferred<string>>[] = [];
  build() {
    const next = deferred<string>();
    Remote.pending.push(next);
    return next.promise;
  }
  async reload(fail: boolean) {
    this.state = AsyncValue.loading(this.state);
    const next = deferred<string>();
    Remote.pending.push(next);
    if (fail) next.reject(new Error('offline'));
    else next.resolve('reloaded');
    try {
      this.state = AsyncValue.data(await next.promise);
    } catch (error) {
      this.state = AsyncValue.error(error, this.state);
    }
  }
}
const remoteProvider = asyncNotifierProvider('remoteProvider', () => new Remote());

beforeEach(() => {
  Counter.builds = 0;
  Remote.pending = [];
});

describe('async stores keep their last value', () => {
  it.each([
    ['loading', false],
    ['error', true],
  ])('while in %s', async (status, fail) => {
    const container = new ProviderContainer();
    const stop = container.listen(remoteProvider, () => {});
    Remote.pending[0].resolve('first');
    await flush();
    const run = container.readNotifier(remoteProvider).reload(fail);
    expect(container.read(remoteProvider)).toMatchObject({ status: 'loading', hasValue: true, value: 'first' });
    await run;
    const after = container.read(remoteProvider);
    if (status === 'error') expect(after).toMatchObject({ status: 'error', hasValue: true, value: 'first' });
    else expect(after).toMatchObject({ status: 'data', value: 'reloaded' });
    stop();
  });

  it('has no value before the first build completes, and an error without one after a failed build', async () => {
    const container = new ProviderContainer();
    const stop = container.listen(remoteProvider, () => {});
    expect(container.read(remoteProvider)).toMatchObject({ status: 'loading', hasValue: false });
    Remote.pending[0].reject(new Error('no db'));
    await flush();
    expect(container.read(remoteProvider)).toMatchObject({ status: 'error', hasValue: false });
    stop();
  });
});

describe('invalidate', () => {
  it('builds a failed store again, through loading, and drops what the superseded build brings late', async () => {
    const container = new ProviderContainer();
    const seen: string[] = [];
    const stop = container.listen(remoteProvider, (next) => seen.push(next.status));
    Remote.pending[0].reject(new Error('no db'));
    await flush();
    const slow = Remote.pending.length;
    container.invalidate(remoteProvider);
    expect(container.read(remoteProvider)).toMatchObject({ status: 'loading', hasValue: false });
    container.invalidate(remoteProvider);
    Remote.pending[slow + 1].resolve('second try');
    Remote.pending[slow].resolve('superseded');
    await flush();
    expect(container.read(remoteProvider)).toMatchObject({ status: 'data', value: 'second try' });
    expect(seen).toEqual(['error', 'loading', 'loading', 'data']);
    stop();
  });

  it('leaves a store nobody holds alone', () => {
    const container = new ProviderContainer();
    container.invalidate(remoteProvider);
    expect(container.isAlive(remoteProvider)).toBe(false);
    expect(Remote.pending).toEqual([]);
  });
});

describe('watchers hear only of replaced values', () => {
  it('notifies on a new object, not on an in-place change re-assigned', () => {
    const container = new ProviderContainer();
    const heard: number[] = [];
    const stop = container.listen(counterProvider, (next) => heard.push(next.n));
    container.readNotifier(counterProvider).touchInPlace();
    expect(heard).toEqual([]);
    container.readNotifier(counterProvider).bump();
    expect(heard).toEqual([2]);
    stop();
  });

  it('rebuilds a dependent store when its dependency is replaced', async () => {
    class Doubled extends Notifier<number> {
      build() {
        return this.ref.watch(counterProvider).n * 2;
      }
    }
    const doubledProvider = notifierProvider('doubledProvider', () => new Doubled());
    const container = new ProviderContainer();
    const stop = container.listen(doubledProvider, () => {});
    container.readNotifier(counterProvider).bump();
    await flush();
    expect(container.read(doubledProvider)).toBe(2);
    stop();
  });
});

describe('auto-dispose', () => {
  it('disposes a tick after the last watcher leaves and builds afresh on the next watch', async () => {
    const container = new ProviderContainer();
    let stop = container.listen(counterProvider, () => {});
    container.readNotifier(counterProvider).bump();
    stop();
    expect(container.isAlive(counterProvider)).toBe(true);
    await tick();
    expect(container.isAlive(counterProvider)).toBe(false);
    stop = container.listen(counterProvider, () => {});
    expect(container.read(counterProvider)).toEqual({ n: 0 });
    expect(Counter.builds).toBe(2);
    stop();
  });

  it('keeps the store when a watcher leaves and another comes in the same frame', async () => {
    const container = new ProviderContainer();
    const first = container.listen(counterProvider, () => {});
    container.readNotifier(counterProvider).bump();
    first();
    const second = container.listen(counterProvider, () => {});
    await tick();
    expect(container.read(counterProvider)).toEqual({ n: 1 });
    expect(Counter.builds).toBe(1);
    second();
  });

  it('drops results that arrive for a disposed notifier', async () => {
    const container = new ProviderContainer();
    const heard: unknown[] = [];
    const stop = container.listen(remoteProvider, (next) => heard.push(next));
    const firstBuild = Remote.pending[0];
    stop();
    await tick();
    expect(container.isAlive(remoteProvider)).toBe(false);
    firstBuild.resolve('late');
    await flush();
    expect(heard).toEqual([]);
    const again = container.listen(remoteProvider, () => {});
    expect(container.read(remoteProvider)).toMatchObject({ status: 'loading', hasValue: false });
    again();
  });

  it('keeps a store alive while someone awaits its future', async () => {
    const container = new ProviderContainer();
    const value = container.future(remoteProvider);
    await tick();
    expect(container.isAlive(remoteProvider)).toBe(true);
    Remote.pending[0].resolve('db');
    await expect(value).resolves.toBe('db');
  });
});

describe('a store read before anyone subscribes', () => {
  it('survives until a subscription that comes after the next timer, and is dropped if none comes', async () => {
    const container = new ProviderContainer();
    container.read(counterProvider);
    await tick();
    expect(container.isAlive(counterProvider)).toBe(true);
    const stop = container.listen(counterProvider, () => {});
    expect(Counter.builds).toBe(1);
    stop();
    await tick();
    expect(container.isAlive(counterProvider)).toBe(false);

    jest.useFakeTimers();
    try {
      container.read(counterProvider);
      jest.advanceTimersByTime(1000);
      expect(container.isAlive(counterProvider)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
