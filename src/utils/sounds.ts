import { loadSounds, startSound, type PackagedSound } from '@modules/sounds';
import { exposeToPreview } from '@/preview/surface';

/** The interface sounds by name: each name's packaged file, relative to the assets folder. */
export const sounds = Object.freeze({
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
} as const);

export type SoundName = keyof typeof sounds;
type SoundPath = (typeof sounds)[SoundName];

// Static requires, so the bundler packages every file the table names.
const packagedSounds: Readonly<Record<SoundPath, PackagedSound['asset']>> = {
  'sounds/Startup.Default.Sound.wav': require('@assets/sounds/Startup.Default.Sound.wav'),
  'sounds/Feedback.Default.Click.wav': require('@assets/sounds/Feedback.Default.Click.wav'),
  'sounds/Dismiss.Default.Message.wav': require('@assets/sounds/Dismiss.Default.Message.wav'),
  'sounds/Popup.Default.Launcher.wav': require('@assets/sounds/Popup.Default.Launcher.wav'),
  'sounds/Popup.Default.Panel.wav': require('@assets/sounds/Popup.Default.Panel.wav'),
  'sounds/Popup.Default.Menu.wav': require('@assets/sounds/Popup.Default.Menu.wav'),
  'sounds/Popup.Default.Alert.wav': require('@assets/sounds/Popup.Default.Alert.wav'),
  'sounds/Popup.Default.Warn.wav': require('@assets/sounds/Popup.Default.Warn.wav'),
  'sounds/Notify.Default.System.wav': require('@assets/sounds/Notify.Default.System.wav'),
  'sounds/Notify.Default.Message.wav': require('@assets/sounds/Notify.Default.Message.wav'),
};

// Every requested name, in order, known or not: the preview's `sounds` list.
const requested: string[] = [];
exposeToPreview('sounds', requested);

let areFilesHandedOver = false;

/** Hands all ten files to the sound module, once; the first request (the start-up sound) does it. */
function loadAll(): void {
  if (areFilesHandedOver) return;
  areFilesHandedOver = true;
  loadSounds((Object.values(sounds) as SoundPath[]).map((path) => ({ path, asset: packagedSounds[path] })));
}

// Lets the browser tests ask for any name, one outside the table included.
exposeToPreview('playSound', (name) => void playSound(name as SoundName));

export class UnknownSoundError extends Error {
  constructor(readonly soundName: string) {
    super(`No sound is named "${soundName}".`);
    this.name = 'UnknownSoundError';
  }
}

/**
 * Plays the named sound on a stream of its own (the sound module's low-latency path); requests overlap
 * freely. Callers do not wait (`void playSound('tap')`): the promise settles once the sound has started,
 * and rejects, for the uncaught-error handler, when the name is unknown or the sound cannot be played.
 */
export async function playSound(name: SoundName): Promise<void> {
  requested.push(name);
  if (!Object.prototype.hasOwnProperty.call(sounds, name)) throw new UnknownSoundError(name);
  loadAll();
  await startSound(sounds[name]);
}
