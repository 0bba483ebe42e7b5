import { Animated, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { useAppLocalizations } from '../l10n/react';
import { toCssColor } from '../utils/themes';
import { useSpin } from '../utils/tween';

export type CircularProgressProps = { color: number; strokeWidth?: number; size?: number };

/** An indeterminate circular progress indicator: a turning arc. */
export function CircularProgress({ color, strokeWidth = 4, size = 36 }: CircularProgressProps) {
  // The browser turns it with a CSS animation; elsewhere an animated value on the native driver does.
  const spin = useSpin();
  const texts = useAppLocalizations();
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View role="progressbar" aria-label={texts.loading} testID="progress-indicator">
      <Animated.View style={[{ width: size, height: size }, spin]}>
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
