import { useSvgId } from './svg_id';
import { Image, StyleSheet, Text, View } from 'react-native';
import { semantics } from '@/components/semantics';
import { useAppLocalizations } from '@/l10n/react';
import Svg, { LinearGradient, Path, Stop } from 'react-native-svg';
import { useScreenSize } from '@/platform/screen';
import { toCssColor } from '@/utils/colors';
import { useFixedTheme } from '@/utils/theme_context';
import { expColors, expGradientStops, expOutline, extraGaugeWidth, pathOf } from './geometry';
import { useGaugeMaxWidth } from './gauge_width';
import { palette } from '@/utils/palette';

const frameImage = require('@assets/images/etc/hp-extra.png');
const emblemImage = require('@assets/images/hp-bar/Varrow.png');

/** The Exp frame's artwork, in design units. */
const frameWidth = 204;
const frameHeight = 33;
/** The fixed fill, as a share of the frame's trough (both 80 wide). */
const expPercent = 100;

/** `_InfoContainerPainter` of the Exp gauge: a fixed fill with a slanted right end. */
function ExpFillPainter({ width, height, scale }: { width: number; height: number; scale: number }) {
  const gradientId = useSvgId('exp-fill-');
  return (
    <Svg width={width} height={height} {...semantics.hidden}>
      <LinearGradient id={gradientId} gradientUnits="userSpaceOnUse" x1={0} y1={height / 2} x2={width} y2={height / 2}>
        {expGradientStops.map((offset, i) => (
          <Stop key={offset} offset={offset} stopColor={toCssColor(expColors[i])} />
        ))}
      </LinearGradient>
      <Path d={pathOf(expOutline(width, height, scale))} fill={`url(#${gradientId})`} />
    </Svg>
  );
}

/** The "Exp" gauge under the HP gauge: drawn with a fixed fill, it carries no data. */
export function ExtraHpBar() {
  const screen = useScreenSize();
  const width = extraGaugeWidth(useGaugeMaxWidth(screen.width));
  const s = width / frameWidth;
  const theme = useFixedTheme();
  const u = (v: number) => v * s;
  const texts = useAppLocalizations();

  return (
    <View style={[styles.stack, { width, height: u(frameHeight) }]} testID="exp-gauge">
      {/* The fill covers the whole trough of its frame: a full gauge, read as one progress bar. */}
      <View testID="experience-gauge" {...semantics.progressBar(texts.experienceLevel, expPercent)}>
        <View style={[styles.at, { left: u(72), top: u(11), width: u(80), height: u(11) }]}>
          <ExpFillPainter width={u(80)} height={u(11)} scale={s} />
        </View>
        <Image source={frameImage} style={{ width, height: u(frameHeight) }} resizeMode="contain" />
      </View>
      <View style={[styles.at, styles.center, { left: u(22), top: u(1), width: u(50), height: u(32) }]}>
        <Text style={[styles.label, { fontFamily: theme.fontFamily, fontSize: u(12) }]} numberOfLines={1}>
          Exp
        </Text>
      </View>
      <Image
        source={emblemImage}
        {...semantics.hidden}
        testID="exp-emblem"
        style={[styles.at, { left: u(-10), top: u(6), width: u(22), height: u(22) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { overflow: 'visible' },
  at: { position: 'absolute' },
  center: { alignItems: 'center', justifyContent: 'center' },
  label: { color: toCssColor(palette.white), textAlign: 'center' },
});
