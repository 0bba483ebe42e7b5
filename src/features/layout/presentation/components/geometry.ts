/**
 * Sizes of the home screen's status bar and side menu. The status bar is drawn in units of a
 * 344-wide design and scaled by one factor; the menu's slots follow the screen's logical width.
 */
import type { Color } from '@/utils/colors';

export type Point = readonly [x: number, y: number];

/** Width of the status-bar artwork, in design units. */
export const designWidth = 344;
/** Height of the HP gauge's artwork, in design units. */
export const designHeight = 77;

export type StatusBarBox = {
  width: number;
  height: number;
  margin: number;
  /** The design-unit scale both gauges come to inside the box. */
  scale: number;
  /** Where the Exp gauge's top sits below the box's top. */
  extraTop: number;
};

/** The status bar's box for the width W the page gives it. */
export function statusBarBox(availableWidth: number): StatusBarBox {
  const width = Math.min(availableWidth, designWidth) - 16;
  const scale = width / designWidth;
  return { width, height: designHeight * scale, margin: 8, scale, extraTop: 44 * scale };
}

/**
 * How far the status bar moves right so that all of it, the emblems standing out past its left edge
 * included, lies inside a screen corner rounded with `radius`. A square corner moves nothing.
 */
export function statusBarCornerShift(radius: number, box: StatusBarBox): number {
  if (radius <= 0) return 0;
  const s = box.scale;
  // Top-left corners of what lies furthest left and up: the box, the HP emblem and the Exp emblem.
  const corners: Point[] = [
    [box.margin, box.margin],
    [box.margin - 10 * s, box.margin + 8 * s],
    [box.margin - 10 * s, box.margin + box.extraTop + 6 * s],
  ];
  let shift = 0;
  for (const [x, y] of corners) {
    const dy = radius - y;
    const needed = dy > 0 ? radius - Math.sqrt(radius * radius - dy * dy) : 0;
    shift = Math.max(shift, needed - x);
  }
  return shift;
}

/** A gauge's scale from the largest width it may take: it never grows past the design. */
export function gaugeScale(maxWidth: number): number {
  return Math.min(maxWidth, designWidth) / designWidth;
}

/** The Exp gauge's width: 204 of the 344 design units. */
export function extraGaugeWidth(maxWidth: number): number {
  return Math.min(maxWidth, (maxWidth * 204) / designWidth);
}

export type HpBand = 0 | 1 | 2;

/** The HP gradients: red up to 25 %, yellow up to 50 %, green above. */
export const hpBandColors: Record<HpBand, readonly [Color, Color, Color]> = {
  0: [0xfff78471, 0xffed5a3e, 0xfff88877],
  1: [0xffe8ec0d, 0xffc1cc01, 0xffeaee0d],
  2: [0xffc4e257, 0xff7ac100, 0xffc4e257],
};
export const hpGradientStops = [0, 0.9, 1] as const;

export const expColors: readonly [Color, Color, Color] = [0xffc4e257, 0xff7ac100, 0xffc4e257];
export const expGradientStops = [0, 0.95, 1] as const;

export function hpBand(level: number): HpBand {
  if (level <= 25) return 0;
  if (level <= 50) return 1;
  return 2;
}

/** The lowest level the gauge shows; lower readings (an unknown level is negative) show as this. */
export const minimumBatteryLevel = 5;

export function shownBatteryLevel(reading: number): number {
  return Math.max(minimumBatteryLevel, reading);
}

/** The HP fill box in design units: at most 250 wide, 19 high. */
export function hpFillSize(level: number): { width: number; height: number } {
  return { width: (250 * level) / 100, height: 19 };
}

/** Where the fill drops to its upper half, in design units. */
const hpStepX = 134;

/**
 * The HP fill's outline over a w by h box at scale s: full height up to the step, the upper half
 * beyond it, with a slanted right end.
 */
export function hpOutline(w: number, h: number, s: number): Point[] {
  const b = w > 5 * s ? 5 * s : w;
  const step = hpStepX * s;
  if (w >= step) {
    // The extra 1 is absolute: the upper half reaches just past the middle.
    return [
      [0, 0],
      [w, 0],
      [w - b, h / 2 + 1],
      [step, h / 2],
      [step - b, h],
      [0, h],
    ];
  }
  return [
    [0, 0],
    [w, 0],
    [w - 2 * b, h],
    [0, h],
  ];
}

/** The Exp fill's outline over a w by h box: a bar with a slanted right end. */
export function expOutline(w: number, h: number, s: number): Point[] {
  return [
    [0, 0],
    [w, 0],
    [w - 5 * s, h],
    [0, h],
  ];
}

/** A closed SVG path through the points, numbers rounded to hundredths. */
export function pathOf(points: readonly Point[]): string {
  const n = (v: number) => String(Math.round(v * 100) / 100);
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${n(x)} ${n(y)}`).join(' ') + ' Z';
}

/** Screens at least this wide get the large menu. */
const wideScreenWidth = 412;

export type MenuMetrics = {
  /** Height of one wheel slot, and the menu's width. */
  slot: number;
  /** The entry ring's inner padding. */
  padding: number;
  /** The entry ring's border. */
  border: number;
  /** The space below each entry's ring. */
  gap: number;
  /** The entry image's side. */
  image: number;
  /** The round button's side: the image, padded to the 48 tap target. */
  button: number;
  /** The whole wheel: five slots. */
  menuHeight: number;
};

/**
 * The wheel's sizes for the screen's width and the height of the row it stands in. A row too short for
 * five slots (a short window) shrinks every size of the wheel by one factor, so all five entries fit
 * and keep their proportions.
 */
export function menuMetrics(screenWidth: number, rowHeight = Infinity): MenuMetrics {
  const wide = screenWidth >= wideScreenWidth;
  const fullSlot = wide ? 72 : 64;
  const k = Math.max(0, Math.min(1, rowHeight / (5 * fullSlot)));
  const slot = fullSlot * k;
  const image = (fullSlot - 20) * k;
  // Browsers draw borders in whole pixels: the ring keeps a whole border and its padding takes the rest.
  const border = Math.max(1, Math.round(2 * k));
  return {
    slot,
    padding: Math.max(0, ((wide ? 4 : 2) + 2) * k - border),
    border,
    gap: 8 * k,
    image,
    button: Math.max(fullSlot - 20, 48) * k,
    menuHeight: 5 * slot,
  };
}

/** The height the row below the status bar leaves for the wheel: the screen less the insets and the bar. */
export function homeRowHeight(screenHeight: number, insetTop: number, insetBottom: number, bar: StatusBarBox): number {
  return screenHeight - insetTop - insetBottom - (bar.height + 2 * bar.margin);
}

/** The wheel's top offset in slots: the first two positions are pushed down into the middle slot. */
export function menuTopSlots(position: number): number {
  return position >= 2 ? 0 : 2 - position;
}

/** The wheel's scroll offset in slots for a tapped position; it never goes below zero. */
export function menuScrollSlots(position: number): number {
  return Math.max(0, position - 2);
}

/**
 * The list positions that can show in the wheel's viewport while the scroll offset stays within
 * [scrollFrom, scrollTo] and the top offset within [topFrom, topTo] (all in slots), five slots high.
 */
export function menuRowsInView(scroll: readonly [number, number], top: readonly [number, number]): number[] {
  const first = Math.max(0, Math.floor(Math.min(...scroll) + 1e-6));
  const end = Math.ceil(Math.max(...scroll) + 5 - Math.min(...top) - 1e-6);
  const rows: number[] = [];
  for (let p = first; p < end; p++) rows.push(p);
  return rows;
}
