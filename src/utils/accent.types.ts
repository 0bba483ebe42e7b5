import type { ComponentProps, ReactElement, ReactNode } from 'react';
import type { Animated } from 'react-native';
import type { Circle } from 'react-native-svg';
import type { Color } from './colors';

/** How long a new accent colour takes to blend in, from the old one, wherever the theme shows it. */
export const accentBlendMs = 200;

/**
 * The theme's accent as a style colour that follows the blend by itself: a view that shows it renders
 * nothing for a new accent, on no frame of the blend. (Animated's types leave its colour node out of
 * style values; Animated itself takes it there.)
 */
export type AccentColor = string | Animated.AnimatedInterpolation<string>;

export type AccentBlendProps = { accent: Color; children: ReactNode };

/** Gives the views below it the accent, blending from the old one to each new one over 200 ms. */
export type AccentBlendComponent = (props: AccentBlendProps) => ReactElement;

/** The accent of the nearest `AccentBlend`, as it blends. */
export type UseAccentColor = () => AccentColor;

/**
 * White, or the accent while `on`: a change of `on` eases over `durationMs` (linearly), a new accent
 * follows the theme's blend. In the browser the easing is the view's own CSS transition of the property
 * (see `accentEased`), so the value itself is plain.
 */
export type UseAccentWhen = (on: boolean, durationMs: number) => AccentColor;

/**
 * The props (a `dataSet`) of a view whose own style shows the accent, `accentView`: in the browser each
 * such view blends the accent itself, so that a blend restyles those views alone and not the whole page
 * (a view that is not marked takes each new accent at once). `accentEased` marks such a view that also
 * eases a colour reading the accent with its own CSS transitions, which stand aside while a new accent
 * blends in (they would run the colour to the new accent over their own time instead); `accentSwitch` a
 * switch whose track shows it. None on the phone.
 */
export type AccentData = object;

/** `accentEased` as `dataSet` values, for a view that has values of its own to merge them with. */
export type AccentMarks = Readonly<Record<string, string>>;

/**
 * What a view carrying `accentEased` adds to its own CSS transitions (see `tweenStyle`): the accent's own
 * blend, which its list of transitions would otherwise leave out. Nothing on the phone.
 */
export type AccentTweened = Readonly<Record<string, number>>;

/** A circle stroked with the accent, as it blends. */
export type AccentCircleComponent = (props: Omit<ComponentProps<typeof Circle>, 'stroke'>) => ReactElement;
