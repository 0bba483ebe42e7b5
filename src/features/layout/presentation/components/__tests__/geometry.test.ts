/*
 * Checks the pure layout calculations behind the menu wheel, the status bar and the HP gauge,
 * without rendering anything. Sizes start from a screen or row width, and the status bar's box
 * supplies the scale that turns design units into screen units for the gauge and the corner shift.
 * The cases sit on both sides of each threshold, and several check a relation between results,
 * such as parts adding up to a slot, so a single size cannot change alone unnoticed.
 */
import {
  hpBand,
  hpFillSize,
  hpOutline,
  homeRowHeight,
  statusBarCornerShift,
  menuMetrics,
  menuRowsInView,
  menuScrollSlots,
  menuTopSlots,
  shownBatteryLevel,
  statusBarBox,
} from '../geometry';

/**
 * Rounds coordinates to three decimals, so outlines can be compared as whole arrays despite
 * floating-point noise.
 */
const close = (points: readonly (readonly number[])[]) => points.map((p) => p.map((v) => Math.round(v * 1000) / 1000));

describe('menu sizes follow the 412 threshold', () => {
  it.each([
    [411, { slot: 64, padding: 2, border: 2, gap: 8, image: 44, button: 48, menuHeight: 320 }],
    [412, { slot: 72, padding: 4, border: 2, gap: 8, image: 52, button: 52, menuHeight: 360 }],
  ])('at width %i', (width, expected) => {
    // Without a row height the full sizes apply. For 411 the parts add up to 8 + 2 × (2 + 2) + 48
    // = 64, for 412 to 8 + 2 × (4 + 2) + 52 = 72.
    const metrics = menuMetrics(width);
    expect(metrics).toEqual(expected);
    // An entry is exactly one slot: 8 below, the ring's padding and border, then the button.
    expect(8 + 2 * (metrics.padding + 2) + metrics.button).toBe(metrics.slot);
  });
});

describe('a row too short for the wheel', () => {
  // Slots shrink only when five full ones do not fit. At 360x400 the row is 400 - 73.42 - 16 =
  // 310.58 high, so a slot becomes about 62.12 instead of 64; at 412 a row of 360 is exactly 5 ×
  // 72 and stays as it is.
  it.each([
    ['a row with room keeps the full slots', 360, 400, 64],
    ['a row of exactly five slots keeps them', 412, 360, 72],
    [
      '360x400: the row under the bar holds five smaller slots',
      360,
      400 - (77 * 328) / 344 - 16,
      (400 - (77 * 328) / 344 - 16) / 5,
    ],
    ['360x360 shrinks further', 360, 360 - (77 * 328) / 344 - 16, (360 - (77 * 328) / 344 - 16) / 5],
  ])('%s', (_rule, width, rowHeight, slot) => {
    const metrics = menuMetrics(width, rowHeight);
    expect(metrics.slot).toBeCloseTo(slot, 6);
    // The small tolerance covers rounding, since five times a fifth of the row may land just above
    // it.
    expect(metrics.menuHeight).toBeLessThanOrEqual(rowHeight + 1e-9);
    // Every size shrinks by the same factor: an entry still fills exactly one slot, the image keeps its share.
    expect(metrics.gap + 2 * (metrics.padding + metrics.border) + metrics.button).toBeCloseTo(metrics.slot, 9);
    const full = menuMetrics(width);
    expect(metrics.image / metrics.slot).toBeCloseTo(full.image / full.slot, 9);
  });

  it('is the screen less the insets and the status bar with its margins', () => {
    const bar = statusBarBox(360);
    // The 30 is both insets together, 10 + 20, and the 16 is the bar's margin of 8 above and
    // below.
    expect(homeRowHeight(400, 10, 20, bar)).toBeCloseTo(400 - 30 - bar.height - 16, 9);
  });
});

