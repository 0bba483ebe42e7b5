import { useCallback } from 'react';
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
  onScrollTop,
  onViewportHeight,
  onContentWidth,
  contentHeight,
  children,
}: GridScrollerProps) {
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onScrollTop(event.nativeEvent.contentOffset.y),
    [onScrollTop],
  );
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
      style={styles.grid}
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
  row: gridRow,
  placed: placedRow,
  cell: gridCell,
});

/** The native tiles' images need nothing prepared ahead of a scroll. */
export function useIconsAhead(_rows: readonly (readonly App[])[], _first: number, _last: number, _span: number): void {}
