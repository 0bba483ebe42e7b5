import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { cssColors, palette } from '@/utils/palette';
import { toCssColor } from '@/utils/colors';
import { addHomePressListener } from '@modules/home-screen';
import { useEscapeKey } from './escape_key';

export type DropdownEntry<T extends string> = { value: T; label: string };

export type DropdownProps<T extends string> = {
  /** The accessible name of the control. */
  label: string;
  entries: readonly DropdownEntry<T>[];
  /** The current value; one that matches no entry shows an empty button. */
  value: T | undefined;
  textStyle: TextStyle;
  onOpen: () => void;
  /** Called with the picked entry's value, also when it is the current one. Closing without a pick calls nothing. */
  onPick: (value: T) => void;
};

const entryHeight = 48;
const menuPadding = 8;
const screenMargin = 8;
// The standard drop-down look: a grey arrow and a hairline underline.
const arrowColor = toCssColor(palette.grey700);
const underlineColor = toCssColor(palette.grey400);

type Anchor = { x: number; y: number; width: number; height: number };

/**
 * A drop-down list: a button showing the current entry with an arrow and an underline, opening a menu
 * of the entries laid over it, the current one over the button. A tap outside the menu, the back
 * button, Escape or Home closes it without a pick.
 */
export function Dropdown<T extends string>({ label, entries, value, textStyle, onOpen, onPick }: DropdownProps<T>) {
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const window = useWindowDimensions();
  const selectedIndex = entries.findIndex((entry) => entry.value === value);
  const current = selectedIndex >= 0 ? entries[selectedIndex] : undefined;

  const show = () => {
    onOpen();
    setAnchor(null);
    setOpen(true);
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  };

  const close = () => setOpen(false);
  useEscapeKey(open, close);

  // Home pressed on the home screen closes the open menu without a pick, as Back does.
  useEffect(() => {
    if (!open) return;
    const subscription = addHomePressListener(() => setOpen(false));
    return () => subscription.remove();
  }, [open]);

  const pick = (entry: DropdownEntry<T>) => {
    setOpen(false);
    onPick(entry.value);
  };

  const menuHeight = entries.length * entryHeight + 2 * menuPadding;
  const menuPosition = (at: Anchor) => {
    // The current entry (or the first) lies over the button, as far as the screen allows.
    const row = Math.max(selectedIndex, 0);
    const preferred = at.y + (at.height - entryHeight) / 2 - menuPadding - row * entryHeight;
    const lowest = window.height - screenMargin - menuHeight;
    const top = Math.max(screenMargin, Math.min(preferred, lowest));
    const width = at.width + 16;
    const left = Math.max(screenMargin, Math.min(at.x - 8, window.width - screenMargin - width));
    return { top, left, width };
  };

  return (
    <>
      <Pressable
        ref={button}
        onPress={show}
        role="combobox"
        aria-label={label}
        aria-expanded={open}
        aria-haspopup="menu"
        aria-valuetext={current?.label}
        style={styles.button}
        testID="dropdown-button"
      >
        <View style={styles.buttonRow}>
          <Text style={[textStyle, styles.buttonText]} numberOfLines={1}>
            {current?.label ?? ''}
          </Text>
          <ArrowDropDown />
        </View>
        <View style={styles.underline} />
      </Pressable>
      <Modal visible={open} transparent statusBarTranslucent animationType="none" onRequestClose={close}>
        <Pressable style={StyleSheet.absoluteFill} onPress={close} accessible={false} testID="dropdown-barrier" />
        <View
          role="menu"
          aria-label={label}
          style={[styles.menu, anchor ? menuPosition(anchor) : styles.unplaced]}
          testID="dropdown-menu"
        >
          {entries.map((entry, index) => (
            <Pressable
              key={entry.value}
              onPress={() => pick(entry)}
              role="menuitem"
              aria-label={entry.label}
              style={({ pressed }) => [styles.entry, (pressed || index === selectedIndex) && styles.entryHighlight]}
            >
              <Text style={textStyle} numberOfLines={1}>
                {entry.label}
              </Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

function ArrowDropDown() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M7 10 L12 15 L17 10 Z" fill={arrowColor} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: entryHeight, justifyContent: 'center' },
  buttonRow: { flexDirection: 'row', alignItems: 'center', flexGrow: 1 },
  buttonText: { minWidth: 64, marginRight: 4 },
  underline: { height: 1, backgroundColor: underlineColor },
  menu: {
    position: 'absolute',
    paddingVertical: menuPadding,
    borderRadius: 2,
    backgroundColor: toCssColor(palette.white),
    boxShadow: cssColors.menuShadow,
  },
  // Kept out of sight for the one frame before the button has been measured.
  unplaced: { top: 0, left: 0, opacity: 0 },
  entry: { height: entryHeight, justifyContent: 'center', paddingHorizontal: 16 },
  entryHighlight: { backgroundColor: cssColors.highlight12 },
});
