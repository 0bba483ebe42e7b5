import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/react';
import { useNotifier, useWatchSelect, type AsyncValue } from '@/platform/store';
import { parseWholeNumber } from '@/utils/colors';
import { playSound } from '@/utils/sounds';
import { useFixedTheme } from '@/utils/theme_context';
import { defaultAccentColor, toCssColor, toTextStyle, type Color } from '@/utils/themes';
import { appSettingsProvider, type SettingsMap } from '@/features/layout/data/app_setting';
import { Tween, tweenStyle, useTween } from '@/utils/tween';
import { Modal } from './modal';
import { palette } from '@/utils/palette';

/** One entry of the picker: its name in the display language and its ARGB colour. */
export class ColorOption {
  constructor(
    readonly label: string,
    readonly colorValue: Color,
  ) {}

  /** What the setting "accentColor" holds once this option is chosen: the colour's decimal digits. */
  get storedText(): string {
    return String(this.colorValue);
  }
}

/** The picker's colours in display order, each with the accessor of its name. */
const optionTable: readonly (readonly [(texts: AppLocalizations) => string, Color])[] = [
  [(t) => t.colorOrvaneClassic, defaultAccentColor],
  [(t) => t.colorBraskGrey, 0xff313131],
  [(t) => t.colorMirelPink, 0xffff7c7c],
  [(t) => t.colorBlueGrey, 0xff607d8b],
  [(t) => t.colorBlue, 0xff448aff],
  [(t) => t.colorGrey, 0xff9e9e9e],
  [(t) => t.colorBrown, 0xff795548],
  [(t) => t.colorBlack, 0xff000000],
  [(t) => t.colorTeal, 0xff009688],
  [(t) => t.colorGreen, 0xff4caf50],
  [(t) => t.colorPurple, 0xff673ab7],
  [(t) => t.colorIndigo, 0xff3f51b5],
  [(t) => t.colorLime, 0xffcddc39],
  [(t) => t.colorRed, 0xfff44336],
];

/** The fourteen options, labelled in the language of `texts`. */
export function colorOptions(texts: AppLocalizations): ColorOption[] {
  return optionTable.map(([label, color]) => new ColorOption(label(texts), color));
}

/**
 * The colour the settings name as the current choice: the "accentColor" text read as a whole number
 * (decimal, or hexadecimal after "0x"). No map yet or no entry counts as the default orange. A text
 * that is no whole number gives null, and so does a number outside the 32-bit colours: neither
 * matches any option.
 */
export function currentColorChoice(settings: AsyncValue<SettingsMap>): Color | null {
  const text = (settings.hasValue ? settings.value?.accentColor : undefined) ?? String(defaultAccentColor);
  const value = parseWholeNumber(text);
  if (value === null || value < 0n || value > 0xffffffffn) return null;
  return Number(value);
}

const labelBlack: Color = palette.black87;
const selectAnimationMs = 300;

type ColorRowProps = {
  option: ColorOption;
  selected: boolean;
  labelStyle: TextStyle;
  onChoose: (option: ColorOption) => void;
};

/** Rendered again only when what it shows changes (options are made afresh on every build). */
const sameRow = (a: ColorRowProps, b: ColorRowProps) =>
  a.selected === b.selected &&
  a.labelStyle === b.labelStyle &&
  a.onChoose === b.onChoose &&
  a.option.label === b.option.label &&
  a.option.colorValue === b.option.colorValue;

const ColorRow = memo(function ColorRow({ option, selected, labelStyle, onChoose }: ColorRowProps) {
  // A row first shows its state as it is; a change of selection eases over 300 ms (in the browser, by
  // CSS transitions, which render nothing per frame).
  const frame = useTween(selected ? 2 : 0, selectAnimationMs);
  const size = useTween(selected ? 24 : 32, selectAnimationMs);
  const radius = useTween(selected ? 2 : 4, selectAnimationMs);
  const border = useTween(selected ? 4 : 0, selectAnimationMs);
  const color = toCssColor(option.colorValue);

  return (
    <Pressable
      style={styles.row}
      onPress={() => onChoose(option)}
      role="radio"
      aria-label={option.label}
      aria-checked={selected}
      aria-selected={selected}
      testID={`color-option-${option.storedText}`}
    >
      <Text
        style={[
          labelStyle,
          styles.label,
          selected
            ? { color, textDecorationLine: 'underline', textDecorationColor: color }
            : { color: toCssColor(labelBlack) },
        ]}
      >
        {option.label}
      </Text>
      <Tween.View
        style={[styles.swatchFrame, frameTween, { borderColor: color, borderWidth: frame, padding: frame }]}
        testID="color-swatch-frame"
      >
        <Tween.View
          style={[
            styles.swatch,
            swatchTween,
            {
              backgroundColor: color,
              borderColor: color,
              width: size,
              height: size,
              borderRadius: radius,
              borderWidth: border,
            },
          ]}
          testID="color-swatch"
        >
          {selected && <CheckMark />}
        </Tween.View>
      </Tween.View>
    </Pressable>
  );
}, sameRow);

/** A white tick, 16 across. */
function CheckMark() {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24" testID="color-check-mark">
      <Path d="M4.5 12.5 L9.5 17.5 L19.5 6.5" stroke="white" strokeWidth={3} fill="none" strokeLinecap="square" />
    </Svg>
  );
}

/**
 * The theme-colour dialog: the fourteen colours, the stored one marked. A tap stores the row's colour;
 * the picker stays open and marks the new choice once the settings store publishes it.
 */
export function ColorPicker() {
  // The picker shows the stored choice alone: a store that goes into loading to write it renders nothing.
  const choice = useWatchSelect(appSettingsProvider, currentColorChoice);
  const appSettings = useNotifier(appSettingsProvider);
  const texts = useAppLocalizations();
  // The text styles are the same in every theme: a new accent leaves the rows as they are.
  const { textStyles } = useFixedTheme();
  const labelStyle = useMemo(() => toTextStyle(textStyles.bodyMedium), [textStyles]);

  const choose = useCallback(
    (option: ColorOption) => {
      void playSound('tap');
      void appSettings().updateField('accentColor', option.storedText);
    },
    [appSettings],
  );

  return (
    <Modal
      label={texts.themeColor}
      content={
        <View role="radiogroup" aria-label={texts.themeColor} style={styles.column}>
          {colorOptions(texts).map((option) => (
            <ColorRow
              key={option.colorValue}
              option={option}
              selected={option.colorValue === choice}
              labelStyle={labelStyle}
              onChoose={choose}
            />
          ))}
        </View>
      }
    />
  );
}

const frameTween = tweenStyle({ 'border-width': selectAnimationMs, padding: selectAnimationMs });
const swatchTween = tweenStyle({
  width: selectAnimationMs,
  height: selectAnimationMs,
  'border-radius': selectAnimationMs,
  'border-width': selectAnimationMs,
});

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  // A dense one-line list row.
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  label: { flex: 1, marginRight: 16 },
  swatchFrame: { width: 32, height: 32, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  swatch: { alignItems: 'center', justifyContent: 'center' },
});
