import { useCallback } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { GridBoxProps, GridScrollerProps } from './grid_body.types';
import { cellAspectRatio, gridColumns } from './grid_geometry';

/** The grid's scrolling box; it reports its position and size. */
export function GridScroller({ onScrollTop, onViewportHeight, onContentWidth, children }: GridScrollerProps) {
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
      <View onLayout={onContentLayout}>{children}</View>
    </ScrollView>
  );
}

export function GridLine({ children }: GridBoxProps) {
  return <View style={styles.row}>{children}</View>;
}

export function GridCell({ children }: GridBoxProps) {
  return <View style={styles.cell}>{children}</View>;
}

export function GridSpacer({ height }: { height: number }) {
  return <View style={{ height }} />;
}

const styles = StyleSheet.create({
  grid: { flex: 1, alignSelf: 'stretch' },
  row: { flexDirection: 'row' },
  cell: { width: `${100 / gridColumns}%`, aspectRatio: cellAspectRatio },
});
