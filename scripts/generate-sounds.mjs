#!/usr/bin/env node
// Synthesises the launcher's ten interface sounds as small WAV files
// (16-bit PCM, mono, 22.05 kHz). Everything is computed from fixed
// parameters, so every run writes byte-identical files.
//
//   node scripts/generate-sounds.mjs [outDir]   (default: assets/sounds)

import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;
const TAU = Math.PI * 2;

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(process.argv[2] ?? join(root, 'assets', 'sounds'));

/** Frequency of a note given in semitones from A4 (440 Hz). */
const semi = (n) => 440 * 2 ** (n / 12);
const C5 = semi(3);
const D5 = semi(5);
const E5 = semi(7);
const G5 = semi(10);
const A5 = semi(12);
const B5 = semi(14);
const C6 = semi(15);
const D6 = semi(17);
const E6 = semi(19);
const G6 = semi(22);

/**
 * One voice: an FM or additive tone with a raised-cosine attack and an
 * exponential decay. `at` is its start time in seconds within the sound.
 */
function voice({
  at = 0,
  freq,
  endFreq = freq,
  glide = 0.05,
  dur,
  attack = 0.006,
  decay = 0.12,
  gain = 1,
  shape = 'sine',
  fmRatio = 0,
  fmIndex = 0,
  fmDecay = 0.08,
  partials = [],
}) {
  return { at, freq, endFreq, glide, dur, attack, decay, gain, shape, fmRatio, fmIndex, fmDecay, partials };
}

function osc(shape, phase) {
  if (shape === 'triangle') {
    const x = (((phase / TAU) % 1) + 1) % 1;
    return 4 * Math.abs(x - 0.5) - 1;
  }
  return Math.sin(phase);
}

/** Renders voices into a float buffer `length` seconds long. */
function render(length, voices) {
  const n = Math.round(length * RATE);
  const out = new Float64Array(n);
  for (const v of voices) {
    const start = Math.round(v.at * RATE);
    const count = Math.min(n - start, Math.round(v.dur * RATE));
    let phase = 0;
    let modPhase = 0;
    const partialPhases = v.partials.map(() => 0);
    // Each voice also fades out over its last 12 ms so a cut-off tail never steps.
    const release = Math.min(Math.round(0.012 * RATE), count);
    for (let i = 0; i < count; i++) {
      const t = i / RATE;
      // Exponential glide from freq to endFreq gives a natural pitch bend.
      const f = v.endFreq + (v.freq - v.endFreq) * Math.exp(-t / v.glide);
      const attack = t < v.attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / v.attack) : 1;
      const left = count - 1 - i;
      const tail = left < release ? 0.5 - 0.5 * Math.cos((Math.PI * left) / release) : 1;
      const env = attack * tail * Math.exp(-t / v.decay);
      const index = v.fmIndex * Math.exp(-t / v.fmDecay);
      let s = osc(v.shape, phase + index * Math.sin(modPhase));
      for (let k = 0; k < v.partials.length; k++) {
        const [ratio, amp, pDecay] = v.partials[k];
        s += amp * Math.exp(-t / pDecay) * Math.sin(partialPhases[k]);
        partialPhases[k] += (TAU * f * ratio) / RATE;
      }
      out[start + i] += v.gain * env * s;
      phase += (TAU * f) / RATE;
      modPhase += (TAU * f * v.fmRatio) / RATE;
    }
  }
  return out;
}

/**
 * Normalises to `peak`, removes DC and fades the last `release` seconds to
 * silence so no sound ends on a click.
 */
function finish(buf, peak, release = 0.03) {
  let mean = 0;
  for (const x of buf) mean += x;
  mean /= buf.length;
  let max = 0;
  for (let i = 0; i < buf.length; i++) {
    buf[i] -= mean;
    max = Math.max(max, Math.abs(buf[i]));
  }
  const k = max > 0 ? peak / max : 0;
  const r = Math.round(release * RATE);
  const head = Math.round(0.002 * RATE);
  for (let i = 0; i < buf.length; i++) {
    let g = k;
    const fromEnd = buf.length - 1 - i;
    if (fromEnd < r) g *= 0.5 - 0.5 * Math.cos((Math.PI * fromEnd) / r);
    if (i < head) g *= 0.5 - 0.5 * Math.cos((Math.PI * i) / head);
    buf[i] *= g;
  }
  return buf;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0, 'ascii');
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8, 'ascii');
  h.write('fmt ', 12, 'ascii');
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36, 'ascii');
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

// A glassy bell: sine carrier with a fast-decaying FM shimmer and an
// inharmonic overtone, the building block of the chimes below.
const bell = (at, freq, opts = {}) =>
  voice({
    at,
    freq,
    dur: 0.4,
    attack: 0.004,
    decay: 0.14,
    fmRatio: 3.5,
    fmIndex: 1.2,
    fmDecay: 0.05,
    partials: [
      [2.76, 0.18, 0.05],
      [2, 0.12, 0.09],
    ],
    ...opts,
  });

