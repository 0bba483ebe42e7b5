import { fittedFontSize, readableOn } from '../error_view';

describe('the "Try again" text on the accent colour', () => {
  it.each([
    ['the default orange takes dark text', 0xffff9800, 0xdd000000],
    ['a light lime takes dark text', 0xffcddc39, 0xdd000000],
    ['black takes white text', 0xff000000, 0xffffffff],
    ['a dark indigo takes white text', 0xff3f51b5, 0xffffffff],
    ['red takes dark text: its contrast with black is the larger', 0xfff44336, 0xdd000000],
  ])('%s', (_rule, accent, text) => {
    expect(readableOn(accent)).toBe(text);
  });
});

describe('texts fitted to a one-slot strip', () => {
  it.each([
    ['a wide enough strip keeps the size', ['Try again'], 200, 11],
    ['the longest word sets the size', ['Algo salió mal.', 'Reintentar'], 60, (60 - 8) / (0.5 * 10)],
    ['never below 7', ['Reintentar'], 20, 7],
  ])('%s', (_rule, texts, width, size) => {
    expect(fittedFontSize(texts, width, 'narrow')).toBeCloseTo(size, 6);
  });
});
