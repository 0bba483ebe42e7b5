import { useImperativeHandle, useRef, useState } from 'react';
import { TextInput as NativeTextInput, StyleSheet } from 'react-native';
import { hintColor, inputText, TextInputFrame, type TextInputProps } from './text_input_frame';

export { SearchIcon, type TextInputHandle, type TextInputProps } from './text_input_frame';

/**
 * A single-line search-style field on a light-grey, softly shadowed box. The field keeps its own text:
 * an edit renders nothing here (a keystroke costs only the browser's own work), `onChanged` reports it.
 */
export function TextInput({
  hintText,
  prefixIcon,
  suffixIcon,
  onChanged,
  inputRef,
  obscureText = false,
  accessibilityLabel,
  testID,
}: TextInputProps) {
  const [focused, setFocused] = useState(false);
  const input = useRef<NativeTextInput>(null);
  useImperativeHandle(inputRef, () => ({ clear: () => input.current?.clear() }), []);
  return (
    <TextInputFrame prefixIcon={prefixIcon} suffixIcon={suffixIcon} testID={testID} focused={focused}>
      <NativeTextInput
        ref={input}
        style={styles.input}
        onChangeText={onChanged}
        placeholder={hintText}
        placeholderTextColor={hintColor}
        secureTextEntry={obscureText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        aria-label={accessibilityLabel ?? hintText}
        testID={testID}
        numberOfLines={1}
        multiline={false}
      />
    </TextInputFrame>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    ...inputText,
    // No ring of the browser's own (its 'auto' style ignores a zero width) inside the field's outline,
    // which shows the focus itself.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
