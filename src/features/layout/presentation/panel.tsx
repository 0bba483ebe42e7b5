import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useWatch } from '../../../platform/store';
import { appSettingsProvider } from '../data/app_setting';

export const panelColors = {
  panelWhite: 'rgba(255, 255, 255, 0.847)',
  notchWhite: 'rgba(255, 255, 255, 0.6)',
  black26: 'rgba(0, 0, 0, 0.259)',
  black12: 'rgba(0, 0, 0, 0.122)',
  black54: 'rgba(0, 0, 0, 0.541)',
} as const;

type TriangleProps = {
  width: number;
  height: number;
  /** Corners as fractions of the canvas, in drawing order. */
  corners: ReadonlyArray<readonly [number, number]>;
  fill: string;
  shadow: string;
  elevation: number;
  testID?: string;
};

/** One closed triangle over its elevation shadow (a soft copy, nudged downwards). */
function Triangle({ width, height, corners, fill, shadow, elevation, testID }: TriangleProps) {
  const d = (dy: number) =>
    corners.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x * width} ${y * height + dy}`).join(' ') + ' Z';
  return (
    <View style={{ width, height, overflow: 'visible' }} testID={testID}>
      <Svg width={width} height={height}>
        <Path d={d(elevation / 2)} fill={shadow} opacity={0.5} />
        <Path d={d(0)} fill={fill} />
      </Svg>
    </View>
  );
}

export const leftPointerCorners = [[0, 0.5], [1, 0], [1, 1]] as const;
export const rightPointerCorners = [[0, 0], [1, 0.5], [0, 1]] as const;
export const notchCorners = [[0, 0], [1, 0], [0.5, 1]] as const;

export type PanelComponentProps = { title: ReactElement; content: ReactElement; footer: ReactElement };

/** The framed translucent window every section draws in, pointing at the side menu. */
export function PanelComponent({ title, content, footer }: PanelComponentProps) {
  const settings = useWatch(appSettingsProvider);
  const menuOnLeft = settings.hasValue && settings.value?.side === 'left';
  const opacity = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 500, useNativeDriver: true }).start();
  }, [opacity]);

  return (
    <Animated.View
      style={[styles.outer, menuOnLeft ? styles.padLeftMenu : styles.padRightMenu, { opacity }]}
      testID="panel"
    >
      {menuOnLeft ? (
        <Triangle width={24} height={16} corners={leftPointerCorners} fill={panelColors.panelWhite} shadow={panelColors.black26} elevation={1.5} testID="pointer-left" />
      ) : (
        <View style={styles.zero} />
      )}
      <View style={styles.box}>
        <View style={styles.title}>{title}</View>
        <View style={styles.divider} />
        <View style={styles.content}>{content}</View>
        <View style={styles.separator} />
        <View style={styles.band}>
          <View style={styles.footer}>{footer}</View>
          <View style={styles.notch} pointerEvents="none">
            <Triangle width={20} height={10} corners={notchCorners} fill={panelColors.notchWhite} shadow={panelColors.black54} elevation={2} />
          </View>
        </View>
      </View>
      {!menuOnLeft && (
        <Triangle width={24} height={16} corners={rightPointerCorners} fill={panelColors.panelWhite} shadow={panelColors.black26} elevation={1.5} testID="pointer-right" />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingBottom: 20 },
  padLeftMenu: { paddingLeft: 0, paddingRight: 20 },
  padRightMenu: { paddingLeft: 20, paddingRight: 0 },
  zero: { width: 0, height: 0 },
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: panelColors.panelWhite,
    borderRadius: 4,
    boxShadow: `0px 0px 3px 3px ${panelColors.black26}`,
  },
  title: { alignItems: 'center', padding: 8 },
  divider: { height: 2, backgroundColor: panelColors.black26, marginHorizontal: 20 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8, alignSelf: 'stretch' },
  separator: { height: 0, backgroundColor: panelColors.black12, boxShadow: `0px 2px 1px 1px ${panelColors.black12}` },
  band: { alignSelf: 'stretch', backgroundColor: panelColors.black12 },
  footer: { alignItems: 'center', paddingLeft: 8, paddingTop: 16, paddingRight: 8, paddingBottom: 8 },
  notch: { position: 'absolute', left: 20, top: 0 },
});
