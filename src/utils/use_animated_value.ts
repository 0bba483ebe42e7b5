import { useState } from 'react';
import { Animated } from 'react-native';

/** One `Animated.Value` for the view's whole life, starting at `initial`. */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
