import type { Animated, Pressable, ViewStyle } from 'react-native';

/** A style value easing to its latest target: a plain value where the platform eases it itself. */
export type Tweened<T extends number | string> = T | Animated.Value | Animated.AnimatedInterpolation<T>;

/**
 * The view, pressable and text that take tweened style values: Animated's where the values are animated,
 * the plain ones in the browser, where every tweened value is plain (an Animated component there costs
 * its own props machinery on every render and mount, for nothing).
 */
export type TweenComponents = {
  View: typeof Animated.View;
  Pressable: Animated.AnimatedComponent<typeof Pressable>;
  Text: typeof Animated.Text;
};

/** How a tween runs: at an even pace, or on the standard ease curve (cubic, (0.25, 0.1) and (0.25, 1)). */
export type TweenCurve = 'linear' | 'ease';

/** `value` as a style value that eases to each new target over `durationMs`. */
export type UseTween = (value: number, durationMs: number, curve?: TweenCurve) => Tweened<number>;

/** `color` (a CSS colour) as a style value that eases linearly to each new target over `durationMs`. */
export type UseColorTween = (color: string, durationMs: number) => Tweened<string>;

/**
 * What a style needs for its tweened properties (CSS property names, each with its duration) to ease
 * there: nothing where the tween's own value does it.
 */
export type TweenStyle = (durations: Readonly<Record<string, number>>, curve?: TweenCurve) => ViewStyle;

/** The style of a box that turns once a second, for as long as it is shown. */
export type UseSpin = () => ViewStyle | { transform: { rotate: Animated.AnimatedInterpolation<string> }[] };

/** How a fade-in runs: at an even pace, or slowing down towards its end (the standard ease, reversed). */
export type FadeInCurve = 'linear' | 'easeOut';

/**
 * The style of a box that fades in from transparent when it is first shown, over `durationMs`, rising
 * from `riseFrom` below its place (0: it does not move).
 */
export type UseFadeIn = (
  durationMs: number,
  riseFrom: number,
  curve: FadeInCurve,
) => ViewStyle | { opacity: Animated.Value; transform?: { translateY: Animated.AnimatedInterpolation<number> }[] };
