import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { useAppLocalizations } from '../l10n/react';
import { accentBlendMs, accentView, useAccentColor } from '../utils/accent';
import { blueOf, greenOf, redOf, toCssColor, type Color } from '../utils/colors';
import { useTheme } from '../utils/theme_context';
import { Tween, tweenStyle, useColorTween } from '../utils/tween';
import { useFocusRegion } from './region';
import { palette } from '../utils/palette';

/** The panel's translucent white and its shadow, so an error reads on any wallpaper. */
const cardFill = toCssColor(palette.panelWhite);
const cardShadow = `0px 0px 3px 3px ${toCssColor(palette.black26)}`;
const messageColor = toCssColor(palette.black87);

function channelLuminance(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Black or white, whichever reads better on the colour (the larger contrast ratio). */
export function readableOn(color: Color): Color {
  const l =
    0.2126 * channelLuminance(redOf(color)) +
    0.7152 * channelLuminance(greenOf(color)) +
    0.0722 * channelLuminance(blueOf(color));
  return 1.05 / (l + 0.05) > (l + 0.05) / 0.05 ? palette.white : palette.black87;
}

/** `narrow`: the side menu's strip, one slot wide. */
export type ErrorSize = 'narrow' | 'small' | 'regular';

const fontSizes: Record<ErrorSize, number> = { narrow: 11, small: 12, regular: 14 };

/** OrvaneUi's letters are at most about half their size wide on average (0.48 measured for "Reintentar"). */
const letterWidth = 0.5;

/**
 * The text size at which the longest word of `texts` fits `width` (less a button's padding), at most the
 * size's own: a one-slot strip cannot wrap "Reintentar".
 */
export function fittedFontSize(texts: readonly string[], width: number, size: ErrorSize): number {
  const longest = Math.max(...texts.flatMap((text) => text.split(/\s+/)).map((word) => word.length));
  return Math.max(7, Math.min(fontSizes[size], (width - 8) / (letterWidth * longest)));
}

/** The width in which every word of `texts` fits at `fontSize` (with a button's padding): `fittedFontSize` undone. */
export function widthForWords(texts: readonly string[], fontSize: number): number {
  const longest = Math.max(...texts.flatMap((text) => text.split(/\s+/)).map((word) => word.length));
  return 8 + letterWidth * fontSize * longest;
}

export type TryAgainButtonProps = {
  onPress: () => void;
  size?: ErrorSize;
  fontSize?: number;
  /** Another way on than "Try again" ("Start over"). */
  label?: string;
  testID?: string;
};

/**
 * "Try again" (or `label`) on the accent colour, round-ended like the menu's buttons. The button goes away
 * with the failure: the focus moves to the region being built again instead of falling to the page.
 */
export function TryAgainButton({ onPress, size = 'regular', fontSize, label, testID }: TryAgainButtonProps) {
  const theme = useTheme();
  const texts = useAppLocalizations();
  const focusRegion = useFocusRegion();
  const [pressed, setPressed] = useState(false);
  // The text turns black or white with the accent, blending as the accent does.
  const textColor = useColorTween(toCssColor(readableOn(theme.primary)), accentBlendMs);
  const text = label ?? texts.tryAgain;
  return (
    <Tween.Pressable
      role="button"
      aria-label={text}
      onPress={() => {
        onPress();
        focusRegion?.();
      }}
      {...accentView}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[styles.button, styles[size], { backgroundColor: useAccentColor() }, pressed && styles.pressed]}
      testID={testID ?? 'try-again'}
    >
      <Tween.Text
        style={[
          styles.buttonText,
          textTween,
          {
            fontFamily: theme.fontFamily,
            color: textColor,
            fontSize: fontSize ?? fontSizes[size],
          },
        ]}
      >
        {text}
      </Tween.Text>
    </Tween.Pressable>
  );
}

const textTween = tweenStyle({ color: accentBlendMs }) as TextStyle;

export type ErrorCardProps = {
  message: string;
  onRetry: () => void;
  /** A row for wide, low places (the status bar), a column elsewhere. */
  direction?: 'row' | 'column';
  size?: ErrorSize;
  /** The width the texts must fit, word by word: they shrink to it when a word would stick out. */
  fitWidth?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A failure told in the launcher's look: the message on the panel's white, and "Try again". */
export function ErrorCard({
  message,
  onRetry,
  direction = 'column',
  size = 'regular',
  fitWidth,
  style,
  testID,
}: ErrorCardProps) {
  const texts = useAppLocalizations();
  const fontSize = fitWidth === undefined ? undefined : fittedFontSize([message, texts.tryAgain], fitWidth, size);
  return (
    <View style={[styles.card, direction === 'row' ? styles.row : styles.column, style]} testID={testID}>
      <ErrorMessage
        message={message}
        size={size}
        fontSize={fontSize}
        style={direction === 'row' && styles.rowMessage}
      />
      <View
        style={direction === 'row' ? styles.rowGap : size === 'regular' ? styles.columnGap : styles.columnGapSmall}
      />
      <TryAgainButton onPress={onRetry} size={size} fontSize={fontSize} />
    </View>
  );
}

/** The message itself, announced as an alert. */
export type ErrorMessageProps = { message: string; size?: ErrorSize; fontSize?: number; style?: StyleProp<object> };

export function ErrorMessage({ message, size = 'regular', fontSize, style }: ErrorMessageProps) {
  const theme = useTheme();
  return (
    <Text
      role="alert"
      style={[
        styles.message,
        { fontFamily: theme.fontFamily, fontSize: fontSize ?? (size === 'regular' ? 16 : fontSizes[size]) },
        style,
      ]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: cardFill,
    borderRadius: 4,
    boxShadow: cardShadow,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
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
