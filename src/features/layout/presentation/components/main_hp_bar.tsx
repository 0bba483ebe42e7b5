import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';
import { semantics } from '@/components/semantics';
import { useAppLocalizations } from '@/l10n/react';
import { battery } from '@/platform/battery';
import { useScreenSize } from '@/platform/screen';
import { useWatch } from '@/platform/store';
import { toCssColor } from '@/utils/colors';
import { useFixedTheme } from '@/utils/theme_context';
import { usersProvider } from '@/features/account/data/user';
import { dataSet } from './data_set';
import { useSvgId } from './svg_id';
import {
  designHeight,
  designWidth,
  gaugeScale,
  hpBand,
  hpBandColors,
  hpFillSize,
  hpGradientStops,
  hpOutline,
  minimumBatteryLevel,
  pathOf,
  shownBatteryLevel,
  type HpBand,
} from './geometry';
import { useGaugeMaxWidth } from './gauge_width';
import { useAnimatedValue } from '@/utils/use_animated_value';
import { ClockScale } from './clock';
import { TimeText } from './time';
import { palette } from '@/utils/palette';

const frameImage = require('@assets/images/etc/hp-main.png');
const emblemImage = require('@assets/images/hp-bar/Orvane.png');

const batteryPollMs = 5000;
const fillAnimationMs = 500;

/**
 * A size that follows its target linearly over `durationMs`, re-rendering the caller on every frame
 * so the painter can redraw its outline for the size of the moment.
 */
function useLinearSize(width: number, height: number, durationMs: number): { width: number; height: number } {
  const w = useAnimatedValue(width);
  const h = useAnimatedValue(height);
  const [size, setSize] = useState({ width, height });

  useEffect(() => {
    const wId = w.addListener(({ value }) => setSize((old) => (old.width === value ? old : { ...old, width: value })));
    const hId = h.addListener(({ value }) =>
      setSize((old) => (old.height === value ? old : { ...old, height: value })),
    );
    return () => {
      w.removeListener(wId);
      h.removeListener(hId);
    };
  }, [w, h]);

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: durationMs, easing: Easing.linear, useNativeDriver: false });
    const run = Animated.parallel([timing(w, width), timing(h, height)]);
    run.start();
    return () => run.stop();
  }, [w, h, width, height, durationMs]);

  return size;
}

type HpFillPainterProps = { width: number; height: number; scale: number; band: HpBand };

/** `_InfoContainerPainter` of the HP gauge: the stepped or slanted fill in the band's gradient. */
function HpFillPainter({ width, height, scale, band }: HpFillPainterProps) {
  const gradientId = useSvgId('hp-fill-');
  const colors = hpBandColors[band];
  return (
    <Svg width={width} height={height} style={[styles.overflowVisible]} {...semantics.hidden}>
      <LinearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={height / 2} x2={width} y2={height}>
        {hpGradientStops.map((offset, i) => (
          <Stop key={offset} offset={offset} stopColor={toCssColor(colors[i])} />
        ))}
      </LinearGradient>
      <Path d={pathOf(hpOutline(width, height, scale))} fill={`url(#${gradientId})`} />
    </Svg>
  );
}

type HpFillProps = { level: number; scale: number };

/** The fill box at left 71, top 10: its size follows the level over 500 ms, the band switches at once. */
function HpFill({ level, scale }: HpFillProps) {
  const band = hpBand(level);
  const target = hpFillSize(level);
  const fill = useLinearSize(target.width * scale, target.height * scale, fillAnimationMs);
  return (
    <View
      style={[styles.at, { left: 71 * scale, top: 10 * scale, width: fill.width, height: fill.height }]}
      testID="hp-fill"
      {...dataSet({ band, level })}
    >
      <HpFillPainter width={fill.width} height={fill.height} scale={scale} band={band} />
    </View>
  );
}

/** The level the gauge shows; it starts at the minimum, so the first frame has a short red fill. */
function useBatteryLevel(): number {
  const [level, setLevel] = useState(minimumBatteryLevel);

  useEffect(() => {
    let live = true;
    // Not awaited by anyone: a failed reading surfaces as an uncaught error and the next tick retries.
    const setBattery = async () => {
      const reading = await battery.getBatteryLevel();
      if (live) setLevel(shownBatteryLevel(reading));
    };
    const timer = setInterval(() => void setBattery(), batteryPollMs);
    void setBattery();
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, []);

  return level;
}

// A constant child: rebuilding the gauge keeps the clock's state.
const clock = <TimeText />;

/** The HP gauge: battery level as fill and colour, the player's nickname, the clock and the level text. */
export function MainHpBar() {
  const screen = useScreenSize();
  const s = gaugeScale(useGaugeMaxWidth(screen.width));
  const theme = useFixedTheme();
  const users = useWatch(usersProvider);
  const level = useBatteryLevel();
  const texts = useAppLocalizations();

  // No profile (still loading, none stored, or failed before it had one) reads "Player".
  const user = users.hasValue ? users.value : null;
  const nickname = user ? user.nickname : 'Player';

  const u = (v: number) => v * s;
  const label = [styles.label, { fontFamily: theme.fontFamily, fontSize: u(12) }];

  return (
    <View style={[styles.stack, { width: u(designWidth), height: u(designHeight) }]} testID="hp-gauge">
      {/* The fill and its frame read as one progress bar, the battery level; the texts beside it read as text. */}
      <View testID="battery-gauge" {...semantics.progressBar(texts.batteryLevel, level)}>
        <HpFill level={level} scale={s} />
        <Image source={frameImage} style={{ width: u(designWidth), height: u(designHeight) }} resizeMode="contain" />
      </View>
      <View style={[styles.at, styles.center, { left: u(20), top: 0, width: u(50), height: u(40) }]}>
        <Text style={label} testID="nickname">
          {nickname}
        </Text>
      </View>
      <View style={[styles.at, styles.center, { left: u(208), bottom: 0, width: u(83), height: u(22) }]}>
        <ClockScale.Provider value={s}>{clock}</ClockScale.Provider>
      </View>
      <View style={[styles.at, styles.center, { left: u(294), bottom: 0, width: u(40), height: u(22) }]}>
        <Text style={label} numberOfLines={1}>
          lv: 999
        </Text>
      </View>
      <Image
        source={emblemImage}
        {...semantics.hidden}
        testID="hp-emblem"
        style={[styles.at, { left: u(-10), top: u(8), width: u(22), height: u(22) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { overflow: 'visible' },
  overflowVisible: { overflow: 'visible' },
  at: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  label: { color: toCssColor(palette.white), textAlign: 'center' },
});
