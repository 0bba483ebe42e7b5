/*
 * Checks `overNative` against a fake native side. Its `load` promises stay pending until a test
 * settles them through `native.loads`, while its `play` resolves at once, and both log to
 * `native.calls`, so a single list shows the order of calls. The lists and the module are made
 * anew before each test, because the module remembers the paths it has handed over.
 */
import type { SoundsModuleType } from '../src/Sounds.types';
import { overNative } from '../src/SoundsModule';

/** The Kotlin module as the bridge shows it: each call settles when the test says. */
const native = {
  calls: [] as string[],
  loads: [] as { resolve(): void; reject(error: Error): void }[],
  load: (paths: string[]) =>
    new Promise<void>((resolve, reject) => {
      native.calls.push(`load ${paths.join(' ')}`);
      native.loads.push({ resolve, reject });
    }),
  play: async (path: string) => {
    native.calls.push(`play ${path}`);
  },
};

let module: SoundsModuleType;

beforeEach(() => {
  native.calls = [];
  native.loads = [];
  module = overNative(native);
});

/**
 * Promise callbacks already queued run before `setImmediate` fires, so a `play` that did not wait
 * would be in the log by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('the device sound module binding', () => {
  it('hands each path over once and asks for a sound only after its hand-over has returned', async () => {
    module.load([
      { path: 'sounds/a.wav', asset: 1 },
      { path: 'sounds/b.wav', asset: 2 },
    ]);
    module.load([
      { path: 'sounds/a.wav', asset: 1 },
      { path: 'sounds/c.wav', asset: 3 },
    ]);
    const played = module.play('sounds/a.wav');
    await settled();
    // The second call leaves out `a.wav`, and no `play` appears while the first hand-over is
    // pending.
    expect(native.calls).toEqual(['load sounds/a.wav sounds/b.wav', 'load sounds/c.wav']);
    native.loads[0].resolve();
    await played;
    expect(native.calls.slice(2)).toEqual(['play sounds/a.wav']);
  });

  it('fails every request for files whose hand-over failed, and no other', async () => {
    module.load([{ path: 'sounds/a.wav', asset: 1 }]);
    module.load([{ path: 'sounds/b.wav', asset: 2 }]);
    native.loads[0].reject(new Error('no pool'));
    native.loads[1].resolve();
    // Both requests for `a.wav` await the same rejected promise, so they share its error.
    const outcomes = await Promise.allSettled([
      module.play('sounds/a.wav'),
      module.play('sounds/a.wav'),
      module.play('sounds/b.wav'),
    ]);
    expect(outcomes.map((o) => (o.status === 'rejected' ? (o.reason as Error).message : o.status))).toEqual([
      'no pool',
      'no pool',
      'fulfilled',
    ]);
  });

  it('fails a request for a file never handed over without asking the native side', async () => {
    await expect(module.play('sounds/never.wav')).rejects.toThrow('Sound "sounds/never.wav" was never loaded');
    expect(native.calls).toEqual([]);
  });
});
