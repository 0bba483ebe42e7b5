import type { PackagedSound } from './src/Sounds.types';
import SoundsModule from './src/SoundsModule';

export type { PackagedSound } from './src/Sounds.types';

/**
 * Loads the packaged sounds that `startSound` plays, each file once: files already handed over are not
 * loaded again. Returns at once; the files load in the background.
 *
 * - **Android**: one `SoundPool` made for short interface sounds (usage "assistance sonification"); each
 *   file is opened among the app's packaged assets at its `path` and decoded off the main thread.
 * - **Web preview**: each file is fetched from its asset's URI and decoded once into an `AudioBuffer`
 *   of the page's one audio context, which resumes at the user's first gesture if the browser held it.
 *
 * A file that cannot be loaded (missing, undecodable) makes every request for it fail.
 */
export function loadSounds(files: readonly PackagedSound[]): void {
  SoundsModule.load(files);
}

/**
 * Starts the sound loaded from `path` on a stream of its own: requests overlap freely, with no queue.
 * Resolves once the sound has started; a request made while its file is still loading starts when it
 * has loaded. Rejects when the file could not be loaded or played, or was never handed to `loadSounds`.
 *
 * - **Android**: a new `SoundPool` stream at full volume. The pool plays a bounded number of streams at
 *   once; past that, it stops the oldest.
 * - **Web preview**: a new `AudioBufferSourceNode`. Before the page has had any user gesture the browser
 *   keeps sound off; such a request resolves without a sound.
 */
export function startSound(path: string): Promise<void> {
  return SoundsModule.play(path);
}
