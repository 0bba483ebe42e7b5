import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { Circle } from 'react-native-svg';
import { alphaOf, blueOf, greenOf, redOf, toCssColor, type Color } from './colors';
import {
  accentBlendMs,
  type AccentBlendComponent,
  type AccentCircleComponent,
  type AccentColor,
  type AccentData,
  type AccentMarks,
  type AccentTweened,
  type UseAccentColor,
  type UseAccentWhen,
} from './accent.types';
import { defaultAccentColor } from './themes';
import { useAnimatedValue } from './use_animated_value';

export { accentBlendMs, type AccentColor } from './accent.types';

// The phone: the accent is one animated colour for the life of the root, which every view that shows it
// takes as its style value. A new accent runs it to the new colour (from wherever it is, so a change mid-
// blend goes on from the colour on show), and Animated sets each frame on those views without React.

const rgba = (color: Color) => ({ r: redOf(color), g: greenOf(color), b: blueOf(color), a: alphaOf(color) / 255 });

type Rgba = ReturnType<typeof rgba>;
// Animated's colour node, which its types declare but do not export, and a style value it takes, which
// its types leave out.
const AnimatedColor = (Animated as unknown as { Color: typeof Animated.AnimatedColor }).Color;
const asStyleColor = (color: Animated.AnimatedColor) => color as unknown as AccentColor;
const colorTiming = Animated.timing as unknown as (
  color: Animated.AnimatedColor,
  config: Omit<Animated.TimingAnimationConfig, 'toValue'> & { toValue: Rgba },
) => Animated.CompositeAnimation;

const fixedOrange = asStyleColor(new AnimatedColor(rgba(defaultAccentColor)));
const Shown = createContext<AccentColor>(fixedOrange);
/** Where the blend is going: the colour a view eases to when its own selection changes. */
const Target = createContext<Color>(defaultAccentColor);

export const AccentBlend: AccentBlendComponent = ({ accent, children }) => {
  const [shown] = useState(() => new AnimatedColor(rgba(accent)));
  const [from] = useState(accent);
  useEffect(() => {
    // The first accent is on show already.
    if (accent === from) return;
    const run = colorTiming(shown, {
      toValue: rgba(accent),
      duration: accentBlendMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [accent, from, shown]);
  return (
    <Target.Provider value={accent}>
      <Shown.Provider value={asStyleColor(shown)}>{children}</Shown.Provider>
    </Target.Provider>
  );
};

export const useAccentColor: UseAccentColor = () => useContext(Shown);

const white = 'rgba(255, 255, 255, 1)';

export const useAccentWhen: UseAccentWhen = (on, durationMs) => {
  const accent = useContext(Shown);
  const target = toCssColor(useContext(Target));
  const progress = useAnimatedValue(on ? 1 : 0);
  // While a change of `on` eases, the view blends between white and the accent it goes to; at rest it
  // shows the accent as the theme blends it.
  const [easing, setEasing] = useState<{ on: boolean } | null>(null);
  const [shownOn, setShownOn] = useState(on);
  if (shownOn !== on) {
    setShownOn(on);
    setEasing({ on });
  }
  useEffect(() => {
    if (!easing) return;
    const run = Animated.timing(progress, {
      toValue: easing.on ? 1 : 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start(({ finished }) => finished && setEasing(null));
    return () => run.stop();
  }, [easing, progress, durationMs]);
  const between = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [white, target] }),
    [progress, target],
  );
  if (easing) return between;
  return on ? accent : white;
};

export const accentView: AccentData = {};

export const accentEased: AccentMarks = {};

export const accentSwitch: AccentData = {};

export const accentTweened: AccentTweened = {};

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export const AccentCircle: AccentCircleComponent = (props) => <AnimatedCircle {...props} stroke={useAccentColor()} />;
