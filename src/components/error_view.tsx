import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppLocalizations } from '../l10n/react';
import { blueOf, greenOf, redOf, toCssColor, type Color } from '../utils/colors';
import { useTheme } from '../utils/theme_context';

/** The panel's translucent white and its shadow, so an error reads on any wallpaper. */
const cardFill = toCssColor(0xd8ffffff);
const cardShadow = `0px 0px 3px 3px ${toCssColor(0x42000000)}`;
const messageColor = toCssColor(0xdd000000);

function channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Black or white, whichever reads better on the colour (the larger contrast ratio). */
export function readableOn(color: Color): Color {
  const l = 0.2126 * channelLuminance(redOf(color)) + 0.7152 * channelLuminance(greenOf(color)) + 0.0722 * channelLuminance(blueOf(color));
  return 1.05 / (l + 0.05) > (l + 0.05) / 0.05 ? 0xffffffff : 0xdd000000;
}

/** `narrow`: the side menu's strip, one slot wide. */
export type ErrorSize = 'narrow' | 'small' | 'regular';

const fontSizes: Record<ErrorSize, number> = { narrow: 11, small: 12, regular: 14 };

export type TryAgainButtonProps = { onPress: () => void; size?: ErrorSize };

/** "Try again" on the accent colour, round-ended like the menu's buttons. */
export function TryAgainButton({ onPress, size = 'regular' }: TryAgainButtonProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texts.tryAgain}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        styles[size],
        { backgroundColor: toCssColor(theme.primary) },
        pressed && styles.pressed,
      ]}
      testID="try-again"
    >
      <Text
        style={[
          styles.buttonText,
          { fontFamily: theme.fontFamily, color: toCssColor(readableOn(theme.primary)), fontSize: fontSizes[size] },
        ]}
      >
        {texts.tryAgain}
      </Text>
    </Pressable>
  );
}

export type ErrorCardProps = {
  message: string;
  onRetry: () => void;
  /** A row for wide, low places (the status bar), a column elsewhere. */
  direction?: 'row' | 'column';
  size?: ErrorSize;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A failure told in the launcher's look: the message on the panel's white, and "Try again". */
export function ErrorCard({ message, onRetry, direction = 'column', size = 'regular', style, testID }: ErrorCardProps) {
  return (
    <View style={[styles.card, direction === 'row' ? styles.row : styles.column, style]} testID={testID}>
      <ErrorMessage message={message} size={size} style={direction === 'row' && styles.rowMessage} />
      <View style={direction === 'row' ? styles.rowGap : size === 'regular' ? styles.columnGap : styles.columnGapSmall} />
      <TryAgainButton onPress={onRetry} size={size} />
    </View>
  );
}

/** The message itself, announced as an alert. */
export function ErrorMessage({ message, size = 'regular', style }: { message: string; size?: ErrorSize; style?: StyleProp<object> }) {
  const theme = useTheme();
  return (
    <Text
      accessibilityRole="alert"
      style={[styles.message, { fontFamily: theme.fontFamily, fontSize: size === 'regular' ? 16 : fontSizes[size] }, style]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: cardFill, borderRadius: 4, boxShadow: cardShadow, alignItems: 'center', justifyContent: 'center', padding: 8 },
  row: { flexDirection: 'row' },
  column: { flexDirection: 'column' },
  rowMessage: { flexShrink: 1, textAlign: 'left' },
  rowGap: { width: 8 },
  columnGap: { height: 12 },
  columnGapSmall: { height: 6 },
  message: { color: messageColor, textAlign: 'center' },
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: 999 },
  regular: { minHeight: 40, paddingHorizontal: 20 },
  small: { minHeight: 28, paddingHorizontal: 10 },
  narrow: { minHeight: 28, paddingHorizontal: 4, maxWidth: '100%' },
  pressed: { opacity: 0.8 },
  buttonText: { textAlign: 'center' },
});
