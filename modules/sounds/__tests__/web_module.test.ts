import type { SoundsModuleType } from '../src/Sounds.types';

jest.mock('expo-asset', () => ({ Asset: { fromModule: (id: number) => ({ uri: `/assets/sound-${id}.wav` }) } }));

/** A stand-in for the browser's audio context: decodes on the test's word, records each source started. */
class FakeAudioContext {
  static made: FakeAudioContext[] = [];
  state: AudioContextState;
  started: { buffer: unknown }[] = [];
  resumes = 0;
  private decodes: { bytes: ArrayBuffer; done(buffer: unknown): void; fail(error: Error): void }[] = [];
  private listeners: (() => void)[] = [];
  destination = {};

  constructor() {
    this.state = FakeAudioContext.initialState;
    FakeAudioContext.made.push(this);
  }
  static initialState: AudioContextState = 'running';

  decodeAudioData(bytes: ArrayBuffer): Promise<unknown> {
    return new Promise((done, fail) => this.decodes.push({ bytes, done, fail }));
  }
  /** Settles the pending decode of the file whose text is `text`. */
  finishDecode(text: string, outcome: { buffer: unknown } | { error: Error }) {
    const at = this.decodes.findIndex((d) => new TextDecoder().decode(d.bytes) === text);
    const [decode] = this.decodes.splice(at, 1);
    if ('error' in outcome) decode.fail(outcome.error);
    else decode.done(outcome.buffer);
  }
  /** Fails every decode still pending. */
  failDecodes(error: Error) {
    for (const decode of this.decodes.splice(0)) decode.fail(error);
  }
  createBufferSource() {
    const source = {
      buffer: null as unknown,
      connect: jest.fn(),
      start: () => this.started.push({ buffer: source.buffer }),
    };
    return source;
  }
  resume() {
    this.resumes++;
    this.state = 'running';
    for (const listener of this.listeners) listener();
    return Promise.resolve();
  }
  addEventListener(_event: 'statechange', listener: () => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_event: 'statechange', listener: () => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
}

const gestureListeners = new Map<string, Set<() => void>>();
const fakeWindow = {
  addEventListener: (event: string, listener: () => void) => {
    if (!gestureListeners.has(event)) gestureListeners.set(event, new Set());
    gestureListeners.get(event)!.add(listener);
  },
  removeEventListener: (event: string, listener: () => void) => gestureListeners.get(event)?.delete(listener),
};
const gesture = (event: string) => [...(gestureListeners.get(event) ?? [])].forEach((listener) => listener());

let hasBeenActive = false;
/** Each file's body by URI; a missing one answers 404. */
let files: Record<string, string>;

let module: SoundsModuleType;

beforeEach(() => {
  FakeAudioContext.made = [];
  FakeAudioContext.initialState = 'running';
  gestureListeners.clear();
  hasBeenActive = false;
  files = { '/assets/sound-1.wav': 'click', '/assets/sound-2.wav': 'panel', '/assets/sound-3.wav': 'broken' };
  Object.assign(globalThis, {
    AudioContext: FakeAudioContext,
    window: fakeWindow,
    fetch: async (uri: string) =>
      uri in files
        ? { ok: true, status: 200, arrayBuffer: async () => new TextEncoder().encode(files[uri]).buffer }
        : { ok: false, status: 404 },
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get userActivation() {
        return { hasBeenActive };
      },
    },
  });
  jest.isolateModules(() => {
    module = jest.requireActual<{ default: SoundsModuleType }>('../src/SoundsModule.web').default;
  });
});

/** A task later, and the work its promises set off. */
const aTaskLater = () => new Promise((resolve) => setTimeout(() => setImmediate(resolve), 1));
/** After the task that makes the audio context, and the task after it that asks for the files. */
const settled = async () => {
  await aTaskLater();
  await aTaskLater();
};
const context = () => FakeAudioContext.made[0];

