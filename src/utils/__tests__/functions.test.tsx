import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';
import { dialogScale, dialogTransition } from '../functions';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

describe('dialogTransition', () => {
  it.each([
    ['invisible and of zero size at the start', 0, 0],
    ['half opaque at half size midway (the ease-in-out curve is symmetric)', 0.5, 0.5],
    ['fully opaque at full size at the end', 1, 1],
  ])('is %s', (_rule, t, scale) => {
    expect(dialogScale(t)).toBeCloseTo(scale, 3);
    render(dialogTransition(null, new Animated.Value(t), null, <Text testID="child">dialog</Text>));
    // Host views only, outermost first: the scale around the opacity around the child.
    const [grow, fade] = screen.UNSAFE_root.findAll(
      (node: ReactTestInstance) => typeof node.type === 'string' && node.type === 'View',
    );
    expect(StyleSheet.flatten(fade.props.style).opacity).toBe(t);
    expect(StyleSheet.flatten(grow.props.style).transform).toEqual([{ scale: expect.closeTo(scale, 2) }]);
  });

  it('follows ease-in-out between the ends: slow at first, fast in the middle', () => {
    expect(dialogScale(0.1)).toBeLessThan(0.05);
    expect(dialogScale(0.9)).toBeGreaterThan(0.95);
  });
});
