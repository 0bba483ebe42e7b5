import { Animated, Easing } from 'react-native';
import type { ReactElement } from 'react';

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const samples = Array.from({ length: 21 }, (_, i) => i / 20);

/** The ease-in-out scale for a transition value t, as the dialog grows from the centre. */
export function dialogScale(t: number): number {
  return easeInOut(t);
}

/**
 * The dialog route's transition: opacity t, and around it a scale about the centre along the
 * ease-in-out curve of t. `animation` runs linearly from 0 to 1 when opening and back when closing.
 */
export function dialogTransition(
  _context: unknown,
  animation: Animated.Value,
  _secondaryAnimation: unknown,
  child: ReactElement,
): ReactElement {
  const scale = animation.interpolate({ inputRange: samples, outputRange: samples.map(dialogScale) });
  return (
    <Animated.View style={{ transform: [{ scale }], alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View style={{ opacity: animation }}>{child}</Animated.View>
    </Animated.View>
  );
}
