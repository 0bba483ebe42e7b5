import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable } from 'react-native';
import { nativeAnimationDriver } from '@/components/native_driver';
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
import { useAnimatedValue } from './use_animated_value';

export type { Tweened } from './tween.types';

export const Tween: TweenComponents = {
  View: Animated.View,
  Pressable: Animated.createAnimatedComponent(Pressable),
  Text: Animated.Text,
};

const curves: Record<TweenCurve, (t: number) => number> = {
  linear: Easing.linear,
  ease: Easing.bezier(0.25, 0.1, 0.25, 1),
};

/** An animated value that runs to each new target. */
export const useTween: UseTween = (value, durationMs, curve = 'linear') => {
  const tweened = useAnimatedValue(value);
  useEffect(() => {
    const run = Animated.timing(tweened, {
      toValue: value,
      duration: durationMs,
      easing: curves[curve],
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [tweened, value, durationMs, curve]);
  return tweened;
};

/** The colour as it was, then an interpolation from there to each new colour. */
export const useColorTween: UseColorTween = (color, durationMs) => {
  const [pair, setPair] = useState({ from: color, to: color });
  const progress = useAnimatedValue(1);
  if (pair.to !== color) setPair({ from: pair.to, to: color });
  useEffect(() => {
    if (pair.from === pair.to) return;
    progress.setValue(0);
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [progress, pair, durationMs]);
  return pair.from === pair.to
    ? color
    : progress.interpolate({ inputRange: [0, 1], outputRange: [pair.from, pair.to] });
};

/** The animated values ease by themselves. */
export const tweenStyle: TweenStyle = () => ({});

/** A turn a second, on the native driver where there is one. */
export const useSpin: UseSpin = () => {
  const turn = useAnimatedValue(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: nativeAnimationDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  return { transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }) }] };
};

const fadeCurves: Record<FadeInCurve, (t: number) => number> = {
  linear: Easing.linear,
  easeOut: Easing.out(Easing.ease),
};

/** An animated value from 0 to 1, started when the box is first shown. */
export const useFadeIn: UseFadeIn = (durationMs, riseFrom, curve) => {
  const shown = useAnimatedValue(0);
  useEffect(() => {
    const run = Animated.timing(shown, {
      toValue: 1,
      duration: durationMs,
      easing: fadeCurves[curve],
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [shown, durationMs, curve]);
  if (riseFrom === 0) return { opacity: shown };
  return {
    opacity: shown,
    transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [riseFrom, 0] }) }],
  };
};
