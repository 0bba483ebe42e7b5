import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Later } from '@/components/later';
import { useScreenSize } from '@/platform/screen';
import { useScreenCornerRadius } from '@/platform/screen_corners';
import { ExtraHpBar } from './extra_hp_bar';
import { statusBarBox, statusBarCornerShift, type StatusBarBox } from './geometry';
import { GaugeWidth } from './gauge_width';
import { MainHpBar } from './main_hp_bar';

// Constant children: the page's rebuilds keep their timers and state.
const hpBar = <MainHpBar />;
const extraBar = <ExtraHpBar />;

/** The status bar's box for the screen as it is now; its error view takes exactly the same place. */
export function useStatusBarBox(): StatusBarBox {
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();
  return statusBarBox(screen.width - insets.left - insets.right);
}

/** How far the bar moves right to stay inside the screen's rounded corner (the preview's phone frame). */
export function useStatusBarShift(box: StatusBarBox): number {
  return statusBarCornerShift(useScreenCornerRadius(), box);
}

/** The status bar: the HP gauge with the Exp gauge below it, scaled from the 344-wide design. */
export function BarsComponent() {
  const box = useStatusBarBox();
  const shift = useStatusBarShift(box);

  return (
    <View
      style={[styles.box, { width: box.width, height: box.height, margin: box.margin, marginLeft: box.margin + shift }]}
      testID="status-bar"
    >
      <Later>
        <GaugeWidth.Provider value={box.width}>
          {hpBar}
          <View style={[styles.extra, { top: box.extraTop }]}>{extraBar}</View>
        </GaugeWidth.Provider>
      </Later>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'visible' },
  extra: { position: 'absolute', left: 0, right: 0 },
});
