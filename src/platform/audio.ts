import { createAudioPlayer, type AudioPlayer, type AudioStatus } from 'expo-audio';
import type { SoundPlayer, SoundSource } from './audio.types';

export type { SoundPlayer, SoundSource } from './audio.types';

// Status updates well inside a short sound, so a finished player is freed soon after it ends.
const statusIntervalMs = 100;

/**
 * A new player for one short interface sound (expo-audio). Android: a media player per request;
 * expo-audio has no separate low-latency (sound pool) mode, so none is set. The sound is started
 * as soon as `play` is called and the player reports its end or its failure through its status.
 */
export function createSoundPlayer(): SoundPlayer {
  let player: AudioPlayer | null = null;
  let subscription: { remove(): void } | null = null;
  let released = false;

  return {
    play(source: SoundSource) {
      return new Promise<void>((resolve, reject) => {
        if (released) {
          resolve();
          return;
        }
        player = createAudioPlayer(source, { updateInterval: statusIntervalMs });
        subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
          if (status.error) reject(new Error(`Sound could not be played: ${status.error}`));
          else if (status.didJustFinish) resolve();
        });
        player.play();
      });
    },
    release() {
      released = true;
      subscription?.remove();
      subscription = null;
      player?.remove();
      player = null;
    },
  };
}
