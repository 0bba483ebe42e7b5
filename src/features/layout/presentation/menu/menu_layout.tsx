import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import { useNotifier, useWatch } from '@/platform/store';
import { semantics } from '@/components/semantics';
import { currentTabProvider } from '@/features/layout/data/menu';
import { dataSet } from '../components/data_set';
import { menuRowsInView, menuScrollSlots, menuTopSlots } from '../components/geometry';
import { Tween, tweenStyle, useFadeIn, useTween } from '@/utils/tween';
import { MenuRow } from './menu_row';
import { useMenuMetrics } from './use_menu_metrics';

const scrollAnimationMs = 400;
/** How long a press shows the progress indicator before the new section. */
const tabSwitchMs = 300;
const fadeInMs = 1200;
const fadeInDistance = 100;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Wheel = { scroll: number; top: number };

/**
 * A tap handler per list position, the same one on every render, so that an entry whose selection stays
 * as it was renders nothing when the wheel turns; each runs the latest press handler given.
 */
class TapHandlers {
  private press: (p: number) => Promise<void> = async () => {};
  private readonly handlers = new Map<number, () => Promise<void>>();

  pressWith(press: (p: number) => Promise<void>): void {
    this.press = press;
  }

  at(p: number): () => Promise<void> {
    let handler = this.handlers.get(p);
    if (!handler) {
      handler = () => this.press(p);
      this.handlers.set(p, handler);
    }
    return handler;
  }
}

/** The positions in either list, in order. */
function union(a: readonly number[], b: readonly number[]): number[] {
  return [...new Set([...a, ...b])].sort((x, y) => x - y);
}

const turnTween = tweenStyle({ transform: scrollAnimationMs }, 'ease');
const topTween = tweenStyle({ 'padding-top': scrollAnimationMs }, 'ease');

/**
 * The side menu: the five sections repeated without end down a list that only the program turns,
 * bringing the pressed entry into the middle of five slots.
 *
 * The scroll offset and the top offset are kept in slots, so a change of slot size keeps the wheel
 * where it is; both ease to each new turn's offsets (in the browser, by CSS transitions: a turn renders
 * nothing per frame). Only the rows that can show are rendered: during a turn, those between where it
 * started and where it ends; at rest, exactly the visible ones.
 */
export function Menu() {
  const { slot, menuHeight } = useMenuMetrics();
  const shadeRadius = Math.min(46, slot / 2, menuHeight / 2);
  const tab = useWatch(currentTabProvider);
  const currentTab = useNotifier(currentTabProvider);
  const [position, setPosition] = useState(2);
  // Where the wheel comes to rest after the last press, in slots.
  const [wheel, setWheel] = useState<Wheel>({ scroll: 0, top: 0 });
  // Rows rendered, and among them the ones where the wheel comes to rest; the others are on their way out.
  const [rows, setRows] = useState(() => menuRowsInView([0, 0], [0, 0]));
  const [restingRows, setRestingRows] = useState(rows);
  const scroll = useTween(-wheel.scroll * slot, scrollAnimationMs, 'ease');
  const top = useTween(wheel.top * slot, scrollAnimationMs, 'ease');
  const fadeIn = useFadeIn(fadeInMs, fadeInDistance, 'easeOut');
  const turnEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(turnEnd.current), []);

  const turnTo = (p: number) => {
    const to = { scroll: menuScrollSlots(p), top: menuTopSlots(p) };
    const resting = menuRowsInView([to.scroll, to.scroll], [to.top, to.top]);
    // A turn still on its way keeps the rows it passes: the wheel goes on from wherever it is.
    setRows((shown) => union(shown, menuRowsInView([wheel.scroll, to.scroll], [wheel.top, to.top])));
    setRestingRows(resting);
    setWheel(to);
    clearTimeout(turnEnd.current);
    turnEnd.current = setTimeout(() => setRows(resting), scrollAnimationMs);
  };

  const pressAt = async (p: number) => {
    setPosition(p);
    currentTab().updateIndex(p % 5);
    turnTo(p);
    await delay(tabSwitchMs);
    currentTab().finishedScrolling();
  };
  const [taps] = useState(() => new TapHandlers());
  useLayoutEffect(() => taps.pressWith(pressAt));

  return (
    <Tween.View style={fadeIn} testID="menu" {...semantics.tabList()} {...dataSet({ position })}>
      <View style={[styles.stack, { width: slot, height: menuHeight }]}>
        <View style={[styles.box, { width: slot, height: menuHeight }]}>
          <Tween.View style={[styles.fill, topTween, { paddingTop: top }]}>
            <View style={styles.viewport}>
              <Tween.View style={[turnTween, { transform: [{ translateY: scroll }] }]}>
                {rows.map((p) => (
                  <MenuRow
                    key={p}
                    position={p}
                    slot={slot}
                    leaving={!restingRows.includes(p)}
                    selected={p % 5 === tab.index}
                    onTap={taps.at(p)}
                  />
                ))}
              </Tween.View>
            </View>
          </Tween.View>
        </View>
        <MenuShade width={slot} height={menuHeight} radius={shadeRadius} />
      </View>
    </Tween.View>
  );
}

type ShadeProps = { width: number; height: number; radius: number };

/** The shade over the wheel's lower part; it changes only with the menu's size. */
const MenuShade = memo(function MenuShade({ width, height, radius }: ShadeProps) {
  return (
    <View style={[styles.shade, { width, height }]} pointerEvents="none" {...semantics.hidden}>
      <Svg width={width} height={height}>
        <LinearGradient id="menu-shade" x1={0} y1={0} x2={0} y2={1}>
          <Stop offset={0} stopColor="#000000" stopOpacity={0} />
          <Stop offset={1} stopColor="#000000" stopOpacity={0x1f / 255} />
        </LinearGradient>
        {/* Radius 46, shrunk evenly when the box is too narrow for it, so the corners stay round. */}
        <Rect x={0} y={0} width={width} height={height} rx={radius} ry={radius} fill="url(#menu-shade)" />
      </Svg>
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { alignItems: 'center', justifyContent: 'flex-end' },
  box: { paddingHorizontal: 4 },
  fill: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden' },
  shade: { position: 'absolute', left: 0, bottom: 0 },
});
