import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type {
  FadeInCurve,
  TweenComponents,
  TweenCurve,
  TweenStyle,
  UseColorTween,
  UseFadeIn,
  UseSpin,
  UseTween,
} from './tween.types';

export type { Tweened } from './tween.types';

// The browser eases the properties itself (see `tweenStyle`): a tween costs no render per frame, which
// an animated value driven from the page's script did, for every box it moved.

export const Tween = { View, Pressable, Text } as unknown as TweenComponents;

// React listens at its root for every transition event, and dispatching one through the tree costs about
// as much as a small render: the boxes above start dozens at once (a picked accent colour, a turn of the
// menu). No view handles them (an onTransition* handler here would never be called), so they stop at the
// window, before React sees them.
if (typeof window !== 'undefined')
  for (const type of ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'])
    window.addEventListener(type, (event) => event.stopPropagation(), { capture: true });

export const useTween: UseTween = (value) => value;

export const useColorTween: UseColorTween = (color) => color;

const curves: Record<TweenCurve, string> = { linear: 'linear', ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)' };

/** A CSS transition of each property over its duration. */
export const tweenStyle: TweenStyle = (durations, curve = 'linear') => {
  const properties = Object.keys(durations);
  return {
    transitionProperty: properties.join(', '),
    transitionDuration: properties.map((property) => `${durations[property]}ms`).join(', '),
    transitionTimingFunction: curves[curve],
  } as ViewStyle;
};

// Key frames are compiled into the page's style sheet by StyleSheet.create only.
const { spin } = StyleSheet.create({
  spin: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** A CSS animation: the browser turns the box on its own. */
export const useSpin: UseSpin = () => spin;

const fadeCurves: Record<FadeInCurve, string> = { linear: 'linear', easeOut: 'ease-out' };
const fadeIns = new Map<string, ViewStyle>();

/** A CSS animation, which runs once when the box is first shown. */
export const useFadeIn: UseFadeIn = (durationMs, riseFrom, curve) => {
  const key = `${durationMs} ${riseFrom} ${curve}`;
  let style = fadeIns.get(key);
  if (!style) {
    const from = riseFrom === 0 ? { opacity: 0 } : { opacity: 0, transform: `translateY(${riseFrom}px)` };
    const to = riseFrom === 0 ? { opacity: 1 } : { opacity: 1, transform: 'translateY(0px)' };
    style = StyleSheet.create({
      fadeIn: {
        animationKeyframes: [{ '0%': from, '100%': to }],
        animationDuration: `${durationMs}ms`,
        animationTimingFunction: fadeCurves[curve],
        animationFillMode: 'both',
      } as ViewStyle,
    }).fadeIn;
    fadeIns.set(key, style);
  }
  return style;
};
