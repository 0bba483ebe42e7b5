import { Asset } from 'expo-asset';
import type { SoundPlayer, SoundSource } from './audio.types';

export type { SoundPlayer, SoundSource } from './audio.types';

function uriOf(source: SoundSource): string {
  return typeof source === 'string' ? source : Asset.fromModule(source).uri;
}

function describeMediaError(error: MediaError | null): string {
  return error ? `media error ${error.code}${error.message ? `: ${error.message}` : ''}` : 'unknown media error';
}

/**
 * A new player for one short interface sound: an HTML audio element of its own. The browser may
 * refuse to start sound before the user has interacted with the page (autoplay policy); that is
 * the browser's choice, not a failure of the sound, so such a request simply ends silent.
 */
export function createSoundPlayer(): SoundPlayer {
  let media: HTMLAudioElement | null = null;
  let released = false;

  return {
    play(source: SoundSource) {
      return new Promise<void>((resolve, reject) => {
        if (released) {
          resolve();
          return;
        }
        const element = new Audio(uriOf(source));
        media = element;
        element.onended = () => resolve();
        element.onerror = () => reject(new Error(`Sound could not be played: ${describeMediaError(element.error)}`));
        element.play().catch((error: unknown) => {
          const name = error instanceof Error ? error.name : '';
          // Refused by the autoplay policy, or cut short by release(): nothing to report.
          if (name === 'NotAllowedError' || name === 'AbortError') resolve();
          else if (!element.error) reject(error instanceof Error ? error : new Error(String(error)));
          // A media error has its own event, which rejects with the element's error.
        });
      });
    },
    release() {
      released = true;
      if (!media) return;
      media.onended = null;
      media.onerror = null;
      media.pause();
      media.removeAttribute('src');
      media.load();
      media = null;
    },
  };
}
