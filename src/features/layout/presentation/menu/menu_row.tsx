import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { MenuOption } from './menu_option';
import type { MenuRowProps } from './menu_row.types';

export type { MenuRowProps } from './menu_row.types';

function hiddenFromAccessibility(hidden: boolean) {
  return hidden
    ? {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      }
    : {};
}

/** One row of the wheel; a turn renders only the rows that come in or whose selection changes. */
export const MenuRow = memo(function MenuRow({ position, slot, leaving, selected, onTap }: MenuRowProps) {
  return (
    <View
      style={[styles.row, { top: position * slot, height: slot }]}
      // Leaving rows repeat sections that are also on their way in: one of each is announced.
      {...hiddenFromAccessibility(leaving)}
    >
      <MenuOption index={position % 5} selected={selected} onTap={onTap} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
});
