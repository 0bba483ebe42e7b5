import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import { useNotifier, useWatch } from '@/platform/store';
import { semantics } from '@/components/semantics';
import { currentTabProvider } from '@/features/layout/data/menu';
import { dataSet } from '../components/data_set';
import { menuRowsInView, menuScrollSlots, menuTopSlots } from '../components/geometry';
import { useAnimatedValue } from '@/utils/use_animated_value';
import { MenuOption } from './menu_option';
import { useMenuMetrics } from './use_menu_metrics';

const scrollAnimationMs = 400;
/** How long a press shows the progress indicator before the new section. */
const tabSwitchMs = 300;
const fadeInMs = 1200;
const fadeInDistance = 100;
/** The standard ease curve. */
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

function hiddenFromAccessibility(hidden: boolean) {
  return hidden
    ? {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      }
    : {};
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Wheel = { scroll: number; top: number };

/**
 * The side menu: the five sections repeated without end down a list that only the program turns,
 * bringing the pressed entry into the middle of five slots.
 *
 * The scroll offset and the top offset are kept in slots, so a change of slot size keeps the wheel
 * where it is. Only the rows that can show are rendered: during a turn, those between its start and
 * its end; at rest, exactly the visible ones.
 */
export function Menu() {
  const { slot, menuHeight } = useMenuMetrics();
  const shadeRadius = Math.min(46, slot / 2, menuHeight / 2);
  const tab = useWatch(currentTabProvider);
  const currentTab = useNotifier(currentTabProvider);
  const [position, setPosition] = useState(2);
  // Rows rendered, and among them the ones where the wheel comes to rest; the others are on their way out.
  const [rows, setRows] = useState(() => menuRowsInView([0, 0], [0, 0]));
  const [restingRows, setRestingRows] = useState(rows);

  const scroll = useAnimatedValue(0);
  const top = useAnimatedValue(0);
  const fade = useAnimatedValue(0);
  const wheel = useRef<Wheel>({ scroll: 0, top: 0 });
  const turn = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    const scrollId = scroll.addListener(({ value }) => (wheel.current.scroll = value));
    const topId = top.addListener(({ value }) => (wheel.current.top = value));
    return () => {
      scroll.removeListener(scrollId);
      top.removeListener(topId);
      turn.current?.stop();
    };
  }, [scroll, top]);

  useEffect(() => {
    const run = Animated.timing(fade, {
      toValue: 1,
      duration: fadeInMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [fade]);

  const turnTo = (p: number) => {
    const to = { scroll: menuScrollSlots(p), top: menuTopSlots(p) };
    const from = wheel.current;
    const resting = menuRowsInView([to.scroll, to.scroll], [to.top, to.top]);
    setRows(menuRowsInView([from.scroll, to.scroll], [from.top, to.top]));
    setRestingRows(resting);
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: scrollAnimationMs, easing: ease, useNativeDriver: false });
    turn.current?.stop();
    const run = Animated.parallel([timing(scroll, to.scroll), timing(top, to.top)]);
    turn.current = run;
    run.start(({ finished }) => {
      if (finished) setRows(resting);
    });
  };

  const tapHandler = (p: number) => async () => {
    setPosition(p);
    currentTab().updateIndex(p % 5);
    turnTo(p);
    await delay(tabSwitchMs);
    currentTab().finishedScrolling();
  };

  const translateY = fade.interpolate({ inputRange: [0, 1], outputRange: [fadeInDistance, 0] });

  return (
    <Animated.View
      style={{ opacity: fade, transform: [{ translateY }] }}
      testID="menu"
      {...semantics.tabList()}
      {...dataSet({ position })}
    >
      <View style={[styles.stack, { width: slot, height: menuHeight }]}>
        <View style={[styles.box, { width: slot, height: menuHeight }]}>
          <Animated.View style={[styles.fill, { paddingTop: Animated.multiply(top, slot) }]}>
            <View style={styles.viewport}>
              <Animated.View style={{ transform: [{ translateY: Animated.multiply(scroll, -slot) }] }}>
                {rows.map((p) => (
                  <View
                    key={p}
                    style={[styles.row, { top: p * slot, height: slot }]}
                    // Leaving rows repeat sections that are also on their way in: one of each is announced.
                    {...hiddenFromAccessibility(!restingRows.includes(p))}
                  >
                    <MenuOption index={p % 5} selected={p % 5 === tab.index} onTap={tapHandler(p)} />
                  </View>
                ))}
              </Animated.View>
            </View>
          </Animated.View>
        </View>
        <View style={[styles.shade, { width: slot, height: menuHeight }]} pointerEvents="none" {...semantics.hidden}>
          <Svg width={slot} height={menuHeight}>
            <LinearGradient id="menu-shade" x1={0} y1={0} x2={0} y2={1}>
              <Stop offset={0} stopColor="#000000" stopOpacity={0} />
              <Stop offset={1} stopColor="#000000" stopOpacity={0x1f / 255} />
            </LinearGradient>
            {/* Radius 46, shrunk evenly when the box is too narrow for it, so the corners stay round. */}
            <Rect
              x={0}
              y={0}
              width={slot}
              height={menuHeight}
              rx={shadeRadius}
              ry={shadeRadius}
              fill="url(#menu-shade)"
            />
          </Svg>
        </View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'flex-end' },
  box: { paddingHorizontal: 4 },
  fill: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { position: 'absolute', left: 0, right: 0 },
  shade: { position: 'absolute', left: 0, bottom: 0 },
});
