import { useEffect } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useAppLocalizations } from '../l10n/react';
import { toCssColor } from '../utils/themes';
import { useAnimatedValue } from '../utils/use_animated_value';
import { nativeAnimationDriver } from './native_driver';

export type CircularProgressProps = { color: number; strokeWidth?: number; size?: number };

/** An indeterminate circular progress indicator: a turning arc. */
export function CircularProgress({ color, strokeWidth = 4, size = 36 }: CircularProgressProps) {
  const turn = useAnimatedValue(0);
  const texts = useAppLocalizations();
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
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View role="progressbar" aria-label={texts.loading} testID="progress-indicator">
      <Animated.View style={{ width: size, height: size, transform: [{ rotate }] }}>
        <Svg width={size} height={size}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={toCssColor(color)}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
          />
        </Svg>
      </Animated.View>
    </View>
  );
}