const sounds = {
  // Rising four-note chime on a C major arpeggio.
  'Startup.Default.Sound.wav': () =>
    finish(
      render(0.48, [
        bell(0.0, C5, { gain: 0.8 }),
        bell(0.065, E5, { gain: 0.8 }),
        bell(0.13, G5, { gain: 0.85 }),
        bell(0.195, C6, { gain: 1, dur: 0.285, decay: 0.13 }),
        voice({ at: 0.195, freq: C5, dur: 0.285, attack: 0.03, decay: 0.12, gain: 0.25, shape: 'triangle' }),
      ]),
      0.7,
      0.05,
    ),
  // A very short, soft wooden tick with a quick downward pitch bend.
  'Feedback.Default.Click.wav': () =>
    finish(
      render(0.07, [
        voice({
          freq: 1900,
          endFreq: 1100,
          glide: 0.008,
          dur: 0.07,
          attack: 0.002,
          decay: 0.018,
          partials: [[1.5, 0.3, 0.01]],
        }),
        voice({
          freq: 420,
          endFreq: 300,
          glide: 0.01,
          dur: 0.07,
          attack: 0.002,
          decay: 0.02,
          gain: 0.5,
          shape: 'triangle',
        }),
      ]),
      0.55,
      0.02,
    ),
  // Two falling soft notes: something closes.
  'Dismiss.Default.Message.wav': () =>
    finish(
      render(0.28, [
        voice({ freq: A5, dur: 0.2, attack: 0.006, decay: 0.06, shape: 'triangle', gain: 0.8 }),
        voice({
          at: 0.07,
          freq: E5,
          endFreq: D5,
          glide: 0.1,
          dur: 0.21,
          attack: 0.006,
          decay: 0.07,
          shape: 'triangle',
        }),
      ]),
      0.55,
      0.04,
    ),
  // Airy upward glide: the launcher page opens.
  'Popup.Default.Launcher.wav': () =>
    finish(
      render(0.3, [
        voice({
          freq: 380,
          endFreq: 980,
          glide: 0.07,
          dur: 0.3,
          attack: 0.03,
          decay: 0.09,
          shape: 'triangle',
          fmRatio: 2,
          fmIndex: 0.4,
          fmDecay: 0.1,
        }),
        voice({ at: 0.08, freq: G6, dur: 0.22, attack: 0.01, decay: 0.06, gain: 0.25 }),
      ]),
      0.55,
      0.05,
    ),
  // Crystal pluck for a side-menu press: a fifth struck together.
  'Popup.Default.Panel.wav': () =>
    finish(
      render(0.2, [
        bell(0, E5, { dur: 0.2, decay: 0.06, fmIndex: 0.8 }),
        bell(0.012, B5, { dur: 0.188, decay: 0.05, fmIndex: 0.6, gain: 0.55 }),
      ]),
      0.6,
      0.04,
    ),
  // Quick two-step rise: a menu pops up.
  'Popup.Default.Menu.wav': () =>
    finish(
      render(0.24, [
        voice({ freq: A5, dur: 0.1, attack: 0.004, decay: 0.05, shape: 'triangle', fmRatio: 2, fmIndex: 0.5 }),
        voice({ at: 0.06, freq: E6, dur: 0.18, attack: 0.004, decay: 0.06, fmRatio: 2, fmIndex: 0.7 }),
      ]),
      0.55,
      0.04,
    ),
  // Two equal bright pulses that ask for attention.
  'Popup.Default.Alert.wav': () =>
    finish(
      render(0.36, [
        bell(0, A5, { dur: 0.15, decay: 0.05, fmRatio: 2, fmIndex: 1.6 }),
        bell(0.15, A5, { dur: 0.21, decay: 0.07, fmRatio: 2, fmIndex: 1.6 }),
      ]),
      0.6,
      0.05,
    ),
  // Low, slightly rough falling pair: a warning, not a shriek.
  'Popup.Default.Warn.wav': () =>
    finish(
      render(0.36, [
        voice({
          freq: 330,
          endFreq: 300,
          glide: 0.1,
          dur: 0.16,
          attack: 0.006,
          decay: 0.07,
          shape: 'triangle',
          fmRatio: 1.41,
          fmIndex: 1.1,
          fmDecay: 0.1,
        }),
        voice({
          at: 0.13,
          freq: 262,
          endFreq: 220,
          glide: 0.12,
          dur: 0.23,
          attack: 0.006,
          decay: 0.09,
          shape: 'triangle',
          fmRatio: 1.41,
          fmIndex: 1.1,
          fmDecay: 0.12,
        }),
      ]),
      0.6,
      0.05,
    ),
  // Three-note descending bell: a system notice.
  'Notify.Default.System.wav': () =>
    finish(
      render(0.46, [
        bell(0, E6, { gain: 0.7, decay: 0.09 }),
        bell(0.08, B5, { gain: 0.75, decay: 0.1 }),
        bell(0.16, G5, { gain: 0.9, dur: 0.3, decay: 0.12 }),
      ]),
      0.6,
      0.06,
    ),
  // Bright rising "ding-ding": a new message.
  'Notify.Default.Message.wav': () =>
    finish(
      render(0.44, [
        bell(0, D6, { gain: 0.7, decay: 0.08, fmRatio: 1.4, fmIndex: 1.0 }),
        bell(0.1, G6, { gain: 0.9, dur: 0.34, decay: 0.12, fmRatio: 1.4, fmIndex: 1.0 }),
      ]),
      0.55,
      0.06,
    ),
};

mkdirSync(outDir, { recursive: true });
for (const [name, make] of Object.entries(sounds)) {
  const samples = make();
  writeFileSync(join(outDir, name), wav(samples));
  console.log(`${name}  ${(samples.length / RATE).toFixed(3)} s`);
}
