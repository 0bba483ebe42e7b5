import { TextInput as NativeTextInput, StyleSheet } from 'react-native';
import { hintColor, inputText, TextInputFrame, useTextField, type TextInputProps } from './text_input_frame';

export { SearchIcon, type TextInputHandle, type TextInputProps } from './text_input_frame';

/**
 * A single-line search-style field on a light-grey, softly shadowed box. The field keeps its own text:
 * an edit renders nothing here (a keystroke costs only the browser's own work), `onChanged` reports it.
 */
export function TextInput(props: TextInputProps) {
  const { hintText, prefixIcon, suffixIcon, onChanged, obscureText = false, testID } = props;
  const { input, focused, label, onFocus, onBlur } = useTextField(props, clearInput);
  return (
    <TextInputFrame prefixIcon={prefixIcon} suffixIcon={suffixIcon} testID={testID} focused={focused}>
      <NativeTextInput
        ref={input}
        style={styles.input}
        onChangeText={onChanged}
        placeholder={hintText}
        placeholderTextColor={hintColor}
        secureTextEntry={obscureText}
        onFocus={onFocus}
        onBlur={onBlur}
        aria-label={label}
        testID={testID}
        numberOfLines={1}
        multiline={false}
      />
    </TextInputFrame>
  );
}

const clearInput = (input: NativeTextInput) => input.clear();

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
