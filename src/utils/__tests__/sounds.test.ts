import type { SoundPlayer, SoundSource } from '../../platform/audio';
import { createSoundPlayer } from '../../platform/audio';
import { playerLifetimeMs, playSound, sounds, UnknownSoundError } from '../sounds';

jest.mock('../../platform/audio', () => ({ createSoundPlayer: jest.fn() }));
// The preview build's surface, so the record of requested names can be read.
jest.mock('../../platform/preview', () => jest.requireActual('../../platform/preview/index.web'));
// Each packaged file as a distinct module value, to see which one a name plays.
jest.mock('../../../assets/sounds/Startup.Default.Sound.wav', () => 'asset:Startup.Default.Sound.wav');
jest.mock('../../../assets/sounds/Feedback.Default.Click.wav', () => 'asset:Feedback.Default.Click.wav');
jest.mock('../../../assets/sounds/Dismiss.Default.Message.wav', () => 'asset:Dismiss.Default.Message.wav');
jest.mock('../../../assets/sounds/Popup.Default.Launcher.wav', () => 'asset:Popup.Default.Launcher.wav');
jest.mock('../../../assets/sounds/Popup.Default.Panel.wav', () => 'asset:Popup.Default.Panel.wav');
jest.mock('../../../assets/sounds/Popup.Default.Menu.wav', () => 'asset:Popup.Default.Menu.wav');
jest.mock('../../../assets/sounds/Popup.Default.Alert.wav', () => 'asset:Popup.Default.Alert.wav');
jest.mock('../../../assets/sounds/Popup.Default.Warn.wav', () => 'asset:Popup.Default.Warn.wav');
jest.mock('../../../assets/sounds/Notify.Default.System.wav', () => 'asset:Notify.Default.System.wav');
jest.mock('../../../assets/sounds/Notify.Default.Message.wav', () => 'asset:Notify.Default.Message.wav');

/** A player whose sound ends, or fails, when the test says so. */
class FakePlayer implements SoundPlayer {
  played: SoundSource[] = [];
  releases = 0;
  private settle?: { finish(): void; fail(error: Error): void };

  play(source: SoundSource): Promise<void> {
    this.played.push(source);
    return new Promise((resolve, reject) => {
      this.settle = { finish: resolve, fail: reject };
    });
  }

  release(): void {
    this.releases += 1;
  }

  finish() {
    this.settle!.finish();
  }

  fail(error: Error) {
    this.settle!.fail(error);
  }
}

let players: FakePlayer[];
// The preview surface lives on the global object in the browser build.

beforeEach(() => {
  players = [];
  jest.mocked(createSoundPlayer).mockImplementation(() => {
    const player = new FakePlayer();
    players.push(player);
    return player;
  });
  globalThis.__orvanePreview = undefined;
});

const settled = () => new Promise((resolve) => setImmediate(resolve));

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
});

describe('playSound', () => {
  it.each(Object.entries(sounds))('plays "%s" from %s on a new player', async (name, path) => {
    const done = playSound(name);
    expect(players).toHaveLength(1);
    expect(players[0].played).toEqual([`asset:${path.replace('sounds/', '')}`]);
    players[0].finish();
    await done;
  });

  it('gives two overlapping requests two players', async () => {
    const first = playSound('tap');
    const second = playSound('tap');
    expect(players).toHaveLength(2);
    expect(players[0]).not.toBe(players[1]);
    expect(players.map((player) => player.played.length)).toEqual([1, 1]);
    players[1].finish();
    players[0].finish();
    await Promise.all([first, second]);
  });

  it('releases each player once its own sound has finished', async () => {
    const first = playSound('panel');
    const second = playSound('tap');
    players[0].finish();
    await first;
    await settled();
    expect(players.map((player) => player.releases)).toEqual([1, 0]);
    players[1].finish();
    await second;
    expect(players.map((player) => player.releases)).toEqual([1, 1]);
  });

  it('rejects once with the player’s failure, and releases the player', async () => {
    const done = playSound('startup');
    const failure = new Error('Sound could not be played: media error 4');
    players[0].fail(failure);
    await expect(done).rejects.toBe(failure);
    expect(players[0].releases).toBe(1);
  });

  it('plays nothing for an unknown name and rejects once with a clear error', async () => {
    const outcomes: string[] = [];
    const done = playSound('fanfare').then(
      () => outcomes.push('resolved'),
      (error: unknown) => outcomes.push(error instanceof UnknownSoundError ? error.message : 'other'),
    );
    await done;
    expect(outcomes).toEqual(['No sound is named "fanfare".']);
    expect(players).toHaveLength(1);
    expect(players[0].played).toEqual([]);
    expect(players[0].releases).toBe(1);
  });

  it.each(['toString', 'constructor', '__proto__'])('treats the object property name "%s" as unknown', async (name) => {
    await expect(playSound(name)).rejects.toBeInstanceOf(UnknownSoundError);
    expect(players[0].played).toEqual([]);
  });

  it('frees a player that never reports an end', async () => {
    jest.useFakeTimers();
    try {
      const done = playSound('tap');
      jest.advanceTimersByTime(playerLifetimeMs - 1);
      await Promise.resolve();
      expect(players[0].releases).toBe(0);
      jest.advanceTimersByTime(1);
      await done;
      expect(players[0].releases).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('records every requested name for the preview, in order, unknown ones too', async () => {
    const requests = [playSound('startup'), playSound('panel'), playSound('nope').catch(() => {}), playSound('tap')];
    expect(globalThis.__orvanePreview?.sounds).toEqual(['startup', 'panel', 'nope', 'tap']);
    for (const player of players) if (player.played.length) player.finish();
    await Promise.all(requests);
  });
});
