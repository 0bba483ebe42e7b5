import type { AudioStatus } from 'expo-audio';
import { createAudioPlayer } from 'expo-audio';
import { createSoundPlayer as createNativePlayer } from '../audio';

jest.mock('expo-audio', () => ({ createAudioPlayer: jest.fn() }));
jest.mock('expo-asset', () => ({ Asset: { fromModule: (id: number) => ({ uri: `/assets/sound-${id}.wav` }) } }));

// The browser build of the same layer (Jest resolves the device build by default).
const { createSoundPlayer: createWebPlayer } = jest.requireActual<typeof import('../audio.web')>('../audio.web');

describe('the device player (expo-audio)', () => {
  let listener: ((status: Partial<AudioStatus>) => void) | undefined;
  const native = { play: jest.fn(), remove: jest.fn(), subscription: { remove: jest.fn() } };

  beforeEach(() => {
    listener = undefined;
    jest.clearAllMocks();
    jest.mocked(createAudioPlayer).mockImplementation(
      () =>
        ({
          play: native.play,
          remove: native.remove,
          addListener: (_event: string, callback: typeof listener) => {
            listener = callback;
            return native.subscription;
          },
        }) as unknown as ReturnType<typeof createAudioPlayer>,
    );
  });

  it('starts the source and resolves when the sound has finished', async () => {
    const player = createNativePlayer();
    let finished = false;
    const done = player.play(7).then(() => (finished = true));
    expect(createAudioPlayer).toHaveBeenCalledWith(7, expect.any(Object));
    expect(native.play).toHaveBeenCalledTimes(1);
    listener!({ playing: true, didJustFinish: false, error: null });
    await Promise.resolve();
    expect(finished).toBe(false);
    listener!({ playing: false, didJustFinish: true, error: null });
    await done;
    expect(finished).toBe(true);
  });

  it('rejects with the player’s error', async () => {
    const done = createNativePlayer().play(7);
    listener!({ didJustFinish: false, error: 'Source error' });
    await expect(done).rejects.toThrow('Sound could not be played: Source error');
  });

  it('frees the native player and its listener on release, once', () => {
    const player = createNativePlayer();
    void player.play(7);
    player.release();
    player.release();
    expect(native.remove).toHaveBeenCalledTimes(1);
    expect(native.subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('the browser player', () => {
  class FakeAudio {
    static created: FakeAudio[] = [];
    static playOutcome: () => Promise<void> = () => Promise.resolve();
    onended: (() => void) | null = null;
    onerror: (() => void) | null = null;
    error: { code: number; message: string } | null = null;
    src: string | null;
    constructor(src: string) {
      this.src = src;
      FakeAudio.created.push(this);
    }
    play = () => FakeAudio.playOutcome();
    pause = jest.fn();
    load = jest.fn();
    removeAttribute = () => {
      this.src = null;
    };
  }

  const domError = (name: string) => Object.assign(new Error(name), { name });

  beforeEach(() => {
    FakeAudio.created = [];
    FakeAudio.playOutcome = () => Promise.resolve();
    (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  });

  afterAll(() => {
    delete (globalThis as { Audio?: unknown }).Audio;
  });

  it('plays the asset’s URI on an element of its own and resolves when it ends', async () => {
    const done = createWebPlayer().play(3);
    void createWebPlayer().play(4);
    expect(FakeAudio.created.map((audio) => audio.src)).toEqual(['/assets/sound-3.wav', '/assets/sound-4.wav']);
    FakeAudio.created[0].onended!();
    await expect(done).resolves.toBeUndefined();
  });

  it('ends silently when the browser refuses sound before any user gesture', async () => {
    FakeAudio.playOutcome = () => Promise.reject(domError('NotAllowedError'));
    await expect(createWebPlayer().play(3)).resolves.toBeUndefined();
  });

  it('rejects when the file cannot be played', async () => {
    FakeAudio.playOutcome = () => new Promise(() => {});
    const done = createWebPlayer().play(3);
    const [audio] = FakeAudio.created;
    audio.error = { code: 4, message: 'format not supported' };
    audio.onerror!();
    await expect(done).rejects.toThrow('Sound could not be played: media error 4: format not supported');
  });

  it('empties the element on release', () => {
    const player = createWebPlayer();
    void player.play(3);
    player.release();
    const [audio] = FakeAudio.created;
    expect(audio.src).toBeNull();
    expect(audio.load).toHaveBeenCalled();
    expect(audio.onended).toBeNull();
  });
});
