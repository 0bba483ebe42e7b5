import { loadSounds, startSound } from '@modules/sounds';
import { playSound, sounds, UnknownSoundError, type SoundName } from '../sounds';

jest.mock('@modules/sounds', () => ({ loadSounds: jest.fn(), startSound: jest.fn() }));
// The preview build's surface, so the record of requested names can be read.
jest.mock('@/preview/surface', () => jest.requireActual('@/preview/surface.web'));
// Each packaged file as a distinct module value, to see which one each path is loaded from.
jest.mock('@assets/sounds/Startup.Default.Sound.wav', () => 'asset:Startup.Default.Sound.wav');
jest.mock('@assets/sounds/Feedback.Default.Click.wav', () => 'asset:Feedback.Default.Click.wav');
jest.mock('@assets/sounds/Dismiss.Default.Message.wav', () => 'asset:Dismiss.Default.Message.wav');
jest.mock('@assets/sounds/Popup.Default.Launcher.wav', () => 'asset:Popup.Default.Launcher.wav');
jest.mock('@assets/sounds/Popup.Default.Panel.wav', () => 'asset:Popup.Default.Panel.wav');
jest.mock('@assets/sounds/Popup.Default.Menu.wav', () => 'asset:Popup.Default.Menu.wav');
jest.mock('@assets/sounds/Popup.Default.Alert.wav', () => 'asset:Popup.Default.Alert.wav');
jest.mock('@assets/sounds/Popup.Default.Warn.wav', () => 'asset:Popup.Default.Warn.wav');
jest.mock('@assets/sounds/Notify.Default.System.wav', () => 'asset:Notify.Default.System.wav');
jest.mock('@assets/sounds/Notify.Default.Message.wav', () => 'asset:Notify.Default.Message.wav');

/** Sound starts the test settles by hand, in the order they were asked for. */
let starts: { path: string; start(): void; fail(error: Error): void }[];

beforeEach(() => {
  starts = [];
  jest
    .mocked(startSound)
    .mockImplementation(
      (path) => new Promise<void>((resolve, reject) => starts.push({ path, start: resolve, fail: reject })),
    );
});

const requestedSince = (before: number) => (globalThis.__orvanePreview?.sounds ?? []).slice(before);
const requestCount = () => globalThis.__orvanePreview?.sounds.length ?? 0;

describe('sounds', () => {
  it('names the ten packaged files', () => {
    expect(sounds).toEqual({
      startup: 'sounds/Startup.Default.Sound.wav',
      tap: 'sounds/Feedback.Default.Click.wav',
      dismiss: 'sounds/Dismiss.Default.Message.wav',
      page: 'sounds/Popup.Default.Launcher.wav',
      panel: 'sounds/Popup.Default.Panel.wav',
      'popup.open': 'sounds/Popup.Default.Menu.wav',
      'popup.alert': 'sounds/Popup.Default.Alert.wav',
      error: 'sounds/Popup.Default.Warn.wav',
      'notify.system': 'sounds/Notify.Default.System.wav',
      'notify.message': 'sounds/Notify.Default.Message.wav',
    });
  });

  it('are typed by name: a misspelt name does not type-check, and fails at run time all the same', async () => {
    const misspelt = () =>
      // @ts-expect-error "tapp" is not a sound name
      playSound('tapp');
    await expect(misspelt()).rejects.toBeInstanceOf(UnknownSoundError);
  });
});

describe('playSound', () => {
  it.each(Object.entries(sounds) as [SoundName, string][])('starts "%s" from %s', async (name, path) => {
    const done = playSound(name);
    expect(starts.map((start) => start.path)).toEqual([path]);
    starts[0].start();
    await expect(done).resolves.toBeUndefined();
  });

  it('hands every file, each from its own packaged asset, to the sound module once', async () => {
    const requests = [playSound('startup'), playSound('tap'), playSound('panel')];
    for (const start of starts) start.start();
    await Promise.all(requests);
    expect(loadSounds).toHaveBeenCalledTimes(1);
    expect(jest.mocked(loadSounds).mock.calls[0][0]).toEqual(
      Object.values(sounds).map((path) => ({ path, asset: `asset:${path.replace('sounds/', '')}` })),
    );
  });

  it('starts a second request while the first is still starting: no queue', async () => {
    const first = playSound('tap');
    const second = playSound('tap');
    expect(starts.map((start) => start.path)).toEqual([sounds.tap, sounds.tap]);
    starts[1].start();
    starts[0].start();
    await Promise.all([first, second]);
  });

  it('rejects each request for a sound that cannot be played with its own failure', async () => {
    const requests = [playSound('startup'), playSound('startup')];
    const failures = [new Error('Sound could not be decoded (1)'), new Error('Sound could not be decoded (2)')];
    starts.forEach((start, i) => start.fail(failures[i]));
    const outcomes = await Promise.allSettled(requests);
    expect(outcomes).toEqual(failures.map((reason) => ({ status: 'rejected', reason })));
  });

  it.each([
    ['a name outside the table', 'fanfare'],
    ['an object property name', 'toString'],
    ['an object property name', 'constructor'],
    ['an object property name', '__proto__'],
  ])('plays nothing for %s ("%s") and rejects once with a clear error', async (_rule, name) => {
    const outcomes = await Promise.allSettled([playSound(name as SoundName)]);
    expect(outcomes).toEqual([{ status: 'rejected', reason: new UnknownSoundError(name) }]);
    expect((outcomes[0] as PromiseRejectedResult).reason).toBeInstanceOf(UnknownSoundError);
    expect(starts).toEqual([]);
  });

  it('records every requested name for the preview, in order, unknown ones too', async () => {
    const before = requestCount();
    const requests = [playSound('startup'), playSound('panel'), playSound('nope' as SoundName), playSound('tap')];
    expect(requestedSince(before)).toEqual(['startup', 'panel', 'nope', 'tap']);
    for (const start of starts) start.start();
    await Promise.allSettled(requests);
  });
});
