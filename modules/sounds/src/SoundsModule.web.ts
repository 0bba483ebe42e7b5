import { Asset } from 'expo-asset';

import type { PackagedSound, SoundsModuleType } from './Sounds.types';

// Decoded sounds by path. A failed load stays here as a rejected promise, so every request for that
// file fails with its error.
const buffers = new Map<string, Promise<AudioBuffer>>();
let context: AudioContext | null = null;

const gestures = ['pointerdown', 'keydown', 'touchstart'] as const;
const gestureListening = { capture: true, passive: true };

/** The one audio context, made on first use; it resumes at the user's first gesture if the browser held it. */
function audioContext(): AudioContext {
  if (context) return context;
  const created = new AudioContext({ latencyHint: 'interactive' });
  context = created;
  const resume = () => {
    if (created.state === 'suspended') void created.resume();
  };
  const stopListening = () => {
    if (created.state !== 'running') return;
    for (const event of gestures) window.removeEventListener(event, resume, gestureListening);
    created.removeEventListener('statechange', stopListening);
  };
  for (const event of gestures) window.addEventListener(event, resume, gestureListening);
  created.addEventListener('statechange', stopListening);
  stopListening();
  return created;
}

function uriOf(asset: PackagedSound['asset']): string {
  return typeof asset === 'string' ? asset : Asset.fromModule(asset).uri;
}

async function decode(audio: AudioContext, path: string, uri: string): Promise<AudioBuffer> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`Sound "${path}" could not be fetched: HTTP ${response.status}`);
  const bytes = await response.arrayBuffer();
  try {
    return await audio.decodeAudioData(bytes);
  } catch (error) {
    throw new Error(`Sound "${path}" could not be decoded: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Whether the page has had a user gesture, after which the browser lets a held context resume. */
function hasUserActivation(): boolean {
  return navigator.userActivation?.hasBeenActive ?? false;
}

const aTaskLater = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The audio context, made in a task of its own: making one costs a slow phone tens of milliseconds, and
 * the first load comes with the home page's first render. It is still made long before any gesture could
 * come, so that a context the browser holds is resumed at the very first one. The files are asked for in
 * the task after it: a dozen fetches cost the same phone tens of milliseconds more.
 */
let madeSoon: Promise<AudioContext> | null = null;
function audioContextSoon(): Promise<AudioContext> {
  madeSoon ??= aTaskLater()
    .then(audioContext)
    .then((audio) => aTaskLater().then(() => audio));
  return madeSoon;
}

const SoundsModule: SoundsModuleType = {
  load(files) {
    const made = audioContextSoon();
    for (const { path, asset } of files) {
      if (buffers.has(path)) continue;
      const decoded = made.then((audio) => decode(audio, path, uriOf(asset)));
      // The failure is each request's to report, not the load's.
      decoded.catch(() => {});
      buffers.set(path, decoded);
    }
  },

  async play(path) {
    const decoded = buffers.get(path);
    if (!decoded) throw new Error(`Sound "${path}" was never loaded`);
    const buffer = await decoded;
    const audio = audioContext();
    // Before any user gesture the browser keeps sound off (autoplay policy): that request stays silent.
    // Started on a held context, it would sound late, at the first gesture.
    if (audio.state !== 'running' && !hasUserActivation()) return;
    const source = audio.createBufferSource();
    source.buffer = buffer;
    source.connect(audio.destination);
    source.start();
    if (audio.state === 'suspended') void audio.resume();
  },
};

export default SoundsModule;