describe('the preview sound module (Web Audio)', () => {
  it('fetches and decodes each file once, however often it is handed over or played', async () => {
    const fetched: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = ((uri: string) => (fetched.push(uri), realFetch(uri))) as typeof fetch;
    module.load([{ path: 'sounds/a.wav', asset: 1 }]);
    module.load([
      { path: 'sounds/a.wav', asset: 1 },
      { path: 'sounds/b.wav', asset: 2 },
    ]);
    await settled();
    context().finishDecode('click', { buffer: 'A' });
    context().finishDecode('panel', { buffer: 'B' });
    await Promise.all([module.play('sounds/a.wav'), module.play('sounds/a.wav'), module.play('sounds/b.wav')]);
    expect(fetched).toEqual(['/assets/sound-1.wav', '/assets/sound-2.wav']);
    expect(context().started).toEqual([{ buffer: 'A' }, { buffer: 'A' }, { buffer: 'B' }]);
  });

  it('starts a sound asked for before its file has decoded once it has', async () => {
    module.load([{ path: 'sounds/a.wav', asset: 1 }]);
    const played = module.play('sounds/a.wav');
    await settled();
    expect(context().started).toEqual([]);
    context().finishDecode('click', { buffer: 'A' });
    await played;
    expect(context().started).toEqual([{ buffer: 'A' }]);
  });

  it.each([
    ['an undecodable file', 'sounds/broken.wav', 3, /Sound "sounds\/broken.wav" could not be decoded: bad header/],
    ['a missing file', 'sounds/gone.wav', 9, /Sound "sounds\/gone.wav" could not be fetched: HTTP 404/],
  ])('fails every request for %s with its error, and starts nothing', async (_rule, path, asset, message) => {
    module.load([{ path, asset }]);
    await settled();
    context().failDecodes(new Error('bad header'));
    const outcomes = await Promise.allSettled([module.play(path), module.play(path)]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    for (const outcome of outcomes) expect((outcome as PromiseRejectedResult).reason.message).toMatch(message);
    expect(context().started).toEqual([]);
  });

  it('fails a request for a file it was never given', async () => {
    await expect(module.play('sounds/never.wav')).rejects.toThrow('Sound "sounds/never.wav" was never loaded');
  });

  it.each([
    ['before any user gesture, a held context stays silent and is not a failure', false, 0, 0],
    ['after a user gesture, a held context is resumed and the sound started', true, 1, 1],
  ])('%s', async (_rule, activated, startedCount, resumes) => {
    FakeAudioContext.initialState = 'suspended';
    hasBeenActive = activated;
    module.load([{ path: 'sounds/a.wav', asset: 1 }]);
    await settled();
    context().finishDecode('click', { buffer: 'A' });
    await expect(module.play('sounds/a.wav')).resolves.toBeUndefined();
    expect(context().started).toHaveLength(startedCount);
    expect(context().resumes).toBe(resumes);
  });

  it('makes the one audio context in a task after the first load, and asks for the files in the task after that', async () => {
    const fetched: string[] = [];
    const realFetch = globalThis.fetch;
    globalThis.fetch = ((uri: string) => (fetched.push(uri), realFetch(uri))) as typeof fetch;
    module.load([{ path: 'sounds/a.wav', asset: 1 }]);
    module.load([{ path: 'sounds/b.wav', asset: 2 }]);
    expect(FakeAudioContext.made).toHaveLength(0);
    await aTaskLater();
    expect({ made: FakeAudioContext.made.length, fetched }).toEqual({ made: 1, fetched: [] });
    await aTaskLater();
    expect(fetched).toEqual(['/assets/sound-1.wav', '/assets/sound-2.wav']);
  });

  it('resumes a held context at the first gesture, then stops listening', async () => {
    FakeAudioContext.initialState = 'suspended';
    module.load([{ path: 'sounds/a.wav', asset: 1 }]);
    await settled();
    gesture('pointerdown');
    expect(context().state).toBe('running');
    expect([...gestureListeners.values()].every((listeners) => listeners.size === 0)).toBe(true);
  });
});
