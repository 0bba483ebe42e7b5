import { createSoundPlayer, type SoundSource } from '../platform/audio';
import { previewSurface } from '../platform/preview';

/** The interface sounds by name: each name's packaged file, relative to the assets folder. */
export const sounds: Readonly<Record<string, string>> = Object.freeze({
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

// Static requires, so the bundler packages every file the table names.
const packagedSounds: Readonly<Record<string, SoundSource>> = {
  'sounds/Startup.Default.Sound.wav': require('../../assets/sounds/Startup.Default.Sound.wav'),
  'sounds/Feedback.Default.Click.wav': require('../../assets/sounds/Feedback.Default.Click.wav'),
  'sounds/Dismiss.Default.Message.wav': require('../../assets/sounds/Dismiss.Default.Message.wav'),
  'sounds/Popup.Default.Launcher.wav': require('../../assets/sounds/Popup.Default.Launcher.wav'),
  'sounds/Popup.Default.Panel.wav': require('../../assets/sounds/Popup.Default.Panel.wav'),
  'sounds/Popup.Default.Menu.wav': require('../../assets/sounds/Popup.Default.Menu.wav'),
  'sounds/Popup.Default.Alert.wav': require('../../assets/sounds/Popup.Default.Alert.wav'),
  'sounds/Popup.Default.Warn.wav': require('../../assets/sounds/Popup.Default.Warn.wav'),
  'sounds/Notify.Default.System.wav': require('../../assets/sounds/Notify.Default.System.wav'),
  'sounds/Notify.Default.Message.wav': require('../../assets/sounds/Notify.Default.Message.wav'),
};

/**
 * How long a player may live. Every sound is well under a second; a player that has reported
 * neither its end nor a failure by then is freed all the same, so none is left behind.
 */
export const playerLifetimeMs = 10_000;

/** The preview's record of requested sound names, in order (`__orvanePreview.sounds`). */
function recordForPreview(name: string): void {
  const surface = previewSurface();
  if (surface) (surface.sounds ??= []).push(name);
}

export class UnknownSoundError extends Error {
  constructor(readonly soundName: string) {
    super(`No sound is named "${soundName}".`);
    this.name = 'UnknownSoundError';
  }
}

/**
 * Plays the named sound on a player of its own; requests overlap freely. Callers do not wait
 * (`void playSound('tap')`): the promise settles when the sound is over, and rejects, for the
 * uncaught-error handler, when the name is unknown or the sound cannot be played. The player is
 * released in every case.
 */
export async function playSound(name: string): Promise<void> {
  recordForPreview(name);
  const player = createSoundPlayer();
  let lifetime: ReturnType<typeof setTimeout> | undefined;
  try {
    const path = Object.prototype.hasOwnProperty.call(sounds, name) ? sounds[name] : undefined;
    if (path === undefined) throw new UnknownSoundError(name);
    const expired = new Promise<void>((resolve) => {
      lifetime = setTimeout(resolve, playerLifetimeMs);
    });
    await Promise.race([player.play(packagedSounds[path]), expired]);
  } finally {
    clearTimeout(lifetime);
    player.release();
  }
}
