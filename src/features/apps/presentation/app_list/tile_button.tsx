import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type PressableStateCallbackType } from 'react-native';
import { useAppLocalizations } from '@/l10n/react';
import { textStyle, useTheme } from '@/utils/theme_context';
import type { ScreenRect } from '@modules/device-apps';
import type { TileButtonProps } from './tile_button.types';
import { tileIconStyles } from './tile_icon_style';
import { longPressMs, tileBox, tileGap, tileName, tilePressed } from './tile_metrics';
import { windowPixels } from './tile_bounds';

/** Where the view stands in the window: the New Architecture reads the layout within this call. */
function boundsOf(view: View | null): ScreenRect | null {
  let bounds: ScreenRect | null = null;
  view?.measureInWindow((x, y, width, height) => {
    bounds = windowPixels(x, y, width, height);
  });
  return bounds;
}

/** An app tile: its icon over its name, one pressable button. */
export function TileButton({
  label,
  name,
  compact,
  source,
  onIconError,
  iconTestID,
  onPress,
  onLongPress,
}: TileButtonProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const tile = useRef<View>(null);
  return (
    <Pressable
      ref={tile}
      role="button"
      aria-label={label}
      onPress={() => onPress(boundsOf(tile.current))}
      onLongPress={onLongPress}
      delayLongPress={longPressMs}
      // TalkBack users cannot hold a press reliably: the long press is also an action of its own.
      accessibilityActions={[{ name: appInfoAction, label: texts.appInfo }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === appInfoAction) onLongPress();
      }}
      android_ripple={ripple}
      style={tileStyle}
      testID="app-tile"
    >
      <Image
        source={source}
        onError={onIconError}
        style={compact ? tileIconStyles.compact : tileIconStyles.regular}
        resizeMode="contain"
        // A new icon takes the old one's place at once, without Android's fade from blank.
        fadeDuration={0}
        accessibilityIgnoresInvertColors
        testID={iconTestID}
      />
      <View style={styles.gap} />
      <Text style={[textStyle(theme, 'bodySmall'), styles.name]} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
    </Pressable>
  );
}

/** The accessibility action that does what a long press does. */
export const appInfoAction = 'appInfo';

const ripple = { borderless: false };
const tileStyle = ({ pressed }: PressableStateCallbackType) => [styles.tile, pressed && styles.pressed];

const styles = StyleSheet.create({
  tile: { flex: 1, ...tileBox },
  pressed: tilePressed,
  gap: tileGap,
  name: tileName,
});
