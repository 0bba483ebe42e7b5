import type { Color } from './colors';

/**
 * The interface's fixed colours, as ARGB numbers: the translucent whites of the panel and the fields, and
 * black at the opacities text, outlines and shadows use. The accent colour comes from the theme instead.
 */
export const palette = {
  white: 0xffffffff,
  black: 0xff000000,
  /** Body text. */
  black87: 0xdd000000,
  black54: 0x8a000000,
  /** Hints and a focused field's outline. */
  black45: 0x73000000,
  /** Icons on the panel. */
  black38: 0x61000000,
  /** Outlines, shadows and the page's shade over the wallpaper. */
  black26: 0x42000000,
  black12: 0x1f000000,
  /** The content panel and the cards drawn like it. */
  panelWhite: 0xd8ffffff,
  /** The panel's notch. */
  notchWhite: 0x99ffffff,
  /** The search field's and the recent row's translucent fill. */
  fieldWhite: 0x62ffffff,
  fieldGrey: 0xffd9d9d9,
  /** The drop-down's arrow and underline. */
  grey700: 0xff616161,
  grey400: 0xffbdbdbd,
} as const satisfies Record<string, Color>;

/** Colours written as CSS where a fraction must stay exact (black at 26 %, 12 %), and the elevation shadows. */
export const cssColors = {
  /** The page's shade over the wallpaper, a switch's track when off. */
  shade26: 'rgba(0, 0, 0, 0.26)',
  /** A highlighted drop-down entry. */
  highlight12: 'rgba(0, 0, 0, 0.12)',
  /** Elevation 24 (dialogs). */
  dialogShadow:
    '0px 3px 5px -1px rgba(0, 0, 0, 0.2), 0px 6px 10px 0px rgba(0, 0, 0, 0.14), 0px 1px 18px 0px rgba(0, 0, 0, 0.12)',
  /** Elevation 8 (drop-down menus, a pressed side-menu button). */
  menuShadow:
    '0px 5px 5px -3px rgba(0, 0, 0, 0.2), 0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)',
} as const;
