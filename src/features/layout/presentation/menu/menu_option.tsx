import { memo, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import { useAppLocalizations } from '@/l10n/react';
import { semantics } from '@/components/semantics';
import { accentEased, accentTweened, useAccentWhen } from '@/utils/accent';
import { playSound } from '@/utils/sounds';
import { Tween, tweenStyle, useTween } from '@/utils/tween';
import { dataSet } from '../components/data_set';
import {
  buttonAnimationMs,
  decorationAnimationMs,
  imageFiles,
  raisedShadow,
  sectionName,
  type MenuOptionProps,
  type Press,
} from './menu_look';
import { useMenuMetrics } from './use_menu_metrics';

export { images, sectionName, type MenuOptionProps } from './menu_look';

/**
 * One wheel entry: a ring around a round raised button with the section's image. Memoised: a turn of
 * the wheel renders only the entries whose selection changes.
 */
export const MenuOption = memo(function MenuOption({ index, selected, onTap }: MenuOptionProps) {
  const { padding, border, gap, image, button } = useMenuMetrics();
  const texts = useAppLocalizations();
  const [press, setPress] = useState<Press>('rest');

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
