import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { FeGaussianBlur, Filter, Path } from 'react-native-svg';
import { useWatchSelect } from '@/platform/store';
import { toCssColor } from '@/utils/colors';
import { useKeyboardHeight } from '@/utils/keyboard';
import { semantics } from '@/components/semantics';
import { appSettingsProvider } from '../data/app_setting';
import { dataSet } from './components/data_set';
import { OtherTabNotice, useDatabaseElsewhere } from './components/other_tab_notice';
import { useSvgId } from './components/svg_id';
import { Tween, useFadeIn } from '@/utils/tween';
import { palette } from '@/utils/palette';

const panelColors = {
  panelWhite: toCssColor(palette.panelWhite),
  notchWhite: toCssColor(palette.notchWhite),
  black26: toCssColor(palette.black26),
  black12: toCssColor(palette.black12),
  black54: toCssColor(palette.black54),
} as const;

type TriangleProps = {
  width: number;
  height: number;
  /** Corners as fractions of the canvas, in drawing order. */
  corners: readonly (readonly [number, number])[];
  fill: string;
  shadow: string;
  /**
   * Half of this is the blur's standard deviation and half is the downward shift: 1.5 gives 0.75
   * for each, and 2 gives 1.
   */
  elevation: number;
};

/** The closed path through the corners of a w by h canvas. */
function trianglePath(corners: TriangleProps['corners'], width: number, height: number): string {
  return corners.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x * width} ${y * height}`).join(' ') + ' Z';
}

/**
 * One closed triangle over its elevation shadow: the same shape in the shadow colour, blurred and
 * dropped by the elevation, drawn whole beneath the fill as for a see-through shape.
 */
function Triangle({ width, height, corners, fill, shadow, elevation }: TriangleProps) {
  // A panel draws two triangles with different blurs, and each refers to its filter by id, so the
  // ids must differ or one could pick up the other's filter.
  const filterId = useSvgId('triangle-shadow-');
  const d = trianglePath(corners, width, height);
  // The triangles touch the edges of their canvas, so the shadow falls partly outside it. The
  // enlarged filter region and the visible overflow keep that part from being cut off. The shadow
  // path comes first because later SVG shapes paint over earlier ones.
  return (
    <Svg width={width} height={height} style={[styles.visible]}>
      <Filter id={filterId} x="-50%" y="-50%" width="200%" height="200%">
        <FeGaussianBlur stdDeviation={elevation / 2} />
      </Filter>
      <Path d={d} fill={shadow} transform={`translate(0 ${elevation / 2})`} filter={`url(#${filterId})`} />
      <Path d={d} fill={fill} />
    </Svg>
  );
}

const leftPointerCorners = [
  [0, 0.5],
  [1, 0],
  [1, 1],
] as const;
const rightPointerCorners = [
  [0, 0],
  [1, 0.5],
  [0, 1],
] as const;
const notchCorners = [
  [0, 0],
  [1, 0],
  [0.5, 1],
] as const;

const panelFadeInMs = 500;

export type PanelComponentProps = {
  title: ReactElement;
  /**
   * Replaced by the notice while the database is in use elsewhere. The swap unmounts it, so state
   * held inside it is lost, whereas title and footer stay.
   */
  content: ReactElement;
  /** The lower band's content: a text or the search field. */
  footer: ReactElement;
};

/**
 * The framed translucent window every section draws in, pointing at the side menu. The menu counts as
 * on the left only when the settings have loaded and say "left"; otherwise the panel points right.
 * Memoised: a section that keeps its title, content and footer elements renders nothing of the panel.
 */
export const PanelComponent = memo(function PanelComponent({ title, content, footer }: PanelComponentProps) {
  const menuOnLeft = useWatchSelect(
    appSettingsProvider,
    (settings) => settings.hasValue && settings.value?.side === 'left',
  );
  const fadeIn = useFadeIn(panelFadeInMs, 0, 'linear');
  const keyboardHeight = useKeyboardHeight();
  const elsewhere = useDatabaseElsewhere();

  return (
    <Tween.View
      style={[
        styles.outer,
        menuOnLeft ? styles.padLeftMenu : styles.padRightMenu,
        keyboardHeight > 0 && { paddingBottom: styles.outer.paddingBottom + keyboardHeight },
        fadeIn,
      ]}
      testID="panel"
      {...dataSet({ side: menuOnLeft ? 'left' : 'right' })}
    >
      {menuOnLeft ? (
        <View testID="pointer-left" {...semantics.hidden}>
          <Triangle
            width={24}
            height={16}
            corners={leftPointerCorners}
            fill={panelColors.panelWhite}
            shadow={panelColors.black26}
            elevation={1.5}
          />
        </View>
      ) : (
        <View style={styles.zero} />
      )}
      <View style={styles.box} testID="panel-box">
        <View style={styles.title}>{title}</View>
        <View style={styles.divider} />
        {/* Drawn bottom up: the lower band (the search field) is read and reached by Tab before the content. */}
        <View style={styles.lower}>
          <View style={styles.band} testID="panel-band">
            <View style={styles.footer}>{footer}</View>
            <View style={styles.notch} pointerEvents="none" testID="footer-notch" {...semantics.hidden}>
              <Triangle
                width={20}
                height={10}
                corners={notchCorners}
                fill={panelColors.notchWhite}
                shadow={panelColors.black54}
                elevation={2}
              />
            </View>
          </View>
          <View style={styles.separator} />
          <View style={styles.content}>{elsewhere ? <OtherTabNotice /> : content}</View>
        </View>
      </View>
      {!menuOnLeft && (
        <View testID="pointer-right" {...semantics.hidden}>
          <Triangle
            width={24}
            height={16}
            corners={rightPointerCorners}
            fill={panelColors.panelWhite}
            shadow={panelColors.black26}
            elevation={1.5}
          />
        </View>
      )}
    </Tween.View>
  );
});

const styles = StyleSheet.create({
  outer: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingTop: 8, paddingBottom: 20 },
  padLeftMenu: { paddingLeft: 0, paddingRight: 20 },
  padRightMenu: { paddingLeft: 20, paddingRight: 0 },
  zero: { width: 0, height: 0 },
  visible: { overflow: 'visible' },
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: panelColors.panelWhite,
    borderRadius: 4,
    boxShadow: `0px 0px 3px 3px ${panelColors.black26}`,
  },
  title: { alignItems: 'center', padding: 8 },
  divider: { height: 2, backgroundColor: panelColors.black26, marginHorizontal: 20 },
  lower: { flex: 1, flexDirection: 'column-reverse', alignSelf: 'stretch' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8, alignSelf: 'stretch' },
  separator: { height: 0, backgroundColor: panelColors.black12, boxShadow: `0px 2px 1px 1px ${panelColors.black12}` },
  band: { alignSelf: 'stretch', backgroundColor: panelColors.black12 },
  footer: { alignItems: 'center', paddingLeft: 8, paddingTop: 16, paddingRight: 8, paddingBottom: 8 },
  notch: { position: 'absolute', left: 20, top: 0 },
});
