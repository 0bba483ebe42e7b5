import { useImperativeHandle, useMemo, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { toCssColor, type Color } from '../utils/colors';
import { fontFamily } from '../utils/themes';
import { palette } from '../utils/palette';
import { semantics } from './semantics';

export const hintColor = toCssColor(palette.black45);
const outlineColor = toCssColor(palette.black26);
const focusedOutlineColor = toCssColor(palette.black45);

/** What a caller may do with the field itself. */
export type TextInputHandle = { clear(): void };

export type TextInputProps = {
  /** Shown while the field is empty. */
  hintText: string;
  /** Shown at the start of the field. */
  prefixIcon?: ReactElement;
  /** Shown at the end of the field, inside the input area. */
  suffixIcon?: ReactElement;
  /** Called with the new text after every edit. */
  onChanged: (text: string) => void;
  /** The field, through which the caller clears it. */
  inputRef?: Ref<TextInputHandle>;
  /** Hides the letters. */
  obscureText?: boolean;
  accessibilityLabel?: string;
  testID?: string;
};

/** The magnifier of a search field, black at 38 % unless told otherwise. */
export function SearchIcon({ size = 24, color = palette.black38 }: { size?: number; color?: Color }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...semantics.hidden}>
      <Path
        fill={toCssColor(color)}
        d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"
      />
    </Svg>
  );
}

/**
 * The field as both builds' inputs share it: whether it has the focus (its outline shows it), its
 * accessible name (the label, or else the hint), and `clear()` for the caller, which `clearInput` does on
 * the input. `clearInput` is to be the same function on every render.
 */
export function useTextField<Input>(
  { hintText, accessibilityLabel, inputRef }: Pick<TextInputProps, 'hintText' | 'accessibilityLabel' | 'inputRef'>,
  clearInput: (input: Input) => void,
) {
  const [focused, setFocused] = useState(false);
  const input = useRef<Input>(null);
  useImperativeHandle(
    inputRef,
    () => ({
      clear: () => {
        if (input.current) clearInput(input.current);
      },
    }),
    [clearInput],
  );
  const focusHandlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return { input, focused, label: accessibilityLabel ?? hintText, ...focusHandlers };
}

type TextInputFrameProps = Pick<TextInputProps, 'prefixIcon' | 'suffixIcon' | 'testID'> & {
  focused: boolean;
  /** The input itself. */
  children: ReactNode;
};

/** The light-grey, softly shadowed box around a field, its outline darker while the field has focus. */
export function TextInputFrame({ prefixIcon, suffixIcon, testID, focused, children }: TextInputFrameProps) {
  return (
    <View style={styles.box}>
      <View
        style={[styles.field, { borderColor: focused ? focusedOutlineColor : outlineColor }]}
        testID={testID && `${testID}-outline`}
      >
        {prefixIcon && <View style={styles.icon}>{prefixIcon}</View>}
        {children}
        {suffixIcon && <View style={styles.suffix}>{suffixIcon}</View>}
      </View>
    </View>
  );
}

/** The input's own text and spacing. */
export const inputText = { padding: 8, fontFamily, fontSize: 16, color: toCssColor(palette.black) } as const;

const styles = StyleSheet.create({
  box: {
    backgroundColor: toCssColor(palette.fieldGrey),
    borderRadius: 4,
    boxShadow: `0px 1px 1px 1px ${toCssColor(palette.black12)}`,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    backgroundColor: toCssColor(palette.fieldWhite),
    borderWidth: 1,
    borderRadius: 4,
  },
  icon: { width: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  suffix: { alignItems: 'center', justifyContent: 'center' },
});
