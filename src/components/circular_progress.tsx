import { View } from 'react-native';
import Svg from 'react-native-svg';
import { useAppLocalizations } from '../l10n/react';
import { AccentCircle } from '../utils/accent';
import { Tween, useSpin } from '../utils/tween';
import type { CircularProgressProps } from './circular_progress.types';

export type { CircularProgressProps } from './circular_progress.types';

/**
 * An indeterminate circular progress indicator: a turning arc in the theme's progress colour (the accent,
 * blending to a new one with the theme).
 */
export function CircularProgress({ strokeWidth = 4, size = 36 }: CircularProgressProps) {
  // The browser turns it with a CSS animation; elsewhere an animated value on the native driver does.
  const spin = useSpin();
  const texts = useAppLocalizations();
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View role="progressbar" aria-label={texts.loading} testID="progress-indicator">
      <Tween.View style={[{ width: size, height: size }, spin]}>
        <Svg width={size} height={size}>
          <AccentCircle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference * 0.7} ${circumference}`}
          />
        </Svg>
      </Tween.View>
    </View>
  );
}
