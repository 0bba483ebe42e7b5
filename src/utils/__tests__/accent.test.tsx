import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { AccentBlend, useAccentColor, useAccentWhen } from '../accent';

const orange = [255, 152, 0];
const red = [244, 67, 54];
const blue = [68, 138, 255];
const white = [255, 255, 255];

/** The colour a view shows, as r, g, b. */
function shown(testID: string, property: 'backgroundColor' | 'borderColor' = 'backgroundColor'): number[] {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, string>;
  const channels = /rgba?\(([^)]*)\)/.exec(String(style[property]))?.[1].split(',').map(Number) ?? [];
  return channels.slice(0, 3).map(Math.round);
}

/** Whether each channel lies strictly between the two ends' (or equals both where they agree). */
function between(color: number[], from: number[], to: number[]): boolean {
  return (
    color.some((c, i) => c !== from[i]) &&
    color.some((c, i) => c !== to[i]) &&
    color.every((c, i) => c >= Math.min(from[i], to[i]) && c <= Math.max(from[i], to[i]))
  );
}

let renders = 0;

/** The accent as the theme shows it, and an entry's ring (400 ms) and fill (200 ms). */
const Views = memo(function Views({ selected }: { selected: boolean }) {
  renders++;
  const ring = useAccentWhen(selected, 400);
  const fill = useAccentWhen(selected, 200);
  return (
    <>
      <Animated.View testID="accent" style={{ backgroundColor: useAccentColor() }} />
      <Animated.View testID="ring" style={{ borderColor: ring }} />
      <Animated.View testID="fill" style={{ backgroundColor: fill }} />
    </>
  );
});

type Shown = { accent: number; selected: boolean };
const root = ({ accent, selected }: Shown) => (
  <AccentBlend accent={accent}>
    <Views selected={selected} />
  </AccentBlend>
);

let shownNow: Shown = { accent: 0xffff9800, selected: false };
let rerender: (element: ReturnType<typeof root>) => void = () => {};
/** The root rendered again with a new accent or selection. */
const show = (change: Partial<Shown>) => act(async () => rerender(root((shownNow = { ...shownNow, ...change }))));
const setAccent = (accent: number) => show({ accent });
const setSelected = (selected: boolean) => show({ selected });

const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  renders = 0;
  shownNow = { accent: 0xffff9800, selected: false };
  rerender = render(root(shownNow)).rerender;
});
afterEach(() => jest.useRealTimers());

describe('the accent blend on the phone', () => {
  it('blends a new accent over 200 ms on the views themselves: they render for none of its frames', async () => {
    expect(shown('accent')).toEqual(orange);
    const before = renders;
    await setAccent(0xfff44336);
    await wait(100);
    expect(between(shown('accent'), orange, red)).toBe(true);
    await wait(120);
    expect(shown('accent')).toEqual(red);
    // The views' own component rendered once for the new target (the entries ease to it), not per frame.
    expect(renders - before).toBeLessThanOrEqual(1);
  });

  it('goes on from the colour on show when another accent comes mid-blend', async () => {
    await setAccent(0xfff44336);
    await wait(100);
    const midway = shown('accent');
    await setAccent(0xff448aff);
    await wait(17);
    const next = shown('accent');
    // One frame on from where it was, towards blue: not back at orange, nor jumped to red first.
    expect(Math.max(...next.map((c, i) => Math.abs(c - midway[i])))).toBeLessThan(30);
    await wait(220);
    expect(shown('accent')).toEqual(blue);
  });

  it("eases a change of selection over each view's own time, then follows the theme blend", async () => {
    expect([shown('ring', 'borderColor'), shown('fill')]).toEqual([white, white]);
    await setSelected(true);
    await wait(100);
    expect(between(shown('fill'), white, orange)).toBe(true);
    expect(between(shown('ring', 'borderColor'), white, orange)).toBe(true);
    await wait(120);
    expect(shown('fill')).toEqual(orange);
    expect(between(shown('ring', 'borderColor'), white, orange)).toBe(true);
    await wait(200);
    expect([shown('ring', 'borderColor'), shown('fill')]).toEqual([orange, orange]);

    await setAccent(0xfff44336);
    await wait(100);
    expect(between(shown('ring', 'borderColor'), orange, red)).toBe(true);
    expect(between(shown('fill'), orange, red)).toBe(true);
    await wait(120);
    expect([shown('ring', 'borderColor'), shown('fill')]).toEqual([red, red]);
  });
});
