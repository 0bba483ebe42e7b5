import { useCallback, useEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { App } from '@/features/apps/domain/app';
import type { GridBoxProps, GridLineProps, GridScrollerProps } from './grid_body.types';
import { gridCell, gridRow, placedRow } from './grid_geometry';

/** The grid's scrolling box; it reports its position and size. */
export function GridScroller({
  hidden,
  onScrollTop,
  onViewportHeight,
  onContentWidth,
  contentHeight,
  children,
}: GridScrollerProps) {
  const scroller = useRef<ScrollView>(null);
  const scrolled = useRef(0);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled.current = event.nativeEvent.contentOffset.y;
      onScrollTop(scrolled.current);
    },
    [onScrollTop],
  );
  // Shown again, it starts at the top.
  useEffect(() => {
    if (hidden || scrolled.current === 0) return;
    scroller.current?.scrollTo({ y: 0, animated: false });
    scrolled.current = 0;
    onScrollTop(0);
  }, [hidden, onScrollTop]);
  const onViewportLayout = useCallback(
    (event: LayoutChangeEvent) => onViewportHeight(event.nativeEvent.layout.height),
    [onViewportHeight],
  );
  const onContentLayout = useCallback(
    (event: LayoutChangeEvent) => onContentWidth(event.nativeEvent.layout.width),
    [onContentWidth],
  );
  return (
    <ScrollView
      ref={scroller}
      style={hidden ? [styles.grid, styles.hidden] : styles.grid}
      onLayout={onViewportLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      showsVerticalScrollIndicator
      testID="apps-grid"
    >
      <View onLayout={onContentLayout} style={contentHeight === undefined ? undefined : { height: contentHeight }}>
        {children}
      </View>
    </ScrollView>
  );
}

/** Native views are read in their order among siblings, so the rows are drawn in the grid's order. */
export const drawsRowsBySlot = false;

export function GridLine({ top, children }: GridLineProps) {
  return <View style={top === undefined ? styles.row : [styles.row, styles.placed, { top }]}>{children}</View>;
}

export function GridCell({ children }: GridBoxProps) {
  return <View style={styles.cell}>{children}</View>;
}

const styles = StyleSheet.create({
  grid: { flex: 1, alignSelf: 'stretch' },
  hidden: { display: 'none' },
  row: gridRow,
  placed: placedRow,
  cell: gridCell,
});

/** The native tiles' images need nothing prepared ahead of a scroll. */
export function useIconsAhead(_rows: readonly (readonly App[])[], _first: number, _last: number, _span: number): void {}
