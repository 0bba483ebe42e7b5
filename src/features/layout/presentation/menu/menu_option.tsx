import { memo, useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/react';
import { semantics } from '@/components/semantics';
import { accentEased, accentTweened, useAccentWhen } from '@/utils/accent';
import { cssColors } from '@/utils/palette';
import { playSound } from '@/utils/sounds';
import { Tween, tweenStyle, useTween } from '@/utils/tween';
import { dataSet } from '../components/data_set';
import { useMenuMetrics } from './use_menu_metrics';

/** Each entry's image base path, by menu index; "_normal.png" or "_hover.png" completes it. */
export const images = [
  'assets/images/symbols/base/Party',
  'assets/images/symbols/base/Msg',
  'assets/images/symbols/system/apps4',
  'assets/images/symbols/base/help',
  'assets/images/symbols/base/setting',
] as const;

// Static requires of the ten files the table names, so the bundler packages them.
const imageFiles: readonly { normal: ImageSourcePropType; hover: ImageSourcePropType }[] = [
  {
    normal: require('@assets/images/symbols/base/Party_normal.png'),
    hover: require('@assets/images/symbols/base/Party_hover.png'),
  },
  {
    normal: require('@assets/images/symbols/base/Msg_normal.png'),
    hover: require('@assets/images/symbols/base/Msg_hover.png'),
  },
  {
    normal: require('@assets/images/symbols/system/apps4_normal.png'),
    hover: require('@assets/images/symbols/system/apps4_hover.png'),
  },
  {
    normal: require('@assets/images/symbols/base/help_normal.png'),
    hover: require('@assets/images/symbols/base/help_hover.png'),
  },
  {
    normal: require('@assets/images/symbols/base/setting_normal.png'),
    hover: require('@assets/images/symbols/base/setting_hover.png'),
  },
];

/** What each entry is called for assistive technology, by menu index, in the display language. */
export function sectionName(texts: AppLocalizations, index: number): string {
  return [texts.menuParty, texts.menuMessages, texts.appsTitle, texts.menuHelp, texts.settingsTitle][index];
}

const decorationAnimationMs = 400;
const buttonAnimationMs = 200;

// A raised button's shadows at elevation 2 (at rest), 4 (hovered or focused) and 8 (pressed); a disabled
// one's elevation 0 never shows, since entries are never disabled.
const raisedShadow = {
  rest: '0px 3px 1px -2px rgba(0, 0, 0, 0.2), 0px 2px 2px 0px rgba(0, 0, 0, 0.14), 0px 1px 5px 0px rgba(0, 0, 0, 0.12)',
  hover:
    '0px 2px 4px -1px rgba(0, 0, 0, 0.2), 0px 4px 5px 0px rgba(0, 0, 0, 0.14), 0px 1px 10px 0px rgba(0, 0, 0, 0.12)',
  pressed: cssColors.menuShadow,
} as const;

export type MenuOptionProps = {
  /** The section the entry stands for, a row of `menuOptions`. */
  index: number;
  /** Whether `index` is the selected section. */
  selected: boolean;
  onTap: () => void | Promise<void>;
};

/**
 * One wheel entry: a ring around a round raised button with the section's image. Memoised: a turn of
 * the wheel renders only the entries whose selection changes.
 */
export const MenuOption = memo(function MenuOption({ index, selected, onTap }: MenuOptionProps) {
  const { padding, border, gap, image, button } = useMenuMetrics();
  const texts = useAppLocalizations();
  const [press, setPress] = useState<'rest' | 'hover' | 'pressed'>('rest');

  // The accent when selected, else white: a change of selection eases the ring over 400 ms and the
  // fill over 200, and a new accent blends in with the rest of the theme.
  const ring = useAccentWhen(selected, decorationAnimationMs);
  const fill = useAccentWhen(selected, buttonAnimationMs);
  // Elevation changes blend over the same 200 ms: one shadow layer per elevation, cross-faded.
  const shadows = {
    rest: useTween(press === 'rest' ? 1 : 0, buttonAnimationMs),
    hover: useTween(press === 'hover' ? 1 : 0, buttonAnimationMs),
    pressed: useTween(press === 'pressed' ? 1 : 0, buttonAnimationMs),
  };
  const animatedPadding = useTween(padding, decorationAnimationMs);

  const onPress = () => {
    // The handler's steps up to its wait run at once; the sound is asked for after them.
    void onTap();
    void playSound('panel');
  };

  return (
    <Tween.View
      // Only the selected entry shows the accent; an entry's ring and fill ease to it by their transitions.
      {...dataSet(selected ? accentEased : {})}
      style={[
        styles.ring,
        ringTween,
        {
          padding: animatedPadding,
          borderWidth: border,
          marginBottom: gap,
          // As wide as it is high, so a wheel shrunk for a short window keeps round rings.
          width: button + 2 * (padding + border),
          borderColor: ring,
        },
      ]}
    >
      {(Object.keys(shadows) as (keyof typeof shadows)[]).map((key) => (
        <Tween.View
          key={key}
          testID={`menu-shadow-${index}-${key}`}
          pointerEvents="none"
          style={[
            styles.shadow,
            shadowTween,
            {
              width: button,
              height: button,
              borderRadius: button / 2,
              opacity: shadows[key],
              boxShadow: raisedShadow[key],
            },
          ]}
        />
      ))}
      <Tween.Pressable
        // A tab: the entry of the section shown reads as selected.
        {...semantics.tab(sectionName(texts, index), selected)}
        testID={`menu-option-${index}`}
        {...dataSet({ index, selected, ...(selected ? accentEased : {}) })}
        onPress={onPress}
        onPressIn={() => setPress('pressed')}
        onPressOut={() => setPress('rest')}
        onHoverIn={() => setPress((p) => (p === 'pressed' ? p : 'hover'))}
        onHoverOut={() => setPress((p) => (p === 'pressed' ? p : 'rest'))}
        onFocus={() => setPress((p) => (p === 'pressed' ? p : 'hover'))}
        onBlur={() => setPress('rest')}
        style={[
          styles.button,
          fillTween,
          {
            width: button,
            height: button,
            borderRadius: button / 2,
            backgroundColor: fill,
          },
        ]}
      >
        <Image
          source={selected ? imageFiles[index].hover : imageFiles[index].normal}
          style={{ width: image, height: image }}
          accessibilityIgnoresInvertColors
        />
      </Tween.Pressable>
    </Tween.View>
  );
});

const ringTween = tweenStyle({
  ...accentTweened,
  'border-color': decorationAnimationMs,
  padding: decorationAnimationMs,
});
const fillTween = tweenStyle({ ...accentTweened, 'background-color': buttonAnimationMs });
const shadowTween = tweenStyle({ opacity: buttonAnimationMs });

const styles = StyleSheet.create({
  ring: { alignSelf: 'center', borderRadius: 50, alignItems: 'center', justifyContent: 'center' },
  button: { alignItems: 'center', justifyContent: 'center' },
  // Placed like the button (centred in the ring), under it: only the shadow outside the circle shows.
  shadow: { position: 'absolute' },
});
