import {
  hpBand,
  hpFillSize,
  hpOutline,
  menuMetrics,
  menuRowsInView,
  menuScrollSlots,
  menuTopSlots,
  shownBatteryLevel,
  statusBarBox,
} from '../geometry';

const close = (points: readonly (readonly number[])[]) => points.map((p) => p.map((v) => Math.round(v * 1000) / 1000));

describe('menu sizes follow the 412 threshold', () => {
  it.each([
    [411, { slot: 64, padding: 2, image: 44, button: 48, menuHeight: 320 }],
    [412, { slot: 72, padding: 4, image: 52, button: 52, menuHeight: 360 }],
  ])('at width %i', (width, expected) => {
    const metrics = menuMetrics(width);
    expect(metrics).toEqual(expected);
    // An entry is exactly one slot: 8 below, the ring's padding and border, then the button.
    expect(8 + 2 * (metrics.padding + 2) + metrics.button).toBe(metrics.slot);
  });
});

describe('status bar box', () => {
  it.each([
    ['a wide screen stops at the 344 design', 400, 328],
    ['a narrow screen shrinks in proportion', 300, 284],
  ])('%s (width %i)', (_rule, width, boxWidth) => {
    const s = boxWidth / 344;
    expect(statusBarBox(width)).toEqual({ width: boxWidth, height: 77 * s, margin: 8, scale: s, extraTop: 44 * s });
  });

  it('gives the numbers the layout rests on at 400 wide', () => {
    const box = statusBarBox(400);
    expect(box.height).toBeCloseTo(73.42, 2);
    expect(box.extraTop).toBeCloseTo(41.95, 2);
  });
});

describe('HP fill', () => {
  const s = 328 / 344;

  it.each([
    [25, 0],
    [26, 1],
    [50, 1],
    [51, 2],
    [100, 2],
  ])('level %i is in band %i', (level, band) => {
    expect(hpBand(level)).toBe(band);
  });

  it.each([
    ['an unknown reading', -1],
    ['an empty battery', 0],
    ['the lowest level', 5],
  ])('%s fills 12.5 units in red', (_rule, reading) => {
    const level = shownBatteryLevel(reading);
    expect(hpFillSize(level)).toEqual({ width: 12.5, height: 19 });
    expect(hpBand(level)).toBe(0);
  });

  it('keeps the four-point slanted outline up to 53', () => {
    const w = 132.5 * s;
    const h = 19 * s;
    expect(hpFillSize(53).width * s).toBeCloseTo(w, 9);
    expect(close(hpOutline(w, h, s))).toEqual(close([[0, 0], [w, 0], [w - 10 * s, h], [0, h]]));
  });

  it('steps down to the upper half from 54, the extra 1 being absolute', () => {
    const w = 135 * s;
    const h = 19 * s;
    expect(close(hpOutline(w, h, s))).toEqual(
      close([[0, 0], [w, 0], [w - 5 * s, h / 2 + 1], [134 * s, h / 2], [129 * s, h], [0, h]]),
    );
  });

  it('slants by the fill itself when the fill is narrower than 5 units', () => {
    expect(hpOutline(3, 10, 1)).toEqual([[0, 0], [3, 0], [-3, 10], [0, 10]]);
  });
});

describe('menu wheel', () => {
  it.each([
    [0, 2, 0],
    [1, 1, 0],
    [2, 0, 0],
    [4, 0, 2],
    [9, 0, 7],
  ])('position %i: top offset %i slots, scroll %i slots', (position, top, scroll) => {
    expect(menuTopSlots(position)).toBe(top);
    expect(menuScrollSlots(position)).toBe(scroll);
  });

  it.each([
    ['at rest at the start', [0, 0], [0, 0], [0, 1, 2, 3, 4]],
    ['at rest on position 0: only three rows fit under the offset', [0, 0], [2, 2], [0, 1, 2]],
    ['turning from position 2 to 4', [0, 2], [0, 0], [0, 1, 2, 3, 4, 5, 6]],
    ['turning from position 2 to 0', [0, 0], [0, 2], [0, 1, 2, 3, 4]],
    ['halfway through a turn', [1.5, 1.5], [0, 0], [1, 2, 3, 4, 5, 6]],
  ] as const)('rows in view %s', (_rule, scroll, top, rows) => {
    expect(menuRowsInView(scroll, top)).toEqual(rows);
  });
});