describe('status bar box', () => {
  // The box is the width, capped at 344, less two margins of 8: 400 gives 344 - 16 = 328, and 300
  // gives 300 - 16 = 284.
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
    // A reading must pass through shownBatteryLevel first; it raises -1 and 0 to 5, and 5 × 2.5
    // gives the 12.5 units.
    const level = shownBatteryLevel(reading);
    expect(hpFillSize(level)).toEqual({ width: 12.5, height: 19 });
    expect(hpBand(level)).toBe(0);
  });

  it('keeps the four-point slanted outline up to 53', () => {
    // Level 53 is 53 × 2.5 = 132.5 units wide, the last whole level with a plain slant, whose
    // lower corner lies 10 units back.
    const w = 132.5 * s;
    const h = 19 * s;
    expect(hpFillSize(53).width * s).toBeCloseTo(w, 9);
    expect(close(hpOutline(w, h, s))).toEqual(
      close([
        [0, 0],
        [w, 0],
        [w - 10 * s, h],
        [0, h],
      ]),
    );
  });

  it('steps down to the upper half from 54, the extra 1 being absolute', () => {
    // Level 54 gives 54 × 2.5 = 135 units. The height is about 18.12, so the step's first point
    // lies at 9.06 + 1 = 10.06; that 1 is not multiplied by the scale, unlike the other offsets.
    const w = 135 * s;
    const h = 19 * s;
    expect(close(hpOutline(w, h, s))).toEqual(
      close([
        [0, 0],
        [w, 0],
        [w - 5 * s, h / 2 + 1],
        [134 * s, h / 2],
        [129 * s, h],
        [0, h],
      ]),
    );
  });

  it('slants by the fill itself when the fill is narrower than 5 units', () => {
    // The lower corner lands at 3 - 2 × 3 = -3, left of the start, where the usual 10 units back
    // would give -7.
    expect(hpOutline(3, 10, 1)).toEqual([
      [0, 0],
      [3, 0],
      [-3, 10],
      [0, 10],
    ]);
  });
});

describe('menu wheel', () => {
  // The offset and the scroll are never both above zero. Together they keep the current position
  // in the third of five slots: position 0 is pushed down by 2, position 9 is scrolled up by 7.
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

  // Each pair is the range covered during a turn, and the result is every row seen at some moment
  // of it. Scrolling from 0 to 2 shows rows 0 to 4 first and 2 to 6 last, hence 0 to 6; at 1.5 the
  // partly visible rows 1 and 6 both count.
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

describe('the status bar in a rounded screen corner', () => {
  /** Whether a point lies inside a rectangle whose top-left corner is rounded with `radius`. */
  const inside = (radius: number, [x, y]: readonly [number, number]) =>
    x >= 0 && y >= 0 && (x >= radius || y >= radius || (radius - x) ** 2 + (radius - y) ** 2 <= radius ** 2 + 1e-9);

  it.each([
    ['a square corner moves nothing, as the design draws it', 0, 412],
    ["the preview frame's 28 corner on its 412 screen", 28, 412],
    ['a larger corner on a narrow screen', 40, 300],
  ])('%s', (_rule, radius, width) => {
    const box = statusBarBox(width);
    const shift = statusBarCornerShift(radius, box);
    const s = box.scale;
    // The points on the bar's left side that could meet the rounding. With radius 28 on a 412
    // screen the second decides: at about 15.63 down it needs x of at least 2.88, which takes a
    // shift of about 4.42.
    const corners: [number, number][] = [
      [box.margin + shift, box.margin],
      [box.margin + shift - 10 * s, box.margin + 8 * s],
      [box.margin + shift - 10 * s, box.margin + box.extraTop + 6 * s],
    ];
    // A square corner is handled apart because the unshifted slant already reaches past the left
    // edge, at 8 - 9.53, which the inside test would refuse.
    if (radius === 0) expect(shift).toBe(0);
    else {
      expect(corners.every((corner) => inside(radius, corner))).toBe(true);
      // No further than needed: one of the corners touches the rounding.
      expect(corners.some((corner) => !inside(radius, [corner[0] - 0.5, corner[1]]))).toBe(true);
    }
  });
});
